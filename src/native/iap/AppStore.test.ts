import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorePageOptions } from './AppStore.types';
import {
  createNativeAppStore,
  NOT_LINKED_MESSAGE,
  PENDING_TEXT,
  type StoreKit,
  type StoreKitPurchase,
} from './nativeAppStore';
import { transactionFields } from './signedTransaction';
import { setStorePageOpener } from './storePage';

/** A JWS of this payload, with a signature nobody checks here. */
const jwsOf = (payload: Record<string, unknown>) =>
  ['{"alg":"ES256"}', JSON.stringify(payload)]
    .map((part) => Buffer.from(part).toString('base64url'))
    .concat('c2ln')
    .join('.');
const boughtJws = jwsOf({ transactionId: '2000000101', appAccountToken: 'B7E1C0DE-0000-4000-8000-00000000000A' });
const bought: StoreKitPurchase = { productId: 'com.vorlaxi.pk1', purchaseToken: boughtJws };

function storeKit(over: Partial<StoreKit> = {}): jest.Mocked<StoreKit> {
  return {
    initConnection: jest.fn(() => Promise.resolve(true)),
    fetchProducts: jest.fn(() => Promise.resolve([])),
    requestPurchase: jest.fn(() => Promise.resolve(bought)),
    finishTransaction: jest.fn(() => Promise.resolve()),
    restorePurchases: jest.fn(() => Promise.resolve()),
    getAvailablePurchases: jest.fn(() => Promise.resolve([])),
    getPendingTransactionsIOS: jest.fn(() => Promise.resolve([])),
    purchaseUpdatedListener: jest.fn(() => ({ remove: jest.fn() })),
    isUserCancelledError: jest.fn((e: unknown) => (e as { code?: string }).code === 'user-cancelled'),
    ...over,
  } as jest.Mocked<StoreKit>;
}

describe('the App Store on a phone build', () => {
  it.each(['products', 'purchase', 'restore'] as const)(
    'without StoreKit, %s fails with one clear error',
    async (call) => {
      const store = createNativeAppStore(null);
      const attempt =
        call === 'products' ? store.products(['a']) : call === 'purchase' ? store.purchase('a', 't') : store.restore();
      await expect(attempt).rejects.toThrow(NOT_LINKED_MESSAGE);
    },
  );

  it('buys with the account token and hands back the signed transaction, finished only on request', async () => {
    const kit = storeKit();
    const outcome = await createNativeAppStore(kit).purchase('com.vorlaxi.pk1', 'tok-1');
    expect(kit.requestPurchase).toHaveBeenCalledWith({
      request: { apple: { sku: 'com.vorlaxi.pk1', appAccountToken: 'tok-1' } },
      type: 'in-app',
    });
    expect(outcome).toEqual({
      kind: 'purchased',
      signedTransaction: bought.purchaseToken,
      transactionId: '2000000101',
      appAccountToken: 'b7e1c0de-0000-4000-8000-00000000000a',
      finish: expect.any(Function),
    });
    expect(kit.finishTransaction).not.toHaveBeenCalled();
    if (outcome.kind === 'purchased') await outcome.finish();
    expect(kit.finishTransaction).toHaveBeenCalledWith({ purchase: bought, isConsumable: false });
  });

  it.each([
    ['the user cancelled', Object.assign(new Error('cancelled'), { code: 'user-cancelled' }), { kind: 'cancelled' }],
    ['the store refused', new Error('Payment not allowed'), { kind: 'failed', message: 'Payment not allowed' }],
  ])('reports %s', async (_case, error, expected) => {
    const kit = storeKit({ requestPurchase: jest.fn(() => Promise.reject(error)) });
    await expect(createNativeAppStore(kit).purchase('com.vorlaxi.pk1', 't')).resolves.toEqual(expected);
  });

  it.each([
    ['nothing (waiting for approval)', null],
    ['another product', { productId: 'other', purchaseToken: 'jws' }],
    ['no signed transaction', { productId: 'com.vorlaxi.pk1', purchaseToken: null }],
  ])('a purchase answered with %s is not bought', async (_case, answer) => {
    const kit = storeKit({ requestPurchase: jest.fn(() => Promise.resolve(answer)) });
    await expect(createNativeAppStore(kit).purchase('com.vorlaxi.pk1', 't')).resolves.toEqual({
      kind: 'failed',
      message: PENDING_TEXT,
    });
  });

  it('connects once, and again after a failed connection', async () => {
    const kit = storeKit({
      initConnection: jest.fn().mockRejectedValueOnce(new Error('no store')).mockResolvedValue(true),
    });
    const store = createNativeAppStore(kit);
    await expect(store.purchase('com.vorlaxi.pk1', 't')).rejects.toThrow('no store');
    await store.purchase('com.vorlaxi.pk1', 't');
    await store.purchase('com.vorlaxi.pk1', 't');
    expect(kit.initConnection).toHaveBeenCalledTimes(2);
  });

  it('names the localised prices of the products it knows', async () => {
    const kit = storeKit({
      fetchProducts: jest.fn(() =>
        Promise.resolve([
          { id: 'com.vorlaxi.pk1', displayPrice: '¥98.00' },
          { id: 'com.vorlaxi.pk2', displayPrice: '' },
        ]),
      ),
    });
    const store = createNativeAppStore(kit);
    await expect(store.products(['com.vorlaxi.pk1', 'com.vorlaxi.pk2'])).resolves.toEqual({
      'com.vorlaxi.pk1': '¥98.00',
    });
    await expect(store.products([])).resolves.toEqual({});
    expect(kit.fetchProducts).toHaveBeenCalledTimes(1);
  });

  it('lists the unfinished transactions that are paid, each closable on its own', async () => {
    const open = { productId: 'a', purchaseToken: jwsOf({ transactionId: '7' }) };
    const kit = storeKit({
      getPendingTransactionsIOS: jest.fn(() =>
        Promise.resolve([
          open,
          { productId: 'b', purchaseToken: jwsOf({ transactionId: '8' }), purchaseState: 'pending' },
          { productId: 'c', purchaseToken: null },
        ]),
      ),
    });
    const list = await createNativeAppStore(kit).unfinished();
    expect(list.map((t) => [t.transactionId, t.appAccountToken])).toEqual([['7', '']]);
    expect(kit.initConnection).toHaveBeenCalled();
    await list[0].finish();
    expect(kit.finishTransaction).toHaveBeenCalledWith({ purchase: open, isConsumable: false });
  });

  it('passes on what StoreKit delivers by itself once connected, and stops when asked', async () => {
    let deliver: (p: StoreKitPurchase) => void = () => undefined;
    const remove = jest.fn();
    const kit = storeKit({
      purchaseUpdatedListener: jest.fn((listener: (p: StoreKitPurchase) => void) => {
        deliver = listener;
        return { remove };
      }),
    });
    const heard = jest.fn();
    const stop = createNativeAppStore(kit).onTransaction(heard);
    expect(kit.initConnection).toHaveBeenCalled();
    deliver(bought);
    deliver({ productId: 'x', purchaseToken: null });
    deliver({ ...bought, purchaseState: 'pending' });
    expect(heard.mock.calls.map(([t]) => t.transactionId)).toEqual(['2000000101']);
    stop();
    expect(remove).toHaveBeenCalled();
    expect(createNativeAppStore(null).onTransaction(heard)).toEqual(expect.any(Function));
  });

  it('restores after syncing with the store, each transaction closable on its own', async () => {
    const a = { productId: 'a', purchaseToken: 'jws.a' };
    const kit = storeKit({
      getAvailablePurchases: jest.fn(() => Promise.resolve([a, { productId: 'b', purchaseToken: null }])),
    });
    const owned = await createNativeAppStore(kit).restore();
    expect(kit.restorePurchases).toHaveBeenCalled();
    expect(owned.map((t) => t.signedTransaction)).toEqual(['jws.a']);
    await owned[0].finish();
    expect(kit.finishTransaction).toHaveBeenCalledWith({ purchase: a, isConsumable: false });
  });
});

describe('the simulated App Store in a browser', () => {
  const web = jest.requireActual('./AppStore.ts') as typeof import('./AppStore');
  const label = { title: '摩托车科目一精讲', price: '¥98' };
  let page: StorePageOptions | null;
  const sheet = { close: jest.fn(), showError: jest.fn() };

  beforeEach(async () => {
    await AsyncStorage.clear();
    page = null;
    sheet.close.mockClear();
    sheet.showError.mockClear();
    setStorePageOpener((options) => {
      page = options;
      return sheet;
    });
  });
  afterEach(() => setStorePageOpener(null));

  const answering = (...bodies: Array<{ status: number; body: unknown }>) => {
    const send = jest.fn();
    for (const b of bodies)
      send.mockResolvedValueOnce({ ok: b.status < 400, status: b.status, json: () => Promise.resolve(b.body) });
    return send;
  };
  const envelope = (data: unknown) => ({ status: true, code: 0, data, message: 'success' });

  it('without the sheet fails the purchase', async () => {
    setStorePageOpener(null);
    await expect(web.createWebAppStore('http://127.0.0.1:9/jkbllmain').purchase('p', 't')).rejects.toThrow(
      web.NO_STORE_PAGE_MESSAGE,
    );
  });

  it('buys from the development store, keeps the transaction on the device and restores it after a reload', async () => {
    const send = answering({ status: 200, body: envelope({ signedTransaction: 'jws.dev.1' }) });
    const buying = web
      .createWebAppStore('http://127.0.0.1:9/jkbllmain', undefined, send)
      .purchase('com.vorlaxi.pk1', 'tok-1', label);
    expect(page!.label).toEqual(label);
    await page!.onChoice('buy');
    const outcome = await buying;
    expect(send).toHaveBeenCalledWith(
      'http://127.0.0.1:9/dev/appstore/purchase',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(JSON.parse(send.mock.calls[0][1].body as string)).toEqual({
      productId: 'com.vorlaxi.pk1',
      appAccountToken: 'tok-1',
    });
    expect(outcome).toMatchObject({ kind: 'purchased', signedTransaction: 'jws.dev.1' });
    expect(sheet.close).toHaveBeenCalledTimes(1);

    // A new adapter, as after a reload, reads the device's transactions back.
    const restored = await web.createWebAppStore('http://127.0.0.1:9/jkbllmain').restore();
    expect(restored.map((t) => t.signedTransaction)).toEqual(['jws.dev.1']);
  });

  it('lists the kept transactions that are not finished, and no longer once finished', async () => {
    const jws = jwsOf({ transactionId: '5', appAccountToken: 'tok-5' });
    const send = answering({ status: 200, body: envelope({ signedTransaction: jws }) });
    const buying = web.createWebAppStore('http://127.0.0.1:9/jkbllmain', undefined, send).purchase('p', 'tok-5', label);
    await page!.onChoice('buy');
    const outcome = await buying;
    expect(outcome).toMatchObject({ kind: 'purchased', transactionId: '5', appAccountToken: 'tok-5' });

    const later = web.createWebAppStore('http://127.0.0.1:9/jkbllmain');
    const open = await later.unfinished();
    expect(open.map((t) => t.transactionId)).toEqual(['5']);
    await open[0].finish();
    await expect(later.unfinished()).resolves.toEqual([]);
    await expect(later.restore()).resolves.toHaveLength(1);
  });

  it.each([
    ['cancel', { kind: 'cancelled' }],
    ['fail', { kind: 'failed', message: web.SIMULATED_FAILURE_TEXT }],
  ] as const)('"%s" on the sheet ends the purchase, once', async (choice, expected) => {
    const send = answering();
    const buying = web.createWebAppStore('http://127.0.0.1:9/jkbllmain', undefined, send).purchase('p', 't', label);
    await page!.onChoice(choice);
    await page!.onChoice('buy');
    await expect(buying).resolves.toEqual(expected);
    expect(send).not.toHaveBeenCalled();
    expect(sheet.close).toHaveBeenCalledTimes(1);
    await expect(web.createWebAppStore('http://127.0.0.1:9/jkbllmain').restore()).resolves.toEqual([]);
  });

  it('a refused attempt keeps the sheet open with the reason, and the next one can still buy', async () => {
    const send = answering(
      { status: 200, body: { status: false, code: 1, data: null, message: '该产品不存在' } },
      { status: 200, body: { signedTransaction: 'jws.dev.2' } },
    );
    const buying = web.createWebAppStore('http://127.0.0.1:9/jkbllmain', undefined, send).purchase('p', 't', label);
    await page!.onChoice('buy');
    expect(sheet.showError).toHaveBeenCalledWith('该产品不存在');
    expect(sheet.close).not.toHaveBeenCalled();
    await page!.onChoice('buy');
    await expect(buying).resolves.toMatchObject({ kind: 'purchased', signedTransaction: 'jws.dev.2' });
  });
});

describe('reading a signed transaction', () => {
  it.each([
    ['a JWS', jwsOf({ transactionId: 42, appAccountToken: 'ABC' }), { transactionId: '42', appAccountToken: 'abc' }],
    ['no token in it', jwsOf({ transactionId: '9' }), { transactionId: '9', appAccountToken: '' }],
    ['two parts', 'a.b', { transactionId: '', appAccountToken: '' }],
    ['no JSON', 'a.bm90IGpzb24.c', { transactionId: '', appAccountToken: '' }],
    ['not base64url', 'a.b+c/.d', { transactionId: '', appAccountToken: '' }],
  ])('%s', (_case, jws, expected) => {
    expect(transactionFields(jws)).toEqual(expected);
  });
});
