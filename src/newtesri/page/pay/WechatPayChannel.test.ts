import axios from 'axios';
import Toast from 'react-native-root-toast';

import { WeChat } from '@/native/wechat';
import type { FakeWeChat } from '@/native/wechat/fakeWeChat';
import { eventBus } from '@/platform/eventBus';
import { RequestService } from '@/platform/http/RequestService';

import { formatPayAmount } from './formatPayAmount';
import { KechengZhifuService } from './KechengZhifuService';
import type { PayContext, PayStartAnswer } from './payTypes';
import { NULL_ANSWER_TEXT, PAY_DONE_TEXT, WechatPayChannel } from './WechatPayChannel';

const sdk = WeChat as unknown as FakeWeChat;
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);
const context: PayContext = { myType: 1, teacherVisitingCard: 'http://x/card.png' };
const signed = { prepayId: 'wx123', nonceStr: 'n1', timeStamp: '1700000000', paySign: 'ABCDEF0123' };

/** Every payment event raised, in order, with what it carried. */
function recordEvents() {
  const seen: Array<[string, unknown]> = [];
  const subs = (['wechatPayOver', 'wechatPayOverFail', 'wechatPayOverNetFail'] as const).map((name) =>
    eventBus.on(name, ((payload: unknown) => seen.push([name, payload])) as never),
  );
  return { seen, stop: () => subs.forEach((s) => s.remove()) };
}

const flush = () => new Promise((r) => setImmediate(r));
const answering = (answer: unknown) => ({
  getPayStartRequest: jest.fn(() => Promise.resolve(answer as PayStartAnswer)),
});

describe('WechatPayChannel', () => {
  let events: ReturnType<typeof recordEvents>;
  beforeEach(() => {
    sdk.__reset();
    (Toast.show as jest.Mock).mockClear();
    events = recordEvents();
  });
  afterEach(() => events.stop());

  it('registers, sends only the package and Type without an order, and hands the SDK a lower-case sign', async () => {
    const service = answering({ price: 99, ...signed });
    new WechatPayChannel('wxapp', 'https://link/', service).pay({ coursePackageId: 'p1' }, context);
    await flush();
    expect(sdk.registerApp).toHaveBeenCalledWith('wxapp', 'https://link/');
    expect(service.getPayStartRequest).toHaveBeenCalledWith({ coursePackageId: 'p1', Type: 2 });
    expect(sdk.pay).toHaveBeenCalledWith({
      partnerId: expect.any(String),
      prepayId: 'wx123',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'abcdef0123',
    });
    expect(events.seen).toEqual([]);
  });

  it('sends a given order id, also an empty one, unchanged', async () => {
    const service = answering({ price: 0 });
    const channel = new WechatPayChannel('a', 'l', service);
    channel.pay({ coursePackageId: 'p1', OrderId: 'o1' }, context);
    channel.pay({ coursePackageId: 'p1', OrderId: '' }, context);
    await flush();
    expect(service.getPayStartRequest.mock.calls).toEqual([
      [{ coursePackageId: 'p1', OrderId: 'o1', Type: 2 }],
      [{ coursePackageId: 'p1', OrderId: '', Type: 2 }],
    ]);
  });

  // [case, answer, SDK outcome (null: never called), the one event, the toasts]
  it.each([
    ['no data', null, null, 'wechatPayOverFail', [NULL_ANSWER_TEXT]],
    ['price 0', { price: 0 }, null, 'wechatPayOver', []],
    ['price "0"', { price: '0' }, null, 'wechatPayOver', []],
    ['price ""', { price: '' }, null, 'wechatPayOver', []],
    ['price "0.00"', { price: '0.00', ...signed }, null, 'wechatPayOver', []],
    ['no paySign', { price: 9.9, prepayId: 'wx1' }, null, 'wechatPayOverNetFail', []],
    ['missing price, SDK done', { ...signed }, { done: true }, 'wechatPayOver', [PAY_DONE_TEXT]],
    ['SDK done', { price: 9.9, ...signed }, { done: true }, 'wechatPayOver', [PAY_DONE_TEXT]],
    ['SDK failed', { price: '9.90', ...signed }, { done: false, message: '-2' }, 'wechatPayOverFail', []],
  ])('%s ends in exactly one event', async (_name, answer, outcome, event, shown) => {
    new WechatPayChannel('a', 'l', answering(answer)).pay({ coursePackageId: 'p1' }, context);
    await flush();
    expect(sdk.pay).toHaveBeenCalledTimes(outcome ? 1 : 0);
    if (outcome) sdk.__finish(outcome as never);
    await flush();
    expect(events.seen.map(([name]) => name)).toEqual([event]);
    const payload = events.seen[0][1];
    if (event === 'wechatPayOverNetFail') expect(payload).toEqual({ p0: '支付签名缺失' });
    else expect(payload).toEqual({ p0: { coursePackageId: 'p1', Type: 2 }, p1: context });
    expect(toasts()).toEqual(shown);
  });

  it('shows the done toast before the event is raised', async () => {
    const order: string[] = [];
    (Toast.show as jest.Mock).mockImplementationOnce(() => void order.push('toast'));
    const sub = eventBus.on('wechatPayOver', () => void order.push('event'));
    new WechatPayChannel('a', 'l', answering({ price: 1, ...signed })).pay({ coursePackageId: 'p1' }, context);
    await flush();
    sdk.__finish({ done: true });
    await flush();
    sub.remove();
    expect(order).toEqual(['toast', 'event']);
  });

  it('turns an SDK that is not there into a payment that did not complete', async () => {
    sdk.pay.mockImplementationOnce(() => Promise.reject(new Error('not linked')));
    new WechatPayChannel('a', 'l', answering({ price: 1, ...signed })).pay({ coursePackageId: 'p1' }, context);
    await flush();
    expect(events.seen.map(([name]) => name)).toEqual(['wechatPayOverFail']);
  });

  it.each([
    ['a time-out', Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' }), '服务请求超时'],
    ['no network', new Error('Network Error'), '请检查网络。'],
  ])(
    'a pay-start request that fails with %s emits one "wechatPayOverNetFail" with the client\'s words',
    async (_name, error, text) => {
      const service = new KechengZhifuService();
      service.requestService = new RequestService(axios.create({ adapter: () => Promise.reject(error) }));
      new WechatPayChannel('a', 'l', service).pay({ coursePackageId: 'p1' }, context);
      await flush();
      await flush();
      expect(events.seen).toEqual([['wechatPayOverNetFail', { p0: text }]]);
      // Shown once, by the client; the channel adds none.
      expect(toasts()).toEqual([text]);
      expect(sdk.pay).not.toHaveBeenCalled();
    },
  );

  it('hands on a refusal of the server with its message', async () => {
    const service = new KechengZhifuService();
    service.requestService = new RequestService(
      axios.create({
        adapter: async (config) => ({
          data: { status: false, code: 1, data: null, message: '您已购买该课程，无需重复购买' },
          status: 200,
          statusText: 'OK',
          headers: {},
          config,
        }),
      }),
    );
    new WechatPayChannel('a', 'l', service).pay({ coursePackageId: 'p1' }, context);
    await flush();
    await flush();
    expect(events.seen).toEqual([['wechatPayOverNetFail', { p0: '您已购买该课程，无需重复购买' }]]);
  });
});

describe('formatPayAmount', () => {
  it.each([
    [99, '99.00'],
    [0.5, '0.50'],
    [12.345, '12.34'],
    [0, '0.00'],
    ['007', '7.00'],
    [19.999, '19.99'],
    ['¥1,299.5', '1299.50'],
    ['', '0.00'],
    [undefined, '0.00'],
    [100, '100.00'],
  ])('%p is shown as %s', (value, shown) => {
    expect(formatPayAmount(value)).toBe(shown);
  });
});
