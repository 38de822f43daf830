import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppStore } from '@/native/iap';
import type { FakeAppStore } from '@/native/iap/fakeAppStore';
import { WeChat } from '@/native/wechat';
import type { FakeWeChat } from '@/native/wechat/fakeWeChat';
import { eventBus } from '@/platform/eventBus';
import { setFlavour } from '@/test/flavour';
import { probeText, renderRoute } from '@/test/renderRoute';

import { KechengZhifuService } from '../pay/KechengZhifuService';
import { MyOrderListService, type OrderListBody } from './MyOrderListService';

// The pay screens come in one chunk with the success page, which saves a QR code to the album.
jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));

const sdk = WeChat as unknown as FakeWeChat;
const list = jest.spyOn(MyOrderListService.prototype, 'getOrderListRequest');
const payStart = jest.spyOn(KechengZhifuService.prototype, 'getPayStartRequest');
const settle = () => act(async () => undefined);

const order = (n: number, state = 10) => ({
  id: `o${n}`,
  orderNumber: `VX${n}`,
  coursePackageId: `pk${n}`,
  coursePackageName: `课程${n}`,
  introduceImg: '',
  price: 99,
  payAmount: 99,
  state,
  stateText: state === 10 ? '待支付' : state === 50 ? '已支付' : '已关闭',
  createTime: '2026-12-01 10:00:00',
  teacherVisitingCard: `http://localhost/card${n}.png`,
});
const page = (from: number, count: number, state = 10) => ({
  dataList: Array.from({ length: count }, (_, i) => order(from + i, state)),
});

/** Answers by the tab's state: each tab gets its own list. */
function answerWith(byState: Record<string, unknown>) {
  list.mockImplementation((body: OrderListBody) =>
    Promise.resolve(byState[String(body.state ?? 'all')] ?? { dataList: [] }),
  );
}

const open = () => renderRoute('新我的订单', { uid: '123' }, { stubs: ['支付成功', '支付失败', '课表'] });
const firstTab = () => screen.getByTestId('order-list-0');
const scrollToEnd = () => act(async () => fireEvent(firstTab(), 'endReached'));
// The pull gesture itself: the first tab's refresh control reports it.
const pull = () => act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());

describe('order list', () => {
  beforeEach(() => {
    // Paid from the WeChat cashier; an iOS build for the App Store pays in the store (below).
    setFlavour('android');
    sdk.__reset();
    list.mockReset();
    payStart
      .mockReset()
      .mockResolvedValue({ price: 99, prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', paySign: 'AB' });
  });

  it('loads each tab from page 1 with its state and shows its orders', async () => {
    answerWith({ all: page(1, 2), 10: page(1, 1), 50: page(5, 1, 50) });
    await open();
    expect(screen.getByText('我的订单')).toBeTruthy();
    for (const title of ['全部', '待支付', '已支付']) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    const bodies = list.mock.calls.map((c) => c[0]);
    expect(bodies).toEqual(
      expect.arrayContaining([
        { index: 1, size: 10 },
        { index: 1, size: 10, state: 10 },
        { index: 1, size: 10, state: 50 },
      ]),
    );
    const row = screen.getAllByTestId('order-o1')[0];
    expect(within(row).getByText('订单编号 VX1')).toBeTruthy();
    expect(within(row).getByText('订单提交：2026-12-01 10:00:00')).toBeTruthy();
    expect(within(row).getByText('立即支付')).toBeTruthy();
  });

  it.each([
    [10, '立即支付'],
    [50, '开始学习'],
    [20, 'no button'],
  ])('a row in state %i offers %s', async (state, action) => {
    answerWith({ all: { dataList: [order(1, state)] } });
    await open();
    const row = screen.getAllByTestId('order-o1')[0];
    for (const label of ['立即支付', '开始学习']) {
      expect(within(row).queryByText(label) !== null).toBe(label === action);
    }
  });

  it('shows the empty picture only after an answer', async () => {
    list.mockRejectedValue('网络错误');
    await open();
    expect(screen.queryByText('暂无数据')).toBeNull();
    list.mockReset().mockResolvedValue({ dataList: [] });
    await act(async () => eventBus.emit('SIGN_IN'));
    expect(screen.getAllByText('暂无数据').length).toBeGreaterThan(0);
  });

  it.each([
    [10, [1, 2]],
    [9, [1]],
  ])('a first page of %i orders: scrolling to the end has pages %j asked for in all', async (count, pagesAsked) => {
    jest.useFakeTimers();
    try {
      answerWith({ all: page(1, count) });
      await open();
      list.mockClear();
      await scrollToEnd();
      expect(list.mock.calls.map((c) => c[0].index)).toEqual(pagesAsked.slice(1));
      await act(async () => jest.advanceTimersByTime(2000));
    } finally {
      jest.useRealTimers();
    }
  });

  it('after 100 orders asks for page 11, and ignores a second pull within a second', async () => {
    jest.useFakeTimers();
    try {
      let served = 0;
      list.mockImplementation((body: OrderListBody) => {
        if (body.state !== undefined) return Promise.resolve({ dataList: [] });
        const p = page(body.index * 10 - 9, 10);
        served = body.index;
        return Promise.resolve(p);
      });
      await open();
      for (let i = 0; i < 9; i++) {
        await scrollToEnd();
        await act(async () => jest.advanceTimersByTime(2000));
      }
      expect(served).toBe(10);
      list.mockClear();
      await scrollToEnd();
      expect(list.mock.calls.map((c) => c[0].index)).toEqual([11]);
      await act(async () => jest.advanceTimersByTime(2000));

      list.mockClear();
      await pull();
      await act(async () => jest.advanceTimersByTime(500));
      await pull();
      expect(list).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(500));
      await pull();
      expect(list).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('pays an order from its row; a finished payment opens the success page and reloads every tab', async () => {
    answerWith({ all: page(1, 1) });
    const r = await open();
    fireEvent.press(within(screen.getAllByTestId('order-o1')[0]).getByText('立即支付'));
    await settle();
    expect(screen.getByText('收银台')).toBeTruthy();
    fireEvent.press(screen.getByText('确认交易'));
    await settle();
    expect(payStart).toHaveBeenCalledWith({ coursePackageId: 'pk1', OrderId: 'o1', Type: 2 });
    list.mockClear();
    await act(async () => sdk.__finish({ done: true }));
    expect(screen.queryByText('收银台')).toBeNull();
    expect(r.stackNames()).toEqual(['Tab', '新我的订单', '支付成功']);
    expect(
      screen.getByText(
        probeText('支付成功', {
          erweima: 'http://localhost/card1.png',
          coursePackageName: '课程1',
          amount: '99',
          orderId: 'o1',
        }),
      ),
    ).toBeTruthy();
    expect(list.mock.calls.map((c) => c[0].index)).toEqual([1, 1, 1]);
  });

  it('a failed payment from a row opens the failure page for that package', async () => {
    answerWith({ all: page(1, 1) });
    const r = await open();
    fireEvent.press(within(screen.getAllByTestId('order-o1')[0]).getByText('立即支付'));
    await settle();
    fireEvent.press(screen.getByText('确认交易'));
    await settle();
    await act(async () => sdk.__finish({ done: false, message: '-2' }));
    expect(r.stackNames()).toEqual(['Tab', '新我的订单', '支付失败']);
    expect(screen.getByText(probeText('支付失败', { isorder: true, coursePackageId: 'pk1' }))).toBeTruthy();
  });

  it('a payment finished on another screen reloads the tabs but opens nothing here', async () => {
    answerWith({ all: page(1, 1) });
    const r = await open();
    list.mockClear();
    await act(async () =>
      eventBus.emit('wechatPayOver', {
        p0: { coursePackageId: 'x', Type: 2 },
        p1: { myType: 1, teacherVisitingCard: '' },
      }),
    );
    expect(list).toHaveBeenCalledTimes(3);
    expect(r.stackNames()).toEqual(['Tab', '新我的订单']);
  });

  it('"开始学习" returns to the class schedule tab for that order and tells it to reload', async () => {
    answerWith({ all: { dataList: [order(7, 50)] } });
    const heard = jest.fn();
    const sub = eventBus.on('upMyKebiao', heard);
    const r = await open();
    fireEvent.press(within(screen.getAllByTestId('order-o7')[0]).getByText('开始学习'));
    await settle();
    sub.remove();
    expect(r.stackNames()).toEqual(['Tab']);
    // The tab bar is a probe here: it shows that it was asked for the "课表" tab with these parameters.
    expect(
      screen.getByText(probeText('Tab', { screen: '课表', params: { source: 'order', orderid: 'o7' }, merge: true })),
    ).toBeTruthy();
    expect(heard).toHaveBeenCalledWith({ type: 1, orderId: 'o7' });
  });
});

describe('order list of an iOS build for the App Store', () => {
  const store = AppStore as unknown as FakeAppStore;
  const startIap = jest.spyOn(KechengZhifuService.prototype, 'startIap');
  const verifyIap = jest.spyOn(KechengZhifuService.prototype, 'verifyIap');

  beforeEach(() => {
    setFlavour('ios');
    sdk.__reset();
    store.__reset();
    list.mockReset();
    startIap.mockReset().mockResolvedValue({ appAccountToken: 'tok-3', iosProductId: 'com.vorlaxi.pk1' });
    verifyIap.mockReset().mockResolvedValue({ state: 50 });
  });

  it('"立即支付" buys the package in the App Store, with no cashier, and opens the success page', async () => {
    answerWith({ all: page(1, 1) });
    const r = await open();
    fireEvent.press(within(screen.getAllByTestId('order-o1')[0]).getByText('立即支付'));
    await settle();
    expect(screen.queryByText('收银台')).toBeNull();
    expect(startIap).toHaveBeenCalledWith('pk1');
    expect(store.purchase).toHaveBeenCalledWith('com.vorlaxi.pk1', 'tok-3', { title: '课程1', price: '¥99' });
    await act(async () =>
      store.__finish({
        kind: 'purchased',
        signedTransaction: 'jws.3',
        transactionId: '',
        appAccountToken: '',
        finish: () => Promise.resolve(),
      }),
    );
    expect(sdk.pay).not.toHaveBeenCalled();
    expect(r.stackNames()).toEqual(['Tab', '新我的订单', '支付成功']);
  });
});
