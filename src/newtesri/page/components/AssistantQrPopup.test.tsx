import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { dispatchBackKey } from '@/kit/backKey';
import { Album } from '@/native/album';

import { AssistantQrPopup } from './AssistantQrPopup';
import { SAVE_DENIED_TEXT } from './useSaveQrPicture';

jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));
// The browser's back key: the popup must close on it too.
jest.mock('@/kit/backKey', () => jest.requireActual('@/kit/backKey/backKey.ts'));

const savePicture = Album.savePicture as jest.Mock;
const shown = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);
const CODE = 'http://localhost:8080/files/courses/qr/teacher-1.png';

function mount() {
  const onClose = jest.fn();
  render(<AssistantQrPopup visible imageUrl={CODE} onClose={onClose} />);
  return onClose;
}

beforeEach(() => {
  jest.useFakeTimers();
  savePicture.mockReset();
  (Toast.show as jest.Mock).mockClear();
  (Toast.hide as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('assistant QR popup', () => {
  it('shows the texts and the code, and closes on the backdrop, "跳过" and the back key, not on the card', () => {
    const onClose = mount();
    expect(screen.getByText('添加专属助教获取更多专享服务')).toBeTruthy();
    expect(screen.getByText('保存二维码，打开微信扫一扫 - 相册')).toBeTruthy();
    expect(screen.getByTestId('qr-popup-code').props.source).toEqual({ uri: CODE });

    fireEvent.press(screen.getByTestId('qr-popup-card'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('qr-popup-backdrop'));
    fireEvent.press(screen.getByText('跳过'));
    act(() => void dispatchBackKey());
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['saved', { status: 'saved' }, '保存成功', true],
    ['denied', { status: 'denied' }, SAVE_DENIED_TEXT, false],
    ['failed', { status: 'failed', message: 'disk full' }, '保存失败：disk full', true],
  ])('a long press saves the code: %s', async (_name, result, text, closes) => {
    savePicture.mockResolvedValue(result);
    const onClose = mount();
    await act(async () => fireEvent(screen.getByLabelText('二维码'), 'longPress'));
    expect(savePicture).toHaveBeenCalledWith(expect.objectContaining({ current: expect.anything() }), CODE);
    expect(shown()).toEqual([text]);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The save toasts stay two seconds.
    act(() => jest.advanceTimersByTime(1999));
    expect(Toast.hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(Toast.hide).toHaveBeenCalled();
  });

  it('ignores a second long press while a save is running', async () => {
    let finish: (v: unknown) => void = () => undefined;
    savePicture.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    mount();
    await act(async () => fireEvent(screen.getByLabelText('二维码'), 'longPress'));
    await act(async () => fireEvent(screen.getByLabelText('二维码'), 'longPress'));
    expect(savePicture).toHaveBeenCalledTimes(1);
    await act(async () => finish({ status: 'saved' }));
    expect(shown()).toEqual(['保存成功']);
  });
});
