import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser's host; phones use the system alert.
import { AlertHost } from './AlertHost.tsx';
import { alertQueue } from './alertQueue';

let raised = false;
/** Raises an alert while the tree draws: after the host has read the queue, before it listens. */
function RaisesWhileDrawing() {
  if (!raised) {
    raised = true;
    alertQueue.push({ title: '登录失效，请重新登录！', buttons: [{ text: '确定' }], options: {} });
  }
  return null;
}

describe('AlertHost', () => {
  afterEach(() => {
    alertQueue.clear();
    raised = false;
  });

  it('draws an alert raised before it listens, and closes it with its button', () => {
    render(
      <>
        <AlertHost />
        <RaisesWhileDrawing />
      </>,
    );
    expect(screen.getByText('登录失效，请重新登录！')).toBeTruthy();
    act(() => fireEvent.press(screen.getByText('确定')));
    expect(screen.queryByText('登录失效，请重新登录！')).toBeNull();
  });
});
