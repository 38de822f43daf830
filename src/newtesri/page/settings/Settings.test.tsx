import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';
import { Observable } from 'rxjs';

import { formatCacheSize, YCCache } from '@/native/cache';
import { DeviceInfo } from '@/native/device';
import { AppStore } from '@/native/iap';
import type { FakeAppStore } from '@/native/iap/fakeAppStore';
import { KeptListStore } from '@/native/keptLists';
import { keptQuestionLists } from '@/newtesri/exam/keptQuestionLists';
import { EXAM_NOT_MODIFIED, type ExamParams, type RequestService } from '@/newtesri/exam/RequestService';
import { KechengZhifuService } from '@/newtesri/page/pay/KechengZhifuService';
import { pelk_privacy, pelk_register, TesriYijianfankuiURL } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { HISTORY_KECHENG, HistoryStore } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';
import { probeText, renderRoute } from '@/test/renderRoute';

import { AccountService } from './AccountService';

const getCacheBytes = YCCache.getCacheBytes as jest.Mock;
const clearCache = YCCache.clearCache as jest.Mock;
const logoutQuietly = jest.spyOn(AccountService.prototype, 'logoutQuietly');
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);
const settle = () => act(async () => undefined);

const openSettings = (isLogin: boolean) =>
  renderRoute('设置', { state: { isLogin } }, { stubs: ['账号安全', 'web', 'about', 'privacyList'] });

beforeEach(async () => {
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
  (Toast.show as jest.Mock).mockClear();
  getCacheBytes.mockReset().mockResolvedValue(12.46 * 1024 * 1024);
  clearCache.mockReset().mockResolvedValue(undefined);
  logoutQuietly.mockReset().mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('"恢复购买" in the settings', () => {
  const store = AppStore as unknown as FakeAppStore;
  const restoreIap = jest.spyOn(KechengZhifuService.prototype, 'restoreIap');
  beforeEach(() => {
    store.__reset();
    restoreIap.mockReset();
  });

  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ] as const)('on %s, signed in %p: offered %p', async (flavour, isLogin, offered) => {
    setFlavour(flavour);
    await openSettings(isLogin);
    expect(screen.queryAllByRole('button', { name: '恢复购买' })).toHaveLength(offered ? 1 : 0);
  });

  it('restores the device purchases once however often it is tapped, and says how many came back', async () => {
    setFlavour('ios');
    const kebiao = jest.fn();
    const sub = eventBus.on('upMyKebiao', kebiao);
    let answer: (v: { restored: { coursePackageId: string }[] }) => void = () => undefined;
    store.restore.mockResolvedValue([
      { signedTransaction: 'jws.a', transactionId: '', appAccountToken: '', finish: () => Promise.resolve() },
    ]);
    restoreIap.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openSettings(true);
    fireEvent.press(screen.getByRole('button', { name: '恢复购买' }));
    await settle();
    expect(screen.getByText('恢复中…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^恢复购买/ }));
    await settle();
    expect(restoreIap).toHaveBeenCalledTimes(1);
    await act(async () => answer({ restored: [{ coursePackageId: 'pk1' }, { coursePackageId: 'pk2' }] }));
    sub.remove();
    expect(toasts()).toEqual(['已恢复 2 门课程']);
    expect(kebiao).toHaveBeenCalledWith({ type: 0 });
    expect(screen.queryByText('恢复中…')).toBeNull();
  });
});

describe('settings page', () => {
  it('signed out shows neither "账号安全" nor "退出登录"', async () => {
    await openSettings(false);
    expect(screen.queryByText('账号安全')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.getByText('清除缓存')).toBeTruthy();
  });

  it.each([
    ['账号安全', probeText('账号安全')],
    ['用户协议', probeText('web', { uri: pelk_register, title: '用户协议' })],
    ['隐私政策', probeText('web', { uri: pelk_privacy, title: '隐私政策' })],
    ['意见反馈', probeText('web', { uri: TesriYijianfankuiURL, title: '意见反馈' })],
    ['关于版本', probeText('about')],
    ['个人信息收集清单', probeText('privacyList', { kind: 'collected' })],
    ['第三方信息共享清单', probeText('privacyList', { kind: 'shared' })],
  ])('the row "%s" opens %s', async (row, probe) => {
    await openSettings(true);
    fireEvent.press(screen.getByText(row));
    await settle();
    expect(screen.getByText(probe)).toBeTruthy();
  });

  it('shows the version with a capital V here and "版本号：v" on the about page', async () => {
    const version = jest.spyOn(DeviceInfo, 'getVersion').mockReturnValue('1.2.3');
    await openSettings(true);
    expect(screen.getByText('V1.2.3')).toBeTruthy();
    await renderRoute('about');
    expect(screen.getByText('版本号：v1.2.3')).toBeTruthy();
    version.mockRestore();
  });

  it('clears the cache: a spinner for 500 ms, then "0M" and "清除成功", then what the module reports', async () => {
    jest.useFakeTimers();
    await openSettings(false);
    expect(screen.getByText('12.5M')).toBeTruthy();
    let answer!: (bytes: number) => void;
    getCacheBytes.mockImplementationOnce(() => new Promise<number>((resolve) => (answer = resolve)));

    fireEvent.press(screen.getByText('清除缓存'));
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cache-clearing')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.getByTestId('cache-clearing')).toBeTruthy();
    expect(screen.getByText('12.5M')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('cache-clearing')).toBeNull();
    expect(screen.getByText('0M')).toBeTruthy();
    expect(toasts()).toContain('清除成功');
    expect(getCacheBytes).toHaveBeenCalledTimes(2);

    await act(async () => answer(4 * 1024));
    expect(screen.getByText('4K')).toBeTruthy();
  });

  it('keeps "0" when the cache module cannot tell its size', async () => {
    getCacheBytes.mockRejectedValue(new Error('unavailable'));
    await openSettings(false);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('"清除缓存" and the kept question lists', () => {
  const QUERY = { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] };
  const texts = new Map<string, string>();
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    texts.clear();
    spies.push(
      jest.spyOn(KeptListStore, 'read').mockImplementation(async (key) => texts.get(key) ?? null),
      jest.spyOn(KeptListStore, 'write').mockImplementation(async (key, text) => void texts.set(key, text)),
      jest.spyOn(KeptListStore, 'keys').mockImplementation(async () => [...texts.keys()]),
      jest.spyOn(KeptListStore, 'remove').mockImplementation(async (key) => void texts.delete(key)),
      jest.spyOn(KeptListStore, 'clear').mockImplementation(async () => texts.clear()),
      jest
        .spyOn(KeptListStore, 'bytes')
        .mockImplementation(async () => [...texts.values()].reduce((n, t) => n + Buffer.byteLength(t), 0)),
    );
  });
  afterEach(() => spies.splice(0).forEach((s) => s.mockRestore()));

  /** The tag each list request named; the server answers "not modified" to its tag, else the list. */
  function listServer(list: Array<Record<string, unknown>>) {
    const asked: Array<string | undefined> = [];
    const service = {
      post: (_path: string, _params: ExamParams, options: { ifNoneMatch?: string; onTag: (t: string) => void }) =>
        new Observable((sub) => {
          asked.push(options.ifNoneMatch);
          // Tagged once: a later whole list is not stored again after the test.
          if (asked.length === 1) options.onTag('W/"t1"');
          sub.next(options.ifNoneMatch === 'W/"t1"' ? EXAM_NOT_MODIFIED : { total: list.length, data: list });
          sub.complete();
        }),
    } as unknown as RequestService;
    const open = () =>
      new Promise<void>((resolve) =>
        keptQuestionLists.post(service, 'exam/queryQuestions', QUERY).subscribe({ complete: resolve }),
      );
    return { asked, open };
  }

  it('counts the kept lists in the size shown and forgets them, stored and in memory', async () => {
    await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'exam-kept' }));
    const server = listServer([{ _id: 'q1', title: '题'.repeat(100 * 1024) }]);
    // A practice open keeps the list, in memory and (once idle) in storage.
    await server.open();
    for (let i = 0; i < 100 && texts.size === 0; i++) await act(() => new Promise((r) => setTimeout(r, 50)));
    await server.open();
    expect(server.asked).toEqual([undefined, 'W/"t1"']);
    const [list] = [...texts.values()];

    getCacheBytes.mockResolvedValue(212 * 1024);
    clearCache.mockImplementation(async () => void getCacheBytes.mockResolvedValue(0));
    await openSettings(true);
    const shown = formatCacheSize(212 * 1024 + Buffer.byteLength(list));
    expect(shown).toBe('512K');
    expect(screen.getByText(shown)).toBeTruthy();

    fireEvent.press(screen.getByText('清除缓存'));
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(texts.size).toBe(0);
    expect(screen.getByText('0M')).toBeTruthy();
    // Nothing left in memory either: the next open asks for the whole list.
    await server.open();
    expect(server.asked).toEqual([undefined, 'W/"t1"', undefined]);
  });
});

describe('logout from the settings page and the account security page', () => {
  async function signedIn() {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'exam-1' }));
    await HistoryStore.save(HISTORY_KECHENG, 'c1', { courseName: '交通标志精讲', saveTime: '1700000000001' });
  }

  /** Logs out through the page's confirmation and records what happened, in order. */
  async function logoutTrace(route: '设置' | '账号安全') {
    await signedIn();
    const trace: string[] = [];
    const remove = jest
      .spyOn(StorageUtil, 'removeLocalStorage')
      .mockImplementation(async (key) => void trace.push(`remove ${key}`));
    const clear = jest
      .spyOn(HistoryStore, 'clearMapForKey')
      .mockImplementation(async (key) => void trace.push(`clear ${key}`));
    (Toast.show as jest.Mock).mockImplementation((text: string) => trace.push(`toast ${text}`));
    const sub = eventBus.on('SIGN_OUT', () => trace.push('SIGN_OUT'));
    const view = await renderRoute(route, route === '设置' ? { state: { isLogin: true } } : undefined, {
      stubs: ['注销账号'],
    });
    fireEvent.press(screen.getByText('退出登录'));
    expect(screen.getByText('确认退出登录吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    await settle();
    trace.push(`at ${view.current()?.name} over ${view.stackNames()?.join(',')}`);
    sub.remove();
    remove.mockRestore();
    clear.mockRestore();
    (Toast.show as jest.Mock).mockImplementation(() => 1);
    view.unmount();
    return trace;
  }

  it('leaves the same storage, history and event trace on both pages, ending on the tab bar', async () => {
    const fromSettings = await logoutTrace('设置');
    const fromSecurity = await logoutTrace('账号安全');
    expect(fromSettings).toEqual([
      `remove ${TOKEN_KEY}`,
      `remove ${WECHAT_USER_INFO}`,
      'toast 退出登录成功',
      'SIGN_OUT',
      `clear ${HISTORY_KECHENG}`,
      'at Tab over Tab',
    ]);
    expect(fromSecurity).toEqual(fromSettings);
    // Both also told the server, without waiting, with the token the page found.
    expect(logoutQuietly.mock.calls).toEqual([['plat-1'], ['plat-1']]);
  });

  it('really removes both tokens and the history', async () => {
    await signedIn();
    await renderRoute('账号安全');
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBeNull();
    expect(await StorageUtil.getLocalStorage(WECHAT_USER_INFO)).toBeNull();
    expect(await HistoryStore.getAllDataForKey(HISTORY_KECHENG)).toEqual([]);
  });

  it.each(['设置', '账号安全'] as const)('cancelling the confirmation on "%s" changes nothing', async (route) => {
    await signedIn();
    const signOut = jest.fn();
    const sub = eventBus.on('SIGN_OUT', signOut);
    const view = await renderRoute(route, route === '设置' ? { state: { isLogin: true } } : undefined);
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('取消'));
    await settle();
    sub.remove();
    expect(signOut).not.toHaveBeenCalled();
    expect(logoutQuietly).not.toHaveBeenCalled();
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('plat-1');
    expect(view.current()?.name).toBe(route);
  });

  it('account security opens the deletion page', async () => {
    await renderRoute('账号安全', undefined, { stubs: ['注销账号'] });
    fireEvent.press(screen.getByText('注销Vorlaxi账号'));
    expect(screen.getByText(probeText('注销账号'))).toBeTruthy();
  });
});

describe('the privacy lists', () => {
  it.each([
    [
      'collected',
      '个人信息收集清单',
      ['手机号码', '设备标识', '设备型号', '账号信息', '学习和答题记录', '购买记录', '您选择的图片'],
    ],
    ['shared', '第三方信息共享清单', [/^运营商一键登录/, /^微信支付/, /^Apple/]],
  ] as const)('"%s" is titled %s and names each entry with what, why and when', async (kind, title, names) => {
    await renderRoute('privacyList', { kind });
    expect(screen.getByText(title)).toBeTruthy();
    const headers = screen.getAllByRole('header').filter((h) => h.props.children !== title);
    expect(headers).toHaveLength(names.length);
    names.forEach((name, i) => expect(String(headers[i].props.children)).toMatch(name));
    for (const label of ['信息内容：', '使用目的：', '使用场景：']) {
      expect(screen.getAllByText(label)).toHaveLength(names.length);
    }
  });

  it('goes back from its title bar', async () => {
    await renderRoute('privacyList', { kind: 'shared' }, { below: ['设置'] });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(screen.queryByText('第三方信息共享清单')).toBeNull();
  });
});
