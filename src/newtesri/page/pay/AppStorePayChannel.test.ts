import Toast from 'react-native-root-toast';

import type { AppStoreApi, AppStorePurchase } from '@/native/iap';
import { eventBus } from '@/platform/eventBus';

import { AppStorePayChannel, NO_IOS_PRODUCT_TEXT, VERIFY_FAILED_TEXT } from './AppStorePayChannel';
import type { PayContext } from './payTypes';
import { NOTHING_TO_RESTORE_TEXT, RESTORE_BATCH, RESTORE_FAILED_TEXT, restorePurchases } from './restorePurchases';

const context: PayContext = { myType: 1, teacherVisitingCard: 'http://x/card.png' };
const label = { title: '摩托车科目一精讲', price: '¥98.00' };
const started = { OrderId: 'o9', orderNumber: 'N9', appAccountToken: 'tok-1', iosProductId: 'com.vorlaxi.pk1' };
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);

type Named = 'wechatPayOver' | 'wechatPayOverFail' | 'wechatPayOverNetFail' | 'PURCHASES_RESTORED' | 'upMyKebiao';
function recordEvents() {
  const seen: Array<[string, unknown]> = [];
  const names: Named[] = [
    'wechatPayOver',
    'wechatPayOverFail',
    'wechatPayOverNetFail',
    'PURCHASES_RESTORED',
    'upMyKebiao',
  ];
  const subs = names.map((name) => eventBus.on(name, ((payload: unknown) => seen.push([name, payload])) as never));
  return { seen, stop: () => subs.forEach((s) => s.remove()) };
}

function storeAnswering(outcome: AppStorePurchase | Error) {
  const store: jest.Mocked<AppStoreApi> = {
    products: jest.fn(),
    purchase: jest.fn((_productId: string, _token: string) =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome),
    ),
    restore: jest.fn(),
    unfinished: jest.fn(() => Promise.resolve([])),
    onTransaction: jest.fn(),
  };
  return store;
}

function service(start: unknown = started, verify: unknown = { state: 50, coursePackageId: 'pk1', orderNumber: 'N9' }) {
  const settle = (v: unknown) => jest.fn(() => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v as never)));
  return { startIap: settle(start), verifyIap: settle(verify), restoreIap: jest.fn() };
}

const p0 = { coursePackageId: 'pk1', Type: 3 };

describe('AppStorePayChannel', () => {
  let events: ReturnType<typeof recordEvents>;
  beforeEach(() => {
    (Toast.show as jest.Mock).mockClear();
    events = recordEvents();
  });
  afterEach(() => events.stop());

  it('buys the product the server named for its order, has the transaction verified, then finishes it', async () => {
    const order: string[] = [];
    const finish = jest.fn(() => {
      order.push('finish');
      return Promise.resolve();
    });
    const store = storeAnswering({
      kind: 'purchased',
      signedTransaction: 'jws.1',
      transactionId: '',
      appAccountToken: '',
      finish,
    });
    const server = service();
    server.verifyIap.mockImplementation(() => {
      order.push('verify');
      return Promise.resolve({ state: 50 } as never);
    });
    await new AppStorePayChannel(() => label, server, store).pay({ coursePackageId: 'pk1' }, context);
    expect(server.startIap).toHaveBeenCalledWith('pk1');
    expect(store.purchase).toHaveBeenCalledWith('com.vorlaxi.pk1', 'tok-1', label);
    expect(server.verifyIap).toHaveBeenCalledWith('jws.1');
    expect(order).toEqual(['verify', 'finish']);
    expect(events.seen).toEqual([['wechatPayOver', { p0, p1: context }]]);
  });

  it.each([
    ['the server refuses it', new Error('签名无效')],
    ['the server answers nothing', null],
  ])('does not finish the transaction when %s, and says the purchase can be restored', async (_case, verify) => {
    const finish = jest.fn(() => Promise.resolve());
    const store = storeAnswering({
      kind: 'purchased',
      signedTransaction: 'jws.1',
      transactionId: '',
      appAccountToken: '',
      finish,
    });
    await new AppStorePayChannel(() => label, service(started, verify), store).pay({ coursePackageId: 'pk1' }, context);
    expect(finish).not.toHaveBeenCalled();
    expect(events.seen).toEqual([['wechatPayOverNetFail', { p0: VERIFY_FAILED_TEXT }]]);
  });

  it('a free package the server gave at once never reaches the store', async () => {
    const store = storeAnswering({ kind: 'cancelled' });
    await new AppStorePayChannel(() => label, service({ ...started, state: 50 }), store).pay(
      { coursePackageId: 'pk1' },
      context,
    );
    expect(store.purchase).not.toHaveBeenCalled();
    expect(events.seen).toEqual([['wechatPayOver', { p0, p1: context }]]);
  });

  it('a purchase the user cancelled ends quietly, without an event', async () => {
    const server = service();
    await new AppStorePayChannel(() => label, server, storeAnswering({ kind: 'cancelled' })).pay(
      { coursePackageId: 'pk1' },
      context,
    );
    expect(server.verifyIap).not.toHaveBeenCalled();
    expect(events.seen).toEqual([]);
  });

  it.each([
    ['the store reports a failure', { kind: 'failed' as const, message: 'network' }],
    ['the store is not there', new Error('StoreKit (expo-iap) is not linked into this build.')],
  ])('ends in the failure event when %s', async (_case, outcome) => {
    const server = service();
    await new AppStorePayChannel(() => label, server, storeAnswering(outcome)).pay(
      { coursePackageId: 'pk1', OrderId: 'o1' },
      context,
    );
    expect(server.verifyIap).not.toHaveBeenCalled();
    expect(events.seen).toEqual([['wechatPayOverFail', { p0: { ...p0, OrderId: 'o1' }, p1: context }]]);
  });

  it.each([
    ['no product id', { ...started, iosProductId: '' }, NO_IOS_PRODUCT_TEXT],
    ['a refusal', new Error('您已购买该课程，无需重复购买'), '您已购买该课程，无需重复购买'],
  ])('a start with %s never reaches the store and shows its text', async (_case, start, text) => {
    const store = storeAnswering({ kind: 'cancelled' });
    await new AppStorePayChannel(() => label, service(start), store).pay({ coursePackageId: 'pk1' }, context);
    expect(store.purchase).not.toHaveBeenCalled();
    expect(events.seen).toEqual([['wechatPayOverNetFail', { p0: text }]]);
  });
});

describe('restoring App Store purchases', () => {
  let events: ReturnType<typeof recordEvents>;
  beforeEach(() => {
    (Toast.show as jest.Mock).mockClear();
    events = recordEvents();
  });
  afterEach(() => events.stop());

  const owned = (...jws: string[]) =>
    jws.map((signedTransaction) => ({
      signedTransaction,
      transactionId: '',
      appAccountToken: '',
      finish: jest.fn(() => Promise.resolve()),
    }));
  const storeOwning = (list: ReturnType<typeof owned> | Error): jest.Mocked<AppStoreApi> => ({
    products: jest.fn(),
    purchase: jest.fn(),
    restore: jest.fn(() => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list))),
    unfinished: jest.fn(() => Promise.resolve([])),
    onTransaction: jest.fn(),
  });

  it('hands every device transaction to the server, finishes them, and says how many courses came back', async () => {
    const list = owned('jws.a', 'jws.b');
    const restoreIap = jest.fn(() =>
      Promise.resolve({ restored: [{ coursePackageId: 'pk1', orderNumber: 'N1' }, { coursePackageId: 7 }] }),
    );
    await expect(restorePurchases(storeOwning(list), { restoreIap })).resolves.toEqual(['pk1', '7']);
    expect(restoreIap).toHaveBeenCalledWith(['jws.a', 'jws.b']);
    for (const t of list) expect(t.finish).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['已恢复 2 门课程']);
    expect(events.seen).toEqual([
      ['PURCHASES_RESTORED', { coursePackageIds: ['pk1', '7'] }],
      ['upMyKebiao', { type: 0 }],
    ]);
  });

  it.each([
    ['the device holds no transaction', [], false],
    ['the server gives nothing back', ['jws.a'], true],
  ])('says there is nothing to restore when %s', async (_case, jws, asked) => {
    const restoreIap = jest.fn(() => Promise.resolve({ restored: [] }));
    await expect(restorePurchases(storeOwning(owned(...jws)), { restoreIap })).resolves.toEqual([]);
    expect(restoreIap).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(toasts()).toEqual([NOTHING_TO_RESTORE_TEXT]);
    expect(events.seen).toEqual([]);
  });

  it('keeps the transactions open when the server fails, and says nothing more than the client did', async () => {
    const list = owned('jws.a');
    const restoreIap = jest.fn(() => Promise.reject(new Error('网络错误')));
    await expect(restorePurchases(storeOwning(list), { restoreIap })).resolves.toEqual([]);
    expect(list[0].finish).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('hands a long list over in turns of the server’s bound, keeping the turns after a failed one open', async () => {
    const list = owned(...Array.from({ length: RESTORE_BATCH * 2 + 1 }, (_, i) => `jws.${i}`));
    const restoreIap = jest
      .fn()
      .mockResolvedValueOnce({ restored: [{ coursePackageId: 'pk1' }] })
      .mockRejectedValueOnce(new Error('网络错误'));
    await expect(restorePurchases(storeOwning(list), { restoreIap })).resolves.toEqual(['pk1']);
    expect(restoreIap.mock.calls.map((c) => (c[0] as string[]).length)).toEqual([RESTORE_BATCH, RESTORE_BATCH]);
    expect(list.filter((t) => t.finish.mock.calls.length > 0)).toHaveLength(RESTORE_BATCH);
    expect(toasts()).toEqual(['已恢复 1 门课程']);
  });

  it('says so when the store cannot be asked', async () => {
    const restoreIap = jest.fn();
    await restorePurchases(storeOwning(new Error('StoreKit (expo-iap) is not linked into this build.')), {
      restoreIap,
    });
    expect(restoreIap).not.toHaveBeenCalled();
    expect(toasts()).toEqual([RESTORE_FAILED_TEXT]);
  });
});
