import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-root-toast';

import { AppStore } from '@/native/iap';
import type { FakeAppStore } from '@/native/iap/fakeAppStore';
import { WeChat } from '@/native/wechat';
import type { FakeWeChat } from '@/native/wechat/fakeWeChat';
import { TesriPayKefuPhone } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { pressBackKey } from '@/test/backKey';
import { setFlavour } from '@/test/flavour';
import { probeText, renderRoute } from '@/test/renderRoute';

import { KechengxiangqingService } from '../kechengxiangqing/KechengxiangqingService';
import { KechengZhifuService } from './KechengZhifuService';

jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));

const sdk = WeChat as unknown as FakeWeChat;
const detail = jest.spyOn(KechengxiangqingService.prototype, 'getDetailRequest');
const payStart = jest.spyOn(KechengZhifuService.prototype, 'getPayStartRequest');
const settle = () => act(async () => undefined);
const answer = {
  isBuy: false,
  coursePackageId: 'pk1',
  coursePackageName: '摩托车科目一精讲',
  introduceImg: 'http://localhost/cover.png',
  referencePrice: 99,
  scribingPrice: 199,
  teacherVisitingCard: 'http://localhost/card.png',
  orderId: 'o1',
};

const openFail = (isorder = false) =>
  renderRoute(
    '支付失败',
    { isorder, coursePackageId: 'pk1' },
    { below: ['新课程详情'], stubs: ['新课程详情', '支付成功', '新我的订单'] },
  );

describe('payment failure page', () => {
  beforeEach(() => {
    // The cashier's WeChat Pay; an iOS build for the App Store repays there (below).
    setFlavour('android');
    sdk.__reset();
    detail.mockReset().mockResolvedValue(answer);
    payStart
      .mockReset()
      .mockResolvedValue({ price: 99, prepayId: 'wx1', nonceStr: 'n', timeStamp: '1', paySign: 'AB' });
  });

  it('loads the course and shows it with full-width currency signs', async () => {
    await openFail();
    expect(detail).toHaveBeenCalledWith({ id: 'pk1' });
    expect(screen.getByText('支付失败!')).toBeTruthy();
    expect(screen.getByText('摩托车科目一精讲')).toBeTruthy();
    expect(screen.getByText('￥99')).toBeTruthy();
    expect(screen.getByText('￥199')).toBeTruthy();
  });

  it('repays the loaded course, with its order, and opens the success page with its assistant', async () => {
    const r = await openFail();
    fireEvent.press(screen.getByText('重新支付'));
    await settle();
    fireEvent.press(screen.getByText('确认交易'));
    await settle();
    expect(payStart).toHaveBeenCalledWith({ coursePackageId: 'pk1', OrderId: 'o1', Type: 2 });
    expect(screen.getByText('处理中...')).toBeTruthy();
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

  it('sends the empty order id when the course has none, and a failed repayment closes the sheet', async () => {
    detail.mockResolvedValue({ ...answer, orderId: '' });
    const r = await openFail();
    fireEvent.press(screen.getByText('重新支付'));
    await settle();
    fireEvent.press(screen.getByText('确认交易'));
    await settle();
    expect(payStart).toHaveBeenCalledWith({ coursePackageId: 'pk1', OrderId: '', Type: 2 });
    await act(async () => sdk.__finish({ done: false, message: '-2' }));
    expect(screen.queryByText('收银台')).toBeNull();
    expect(screen.queryByText('处理中...')).toBeNull();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付失败']);
  });

  it.each([0, 1])('a finished payment of another screen (myType %i) only hides the busy panel', async (myType) => {
    const r = await openFail();
    await act(async () =>
      eventBus.emit('wechatPayOver', {
        p0: { coursePackageId: 'x', Type: 2 },
        p1: { myType, teacherVisitingCard: '' },
      }),
    );
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付失败']);
  });

  it('the back key hides the busy panel while the payment goes on', async () => {
    await openFail();
    fireEvent.press(screen.getByText('重新支付'));
    await settle();
    fireEvent.press(screen.getByText('确认交易'));
    await settle();
    await act(async () => void pressBackKey());
    expect(screen.queryByText('处理中...')).toBeNull();
    expect(sdk.__pending()).toBe(1);
  });

  it.each([
    [false, ['Tab', '新课程详情', '新我的订单']],
    [true, ['Tab', '新课程详情']],
  ])('"查看订单" opened with isorder %s leads to %j', async (isorder, stack) => {
    const r = await openFail(isorder);
    fireEvent.press(screen.getByText('查看订单'));
    await settle();
    expect(r.stackNames()).toEqual(stack);
  });

  it('"返回首页" closes every page above the tab bar; the icon calls customer service', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const r = await openFail();
    fireEvent.press(screen.getByLabelText('联系客服'));
    expect(openURL).toHaveBeenCalledWith(`tel:${TesriPayKefuPhone}`);
    fireEvent.press(screen.getByText('返回首页'));
    await settle();
    expect(r.stackNames()).toEqual(['Tab']);
    openURL.mockRestore();
  });

  it('keeps the empty course when the request fails, and still offers "重新支付"', async () => {
    detail.mockRejectedValue('网络错误');
    await openFail();
    expect(screen.getAllByText('￥0')).toHaveLength(2);
    expect(screen.getByText('重新支付')).toBeTruthy();
  });
});

describe('payment failure page of an iOS build for the App Store', () => {
  const store = AppStore as unknown as FakeAppStore;
  const startIap = jest.spyOn(KechengZhifuService.prototype, 'startIap');
  const verifyIap = jest.spyOn(KechengZhifuService.prototype, 'verifyIap');

  beforeEach(() => {
    setFlavour('ios');
    sdk.__reset();
    store.__reset();
    detail.mockReset().mockResolvedValue({ ...answer, iosProductId: 'com.vorlaxi.pk1' });
    startIap.mockReset().mockResolvedValue({ appAccountToken: 'tok-2', iosProductId: 'com.vorlaxi.pk1' });
    verifyIap.mockReset().mockResolvedValue({ state: 50 });
  });

  it('"重新支付" buys in the App Store without the cashier and opens the success page', async () => {
    const r = await openFail();
    fireEvent.press(screen.getByText('重新支付'));
    await settle();
    expect(screen.queryByText('收银台')).toBeNull();
    expect(startIap).toHaveBeenCalledWith('pk1');
    expect(store.purchase).toHaveBeenCalledWith('com.vorlaxi.pk1', 'tok-2', {
      title: '摩托车科目一精讲',
      price: '¥99',
    });
    const finish = jest.fn(() => Promise.resolve());
    await act(async () =>
      store.__finish({ kind: 'purchased', signedTransaction: 'jws.2', transactionId: '', appAccountToken: '', finish }),
    );
    expect(finish).toHaveBeenCalled();
    expect(sdk.pay).not.toHaveBeenCalled();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情', '支付成功']);
  });
});

describe('payment success page', () => {
  it('shows the QR code and goes back on "跳过"', async () => {
    const r = await renderRoute(
      '支付成功',
      { erweima: 'http://localhost/card.png' },
      { below: ['新课程详情'], stubs: ['新课程详情'] },
    );
    expect(screen.getByTestId('pay-success-code').props.source).toEqual({ uri: 'http://localhost/card.png' });
    expect(screen.getByText('保存二维码，打开微信扫一扫 - 相册')).toBeTruthy();
    const { Album } = jest.requireMock('@/native/album') as { Album: { savePicture: jest.Mock } };
    Album.savePicture.mockResolvedValue({ status: 'saved' });
    await act(async () => fireEvent(screen.getByLabelText('二维码'), 'longPress'));
    expect(Album.savePicture).toHaveBeenCalledWith(expect.anything(), 'http://localhost/card.png');
    expect((Toast.show as jest.Mock).mock.calls.map((c) => c[0])).toContain('保存成功');
    fireEvent.press(screen.getByText('跳过'));
    await settle();
    expect(r.stackNames()).toEqual(['Tab', '新课程详情']);
  });

  it('names the course and the amount paid; "去学习" opens the class schedule for the order', async () => {
    const heard = jest.fn();
    const sub = eventBus.on('upMyKebiao', heard);
    const r = await renderRoute(
      '支付成功',
      { erweima: 'http://localhost/card.png', coursePackageName: '摩托车科目一精讲', amount: '99', orderId: 'o1' },
      { below: ['新课程详情'], stubs: ['新课程详情'] },
    );
    expect(screen.getByText('¥99.00')).toBeTruthy();
    expect(screen.getByText('摩托车科目一精讲')).toBeTruthy();
    fireEvent.press(screen.getByText('去学习'));
    await settle();
    sub.remove();
    expect(r.stackNames()).toEqual(['Tab']);
    expect(r.current()?.params).toEqual(expect.objectContaining({ screen: '课表' }));
    expect(heard).toHaveBeenCalledWith({ type: 1, orderId: 'o1' });
  });

  it('shows an empty picture area without an address', async () => {
    await renderRoute('支付成功', { erweima: '' });
    expect(screen.queryByTestId('pay-success-code')).toBeNull();
  });
});
