import { act, fireEvent, screen } from '@testing-library/react-native';

import { WeChat } from '@/native/wechat';
import type { FakeWeChat } from '@/native/wechat/fakeWeChat';
import { eventBus } from '@/platform/eventBus';
import { probeText, renderRoute } from '@/test/renderRoute';

import { KechengZhifuService } from './KechengZhifuService';

// The pay screens come in one chunk with the success page, which saves a QR code to the album.
jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));

const sdk = WeChat as unknown as FakeWeChat;
const payStart = jest.spyOn(KechengZhifuService.prototype, 'getPayStartRequest');
const signed = { price: 99, prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', paySign: 'AB' };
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

const open = (params = course()) =>
  renderRoute('新课程详情支付', params, { below: ['新课程详情'], stubs: ['新课程详情', '支付成功', '支付失败'] });
const settle = () => act(async () => undefined);
const confirm = async () => {
  fireEvent.press(screen.getByText('支付 ¥99'));
  await settle();
  fireEvent.press(screen.getByText('确认交易'));
  await settle();
};

describe('purchase page', () => {
  beforeEach(() => {
    sdk.__reset();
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

  it.each([
    ['an unpaid order', course(), { coursePackageId: 'pk1', OrderId: 'o1', Type: 2 }],
    ['no order', course({ orderId: '' }), { coursePackageId: 'pk1', Type: 2 }],
    ['an order of a free course', course({ orderId: 'o1', referencePrice: 0 }), { coursePackageId: 'pk1', Type: 2 }],
  ])('with %s starts the payment with the right body', async (_name, params, body) => {
    payStart.mockResolvedValue({ price: 0 });
    const r = await open(params);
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
    fireEvent.press(button);
    await settle();
    expect(payStart).toHaveBeenCalledTimes(1);
    // The spinner stands in for the text until the payment has ended.
    expect(screen.queryByText('确认交易')).toBeNull();
    await act(async () => sdk.__finish({ done: false, message: '-2' }));
    expect(sdk.__pending()).toBe(0);
  });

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
    const sub = eventBus.on('loading', loading);
    const r = await open();
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    sub.remove();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情']);
    expect(loading).toHaveBeenCalledWith(false);
  });
});
