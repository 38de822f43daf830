/*
 * Drives the purchase page through its real route, over a stub course detail and with stub result
 * pages, and judges it by the navigation stack, the visible text and the toasts. Pressing a button
 * starts a payment that stays pending in the fake WeChat or App Store until the test calls
 * `__finish`, which lets a test look at the page in between. The fakes and the service spies are
 * shared by the whole module, so each `beforeEach` puts them back. The flavour has to be set
 * before the page is opened, because the model picks its channel once, on first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { AppStore } from '@/native/iap';
import type { FakeAppStore } from '@/native/iap/fakeAppStore';
import { WeChat } from '@/native/wechat';
import type { FakeWeChat } from '@/native/wechat/fakeWeChat';
import { eventBus } from '@/platform/eventBus';
import { setFlavour } from '@/test/flavour';
import { probeText, renderRoute } from '@/test/renderRoute';

import { VERIFY_FAILED_TEXT } from './AppStorePayChannel';
import { KechengZhifuService } from './KechengZhifuService';

// The pay screens come in one chunk with the success page, which saves a QR code to the album.
jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));

/**
 * The cast reaches the fake's own controls: `__finish` ends the pending payment, `__pending`
 * counts open ones and `__reset` clears them between tests.
 */
const sdk = WeChat as unknown as FakeWeChat;
/**
 * The spy sits on the prototype because the code under test builds its own service objects; a spy
 * on one instance would miss their calls.
 */
const payStart = jest.spyOn(KechengZhifuService.prototype, 'getPayStartRequest');
/**
 * A price above 0 together with the signing fields sends the payment on to `sdk.pay`. An answer of
 * `{ price: 0 }` ends on the success page without it.
 */
const signed = { price: 99, prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', paySign: 'AB' };
/**
 * `over` is spread last, so `course({ orderId: '' })` changes that one field and keeps the rest.
 * The nesting matters: the model reads the package from `params.dataSources`.
 */
const course = (over: Record<string, unknown> = {}) => ({
  isLogin: true,
  dataSources: {
    coursePackageId: 'pk1',
    coursePackageName: '摩托车科目一精讲',
    introduceImg: 'http://localhost/cover.png',
    referencePrice: 99,
    scribingPrice: 199,
    teacherVisitingCard: 'http://localhost/card.png',
    orderId: 'o1',
    ...over,
  },
});

/**
 * The detail lies below because the page leaves by going back and then pushing the result, so a
 * finished purchase must show the detail directly under the result page. The stubs print their
 * params, which `probeText` then matches.
 */
const open = (params = course()) =>
  renderRoute('新课程详情支付', params, { below: ['新课程详情'], stubs: ['新课程详情', '支付成功', '支付失败'] });
/**
 * An empty async `act` lets promises that are already resolved run their callbacks and React apply
 * the state they set. It does not end a payment waiting in a fake.
 */
const settle = () => act(async () => undefined);
/**
 * The sheet has to be open before its confirm button can be found, hence the first `settle`. On
 * return the payment is still pending, ready for `__finish`.
 */
const confirm = async () => {
  fireEvent.press(screen.getByText('支付 ¥99'));
  await settle();
  fireEvent.press(screen.getByText('确认交易'));
  await settle();
};

describe('purchase page', () => {
  beforeEach(() => {
    // WeChat Pay is the Android channel; the App Store one has its own tests.
    setFlavour('android');
    sdk.__reset();
    // `mockReset` also drops an implementation set by an earlier test, such as a rejection, so the
    // default answer has to be given again.
    payStart.mockReset().mockResolvedValue(signed);
  });

  it('shows the package, its prices and the cashier with the formatted amount', async () => {
    await open();
    expect(screen.getByText('摩托车科目一精讲')).toBeTruthy();
    expect(screen.getByText('¥199')).toBeTruthy();
    fireEvent.press(screen.getByText('支付 ¥99'));
    await settle();
    expect(screen.getByText('收银台')).toBeTruthy();
    expect(screen.getByText('您需要支付')).toBeTruthy();
    expect(screen.getByTestId('cashier-amount')).toHaveTextContent('¥99.00');
    fireEvent.press(screen.getByText('放弃支付'));
    await settle();
    expect(screen.queryByText('收银台')).toBeNull();
  });

  // The order id is sent only when there is one and the price is not 0. The third row has order
  // `o1` but price 0, so its body leaves `OrderId` out.
  it.each([
    ['an unpaid order', course(), { coursePackageId: 'pk1', OrderId: 'o1', Type: 2 }],
    ['no order', course({ orderId: '' }), { coursePackageId: 'pk1', Type: 2 }],
    ['an order of a free course', course({ orderId: 'o1', referencePrice: 0 }), { coursePackageId: 'pk1', Type: 2 }],
  ])('with %s starts the payment with the right body', async (_name, params, body) => {
    payStart.mockResolvedValue({ price: 0 });
    const r = await open(params);
    // A pattern, since the amount on the button follows the row's price: 99 in two rows, 0 in the
    // third.
    fireEvent.press(screen.getByText(/^支付 ¥/));
    await settle();
    fireEvent.press(screen.getByText('确认交易'));
    await settle();
    expect(payStart).toHaveBeenCalledWith(body);
    // Nothing to pay: the success page takes the purchase page's place.
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付成功']);
  });

  it('replaces itself with the success page, with the course assistant, when WeChat reports done', async () => {
    const r = await open();
    await confirm();
    expect(sdk.pay).toHaveBeenCalledTimes(1);
    await act(async () => sdk.__finish({ done: true }));
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付成功']);
    expect(
      screen.getByText(
        probeText('支付成功', {
          erweima: 'http://localhost/card.png',
          coursePackageName: '摩托车科目一精讲',
          amount: '99',
          orderId: 'o1',
        }),
      ),
    ).toBeTruthy();
  });

  // `coursePackageId` in the failure params comes from the request carried by the event; the
  // course's own id is the fallback when the event holds none.
  it('replaces itself with the failure page when WeChat reports not done', async () => {
    const r = await open();
    await confirm();
    await act(async () => sdk.__finish({ done: false, message: '-2' }));
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付失败']);
    expect(screen.getByText(probeText('支付失败', { isorder: false, coursePackageId: 'pk1' }))).toBeTruthy();
  });

  it('starts one payment however often the confirm button is pressed', async () => {
    await open();
    fireEvent.press(screen.getByText('支付 ¥99'));
    await settle();
    const button = screen.getByText('确认交易');
    fireEvent.press(button);
    // The second press comes before anything is awaited, so the guard has to hold while the
    // pay-start request is still open.
    fireEvent.press(button);
    await settle();
    expect(payStart).toHaveBeenCalledTimes(1);
    // The spinner stands in for the text until the payment has ended.
    expect(screen.queryByText('确认交易')).toBeNull();
    // Ending the payment leaves no open promise for the next test, and a pending count of 0 shows
    // that a second one was not opened.
    await act(async () => sdk.__finish({ done: false, message: '-2' }));
    expect(sdk.__pending()).toBe(0);
  });

  // This page marks its payments with `myType` 1. The events here go straight onto the bus while
  // its own payment is pending: 0 and 2 do not make it leave, yet the confirm text returns.
  it.each([
    ['wechatPayOver', 0],
    ['wechatPayOver', 2],
    ['wechatPayOverFail', 0],
    ['wechatPayOverFail', 2],
  ] as const)('a "%s" of another screen (myType %i) only stops the spinner', async (name, myType) => {
    const r = await open();
    await confirm();
    await act(async () =>
      eventBus.emit(name, { p0: { coursePackageId: 'x', Type: 2 }, p1: { myType, teacherVisitingCard: '' } }),
    );
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '新课程详情支付']);
    expect(screen.getByText('确认交易')).toBeTruthy();
  });

  it('shows a failed pay-start for 2 s over the page, and the sheet stays open', async () => {
    // Fake timers go in before the page renders so that the overlay's timeout runs on the fake
    // clock: still visible at 1999 ms, gone at 2000. The `finally` gives real timers back even
    // when an assertion throws.
    jest.useFakeTimers();
    try {
      payStart.mockRejectedValue('服务请求超时');
      await open();
      await confirm();
      expect(screen.getByText('服务请求超时')).toBeTruthy();
      expect(screen.getByText('收银台')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByText('服务请求超时')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByText('服务请求超时')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes back to the course detail with the back arrow and raises "loading" false', async () => {
    const loading = jest.fn();
    // The event comes from the cleanup the model returns to `useDidMount`, so the listener stays
    // on until the back press has settled.
    const sub = eventBus.on('loading', loading);
    const r = await open();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    sub.remove();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情']);
    expect(loading).toHaveBeenCalledWith(false);
  });
});

describe('purchase page of an iOS build for the App Store', () => {
  const store = AppStore as unknown as FakeAppStore;
  const startIap = jest.spyOn(KechengZhifuService.prototype, 'startIap');
  const verifyIap = jest.spyOn(KechengZhifuService.prototype, 'verifyIap');
  const restoreIap = jest.spyOn(KechengZhifuService.prototype, 'restoreIap');
  const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);
  const iosCourse = (over: Record<string, unknown> = {}) => course({ iosProductId: 'com.vorlaxi.pk1', ...over });
  // Travels inside the fake's transactions, so its call count tells whether a transaction was
  // closed or left open.
  const finish = jest.fn(() => Promise.resolve());

  beforeEach(() => {
    setFlavour('ios');
    sdk.__reset();
    store.__reset();
    // `mockClear` forgets the calls but keeps the implementation, so `finish` still returns a
    // promise.
    finish.mockClear();
    (Toast.show as jest.Mock).mockClear();
    startIap
      .mockReset()
      .mockResolvedValue({ OrderId: 'o9', appAccountToken: 'tok-1', iosProductId: 'com.vorlaxi.pk1' });
    verifyIap.mockReset().mockResolvedValue({ state: 50, coursePackageId: 'pk1' });
    restoreIap.mockReset();
  });

  // The `^` keeps "恢复购买" from matching. The price is left open because the label holds either the
  // store's or the server's.
  const buy = async () => {
    fireEvent.press(screen.getByRole('button', { name: /^购买/ }));
    await settle();
  };

  it('shows the App Store price, buys through the store, and ends on the success page without the cashier', async () => {
    // Has to be set before `open`, because the page asks for the price once, on mount.
    store.products.mockResolvedValue({ 'com.vorlaxi.pk1': 'CN¥98.00' });
    const r = await open(iosCourse());
    await settle();
    expect(store.products).toHaveBeenCalledWith(['com.vorlaxi.pk1']);
    expect(screen.getByTestId('store-price')).toHaveTextContent('CN¥98.00');
    expect(screen.queryByText('支付 ¥99')).toBeNull();
    await buy();
    expect(screen.queryByText('收银台')).toBeNull();
    expect(store.purchase).toHaveBeenCalledWith('com.vorlaxi.pk1', 'tok-1', {
      title: '摩托车科目一精讲',
      price: 'CN¥98.00',
    });
    // From here the order is fixed: the server verifies `jws.1`, the transaction is finished, and
    // then the success event moves the page.
    await act(async () =>
      store.__finish({ kind: 'purchased', signedTransaction: 'jws.1', transactionId: '', appAccountToken: '', finish }),
    );
    expect(verifyIap).toHaveBeenCalledWith('jws.1');
    expect(finish).toHaveBeenCalledTimes(1);
    expect(sdk.pay).not.toHaveBeenCalled();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付成功']);
  });

  it('shows the server price while the store names none, and buys once however often "购买" is pressed', async () => {
    await open(iosCourse());
    await settle();
    expect(screen.getByRole('button', { name: '购买 ¥99' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^购买/ }));
    fireEvent.press(screen.getByRole('button', { name: /^购买/ }));
    await settle();
    expect(startIap).toHaveBeenCalledTimes(1);
    expect(store.__pending()).toBe(1);
  });

  // A cancelled purchase ends without a payment event, so the second `buy` reaching the store
  // proves that the page is freed without one.
  it('stays usable after the user cancelled in the store, with nothing shown', async () => {
    const r = await open(iosCourse());
    await buy();
    await act(async () => store.__finish({ kind: 'cancelled' }));
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '新课程详情支付']);
    expect(toasts()).toEqual([]);
    await buy();
    expect(store.purchase).toHaveBeenCalledTimes(2);
  });

  it('replaces itself with the failure page when the store fails', async () => {
    const r = await open(iosCourse());
    await buy();
    await act(async () => store.__finish({ kind: 'failed', message: 'network' }));
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付失败']);
    expect(screen.getByText(probeText('支付失败', { isorder: false, coursePackageId: 'pk1' }))).toBeTruthy();
  });

  // A rejected verify ends in the net-fail event, which shows its text and does not navigate.
  // `finish` must stay uncalled, or the store would no longer offer the paid transaction again.
  it('keeps the transaction open and the page in place when the server cannot verify it', async () => {
    verifyIap.mockRejectedValue(new Error('网络错误'));
    const r = await open(iosCourse());
    await buy();
    await act(async () =>
      store.__finish({ kind: 'purchased', signedTransaction: 'jws.1', transactionId: '', appAccountToken: '', finish }),
    );
    expect(finish).not.toHaveBeenCalled();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '新课程详情支付']);
    expect(screen.getByText(VERIFY_FAILED_TEXT)).toBeTruthy();
  });

  // The price of 99 matters: a free package without a product would still show the buy button.
  it('offers no purchase of a package without an App Store product', async () => {
    await open(iosCourse({ iosProductId: '' }));
    await settle();
    expect(screen.getByText('该课程暂不支持在 iOS 上购买')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^购买/ })).toBeNull();
    expect(store.products).not.toHaveBeenCalled();
  });

  // Both rows restore one course and show the same toast. Only `pk1` is the package on screen, so
  // only that row leaves the page.
  it.each([
    ['gives this package back and returns to the detail', ['pk1'], '已恢复 1 门课程', ['Tab', '新课程详情']],
    ['gives only others back and stays', ['pk2'], '已恢复 1 门课程', ['Tab', '新课程详情', '新课程详情支付']],
  ])('"恢复购买" %s', async (_case, ids, text, stack) => {
    store.restore.mockResolvedValue([{ signedTransaction: 'jws.old', transactionId: '', appAccountToken: '', finish }]);
    restoreIap.mockResolvedValue({ restored: ids.map((coursePackageId) => ({ coursePackageId })) });
    const r = await open(iosCourse());
    fireEvent.press(screen.getByRole('button', { name: '恢复购买' }));
    await settle();
    expect(restoreIap).toHaveBeenCalledWith(['jws.old']);
    expect(toasts()).toEqual([text]);
    expect(r.stackNames()).toEqual(stack);
  });

  // The package has no product here either, which shows that restoring does not depend on this one
  // being for sale.
  it('"恢复购买" with nothing on the device says so', async () => {
    await open(iosCourse({ iosProductId: '' }));
    fireEvent.press(screen.getByRole('button', { name: '恢复购买' }));
    await settle();
    expect(restoreIap).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['没有可恢复的购买']);
  });
});
