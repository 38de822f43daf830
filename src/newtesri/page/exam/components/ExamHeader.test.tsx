import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef as nav } from '@/kit/navigationRef';
import { Text } from '@/kit/Text';
import { backKeyHandlerCount, pressBackKey } from '@/test/backKey';
import { renderRoute } from '@/test/renderRoute';

import { ExamBackdrop } from './ExamBackdrop';
import { ExamHeader, type ExamHeaderProps } from './ExamHeader';

/** The header on a screen of its own, opened over the bottom route. */
async function showHeader(props: ExamHeaderProps) {
  await renderRoute('Collect', undefined, { component: () => <ExamHeader {...props} /> });
}

describe('ExamHeader', () => {
  it('runs the given back handler on the arrow and on the back key, which it consumes', async () => {
    const goBack = jest.fn();
    await showHeader({ title: '顺序练习', showBack: true, goBack });
    expect(screen.getByText('顺序练习')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);

    expect(pressBackKey()).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(nav.getCurrentRoute()?.name).toBe('Collect');
  });

  it('falls back to the navigator when no handler is given', async () => {
    await showHeader({ title: '刷题', showBack: true });
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => undefined);
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('draws the centre and right parts in place of the title, without an arrow unless asked', async () => {
    await showHeader({ title: 'unused', centerComponent: <Text>CENTRE</Text>, rightComponent: <Text>RIGHT</Text> });
    expect(screen.getByText('CENTRE')).toBeTruthy();
    expect(screen.getByText('RIGHT')).toBeTruthy();
    expect(screen.queryByText('unused')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('unbinds the back key when its screen goes', async () => {
    await showHeader({ showBack: true, goBack: () => nav.goBack() });
    expect(backKeyHandlerCount()).toBe(1);
    await act(async () => nav.goBack());
    expect(backKeyHandlerCount()).toBe(0);
  });
});

describe('ExamBackdrop', () => {
  it('lays its picture at the given height behind the content', () => {
    render(
      <ExamBackdrop height={300}>
        <Text>CONTENT</Text>
      </ExamBackdrop>,
    );
    expect(screen.getByText('CONTENT')).toBeTruthy();
    const picture = screen.getByTestId('exam-backdrop', { includeHiddenElements: true });
    expect(picture.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 300 })]));
  });
});
