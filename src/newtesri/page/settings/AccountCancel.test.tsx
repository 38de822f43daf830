import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { eventBus } from '@/platform/eventBus';
import { HISTORY_KECHENG, HistoryStore } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { probeText, renderRoute } from '@/test/renderRoute';

import { AccountService } from './AccountService';
import { NOT_AGREED_TEXT } from './useAccountCancelModel';

const cancelAccount = jest.spyOn(AccountService.prototype, 'cancelAccount');
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);
const settle = () => act(async () => undefined);
const tick = () => fireEvent.press(screen.getByRole('checkbox'));
const ticked = () => screen.getByRole('checkbox').props.accessibilityState?.checked;

async function openDeletion() {
  await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
  await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'exam-1' }));
  await HistoryStore.save(HISTORY_KECHENG, 'c1', { courseName: '交通标志精讲', saveTime: '1700000000001' });
  return renderRoute('注销账号', undefined, { below: ['账号安全'] });
}

describe('account deletion', () => {
  const signOut = jest.fn();
  let sub: { remove(): void };
  beforeEach(async () => {
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    (Toast.show as jest.Mock).mockClear();
    cancelAccount.mockReset().mockResolvedValue(null);
    signOut.mockReset();
    sub = eventBus.on('SIGN_OUT', signOut);
  });
  afterEach(() => sub.remove());

  it('"确定" without the tick shows the toast and opens nothing; ticking twice clears the tick', async () => {
    await openDeletion();
    fireEvent.press(screen.getByText('确定'));
    expect(toasts()).toEqual([NOT_AGREED_TEXT]);
    expect(screen.queryByText('确认注销账号吗?')).toBeNull();
    tick();
    expect(ticked()).toBe(true);
    tick();
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('确认注销账号吗?')).toBeNull();
    expect(cancelAccount).not.toHaveBeenCalled();
  });

  it('cancelling the last confirmation sends nothing', async () => {
    await openDeletion();
    tick();
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(cancelAccount).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['the server deletes the account', () => Promise.resolve(null), true],
    ['the server refuses', () => Promise.reject('账号已注销'), false],
    ['the request fails', () => Promise.reject('请检查网络。'), false],
  ])('when %s', async (_, answer, deleted) => {
    cancelAccount.mockImplementation(answer);
    const view = await openDeletion();
    tick();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('确认注销账号吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(cancelAccount).toHaveBeenCalledTimes(1);
    const after = {
      token: await StorageUtil.getLocalStorage(TOKEN_KEY),
      examToken: await StorageUtil.getLocalStorage(WECHAT_USER_INFO),
      history: (await HistoryStore.getAllDataForKey(HISTORY_KECHENG)).length,
      signedOut: signOut.mock.calls.length,
      toast: toasts().includes('注销成功'),
      stack: view.stackNames(),
    };
    expect(after).toEqual(
      deleted
        ? { token: null, examToken: null, history: 0, signedOut: 1, toast: true, stack: ['Tab'] }
        : {
            token: 'plat-1',
            examToken: JSON.stringify({ token: 'exam-1' }),
            history: 1,
            signedOut: 0,
            toast: false,
            stack: ['Tab', '账号安全', '注销账号'],
          },
    );
  });

  it('sends one deletion however often "确认" is pressed while it runs', async () => {
    let done!: (v: null) => void;
    cancelAccount.mockImplementation(() => new Promise((resolve) => (done = resolve)));
    await openDeletion();
    tick();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByText('确定'));
      fireEvent.press(screen.getByText('确认'));
    }
    expect(cancelAccount).toHaveBeenCalledTimes(1);
    await act(async () => done(null));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('opens the notice and keeps the tick on coming back', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    const view = await renderRoute('注销账号', undefined, { stubs: ['web1'] });
    tick();
    fireEvent.press(screen.getByText('Vorlaxi账号注销重要提醒'));
    expect(screen.getByText(probeText('web1'))).toBeTruthy();
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(view.current()?.name).toBe('注销账号');
    expect(ticked()).toBe(true);
  });

  it('the notice page shows the document kept in the app, with its title bar', async () => {
    await renderRoute('web1');
    expect(screen.getByText('账号注销')).toBeTruthy();
    const html: string = screen.getByTestId('webview').props.source.html;
    expect(html).toMatch(/charset=gb2312/);
    expect(html.match(/<p /g)).toHaveLength(19);
    expect(html).toContain('<title>Vorlaxi账号注销重要提醒</title>');
  });
});
