/*
 * Runs the transaction desk against a fake store and a fake server, so a test decides when the
 * store delivers, when the login appears and how a request ends. Transactions enter by the open
 * list that `flush` reads or by a delivery that goes to `take`; the desk sends them, and the
 * checks read the `finish` mock, the toasts and the bus events. The fakes share the transaction's
 * `finish` mock: calling it is what removes a transaction from the open list. Requests stay
 * pending until answered by hand, which leaves room to check what must not have happened yet. The
 * second suite adds the purchase page's channel with a server of its own, to show which side sent
 * a transaction.
 */
import Toast from 'react-native-root-toast';

import type { AppStoreApi, DeviceTransaction } from '@/native/iap';
import { eventBus } from '@/platform/eventBus';

import { AppStorePayChannel, VERIFY_FAILED_TEXT } from './AppStorePayChannel';
import { openedText, StoreTransactions } from './storeTransactions';

/**
 * The tests need the mock's own `__setConnected`, which the real module's types lack, hence
 * `requireMock` with a hand-written shape.
 */
const NetInfoMock = jest.requireMock('@react-native-community/netinfo') as {
  __setConnected(connected: boolean, notify?: boolean): void;
};

const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0] as string);
/**
 * A verify answer that opens a course: it has no `restored` array, so `openedBy` compares `state`
 * with `ORDER_PAID` and reads the course from the answer itself.
 */
const paid = { state: 50, coursePackageId: 'pk1', coursePackageName: '摩托车科目一精讲', orderNumber: 'N1' };

/** A transaction that records when it was finished. */
function transaction(id: string, appAccountToken = `tok-${id}`, log: string[] = []) {
  const t: Recorded = {
    signedTransaction: `jws.${id}`,
    transactionId: id,
    appAccountToken,
    finish: jest.fn(() => {
      // Written at the call, not when the promise resolves, so a log shared with `server` shows
      // whether finishing came after the verify request.
      log.push(`finish ${id}`);
      return Promise.resolve();
    }),
  };
  return t;
}

/**
 * Keeps the mock type of `finish`, because `storeHolding` reads its call count to decide what is
 * still open.
 */
type Recorded = DeviceTransaction & { finish: jest.Mock };

/**
 * A store holding `open`, each unfinished until its `finish` was called; `deliver` plays StoreKit
 * handing one over by itself (and holding it from then on).
 */
function storeHolding(open: Recorded[] = []) {
  const listeners = new Set<(t: DeviceTransaction) => void>();
  const hold = (t: Recorded) => {
    // Matches by id, so delivering a spread copy of a held transaction adds no second entry. The
    // copy carries the same `finish` mock, so finishing either one closes the held one.
    if (!open.some((o) => o.transactionId === t.transactionId)) open.push(t);
  };
  const store: jest.Mocked<AppStoreApi> = {
    products: jest.fn(),
    purchase: jest.fn(),
    restore: jest.fn(),
    unfinished: jest.fn(() => Promise.resolve(open.filter((t) => t.finish.mock.calls.length === 0))),
    onTransaction: jest.fn((l: (t: DeviceTransaction) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    }),
  };
  const deliver = (t: Recorded) => {
    hold(t);
    // Listeners run synchronously, before `deliver` returns, but `take` awaits the login check; a
    // test has to call `settle` before it can see a request.
    listeners.forEach((l) => l(t));
  };
  return { store, deliver, hold };
}

/** A server whose answers the test gives one by one; `log` records each call in order. */
function server(log: string[] = []) {
  // Resolvers and rejecters form two parallel queues, oldest call first, shared by verify and
  // restore. Answering or refusing shifts both, otherwise a later refusal would reject a promise
  // that was already answered.
  const answers: Array<(value: unknown) => void> = [];
  const failures: Array<(reason: unknown) => void> = [];
  const call = (what: string) =>
    jest.fn((arg: string | string[]) => {
      // `String` turns the one-element array of a restore into its bare content, so `['jws.9']` is
      // logged as `restore jws.9`.
      log.push(`${what} ${String(arg)}`);
      return new Promise<never>((resolve, reject) => {
        answers.push(resolve as (value: unknown) => void);
        failures.push(reject);
      });
    });
  const service = { verifyIap: call('verify'), restoreIap: call('restore') };
  return {
    service,
    answer: async (value: unknown) => {
      failures.shift();
      // Throws when no call is waiting, so a test that answers a request the desk did not send
      // fails here.
      answers.shift()!(value);
      await settle();
    },
    refuse: async (reason: unknown = new Error('Network Error')) => {
      answers.shift();
      failures.shift()!(reason);
      await settle();
    },
    // Counts requests still pending, which shows that no retry was sent after a refusal.
    waiting: () => answers.length,
  };
}

/**
 * A timer callback runs after the pending promise continuations have drained, so one call carries
 * the desk through its chain of awaits up to the next unanswered request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('App Store transactions the app takes up by itself', () => {
  let heard: string[];
  let subs: Array<{ remove(): void }>;
  let stops: Array<() => void>;
  beforeEach(() => {
    (Toast.show as jest.Mock).mockClear();
    heard = [];
    // Both events go into one list, so their order is checked as well: `tell` announces the
    // restored packages before it asks for the schedule.
    subs = [
      eventBus.on('PURCHASES_RESTORED', ({ coursePackageIds }) => heard.push(`restored ${coursePackageIds.join()}`)),
      eventBus.on('upMyKebiao', () => heard.push('schedule')),
    ];
    stops = [];
    // Puts the connection back to online with `notify` off, so that preparing a test is not itself
    // a network return.
    NetInfoMock.__setConnected(true, false);
  });
  afterEach(() => {
    subs.forEach((s) => s.remove());
    // A started desk listens to the network, the bus and the app state; left running, it would
    // react to the events of the next test.
    stops.forEach((s) => s());
  });

  const desk = (open: Recorded[] = [], signedIn = true, log: string[] = []) => {
    const held = storeHolding(open);
    const srv = server(log);
    let login = signedIn;
    // The login is read when the desk asks, not when it is built, so `signIn()` changes the answer
    // for a desk that has already started.
    const d = new StoreTransactions(held.store, srv.service, () => Promise.resolve(login));
    return { d, ...held, srv, signIn: () => (login = true) };
  };

  it('verifies a transaction left open at launch, finishes it only after, and says which course opened', async () => {
    const log: string[] = [];
    const open = transaction('1', 'tok-1', log);
    const { d, srv } = desk([open], true, log);
    stops.push(d.start());
    await settle();
    expect(log).toEqual(['verify jws.1']);
    expect(open.finish).not.toHaveBeenCalled();
    await srv.answer(paid);
    expect(log).toEqual(['verify jws.1', 'finish 1']);
    expect(toasts()).toEqual([openedText('摩托车科目一精讲')]);
    // Repeats the check with the literal text, because the line above would still pass if
    // `openedText` itself changed its wording.
    expect(toasts()).toEqual(['已开通《摩托车科目一精讲》']);
    expect(heard).toEqual(['restored pk1', 'schedule']);
  });

  // With no login, `take` keeps the transaction and sends nothing. `SIGN_IN` starts a new flush,
  // which finds it in the open list because `finish` was not called.
  it('keeps what comes while no login is stored, and sends it once one signs in', async () => {
    const open = transaction('1');
    const { d, srv, signIn } = desk([open], false);
    stops.push(d.start());
    await settle();
    expect(srv.service.verifyIap).not.toHaveBeenCalled();
    signIn();
    eventBus.emit('SIGN_IN');
    await settle();
    expect(srv.service.verifyIap).toHaveBeenCalledTimes(1);
    await srv.answer(paid);
    expect(open.finish).toHaveBeenCalledTimes(1);
  });

  // One case rejects with an `Error` and the other with a plain string; `send` turns both into an
  // unsettled result, so neither reaches `finish` or a toast.
  it.each([
    ['the network fails', () => new Error('Network Error')],
    ['the server refuses', () => '购买凭证验证失败'],
  ])('when %s the transaction stays open, and goes again when the network returns', async (_case, reason) => {
    const open = transaction('1');
    const { d, srv } = desk([open]);
    stops.push(d.start());
    await settle();
    await srv.refuse(reason());
    expect(open.finish).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    expect(srv.waiting()).toBe(0);

    // The connection has to drop first: it starts as online, so setting it to online again would
    // be no return.
    NetInfoMock.__setConnected(false);
    NetInfoMock.__setConnected(true);
    await settle();
    expect(srv.service.verifyIap).toHaveBeenCalledTimes(2);
    await srv.answer(paid);
    expect(open.finish).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['已开通《摩托车科目一精讲》']);
  });

  it('an empty answer keeps it too', async () => {
    const open = transaction('1');
    const { d, srv } = desk([open]);
    // The flush waits for the server's answer, so its promise is kept and awaited after answering;
    // awaiting it at once would hang. The second flush begins after the first has ended, since
    // overlapping calls share one run.
    const first = d.flush();
    await settle();
    await srv.answer(null);
    await first;
    expect(open.finish).not.toHaveBeenCalled();
    const again = d.flush();
    await settle();
    await srv.answer(paid);
    await again;
    expect(open.finish).toHaveBeenCalledTimes(1);
  });

  // Three takes pass the first check before a request is running, then each waits for the login.
  // The first to continue registers its request synchronously, and the check repeated after the
  // wait turns the other two away.
  it('the same transaction from the open list and from the store at once is verified once and told once', async () => {
    const open = transaction('1');
    const { d, srv, deliver } = desk([open]);
    stops.push(d.start());
    deliver({ ...open });
    deliver({ ...open });
    await settle();
    expect(srv.service.verifyIap).toHaveBeenCalledTimes(1);
    await srv.answer(paid);
    // StoreKit may offer it again before the finish has reached it: it was taken in this start.
    deliver({ ...open });
    // The finished transaction is gone from the open list by now, so this flush sends nothing; the
    // delivery just above is the one that relies on the desk's `done` set.
    await d.flush();
    expect(srv.service.verifyIap).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveLength(1);
  });

  it('what "恢复购买" finished meanwhile is not sent again', async () => {
    const open = transaction('1');
    const { d, srv } = desk([open]);
    const first = d.flush();
    await settle();
    await srv.refuse();
    await first;
    // Plays another route finishing the transaction. The refusal left it among the kept ones, but
    // the next flush no longer finds it in the store's list and drops it instead of sending it.
    await open.finish();
    await d.flush();
    expect(srv.service.verifyIap).toHaveBeenCalledTimes(1);
  });

  it('when the store cannot say what is open, what was kept is sent', async () => {
    const open = transaction('1');
    const { d, srv, store } = desk([open]);
    const first = d.flush();
    await settle();
    await srv.refuse();
    await first;
    // Fails one reading of the list, so the flush falls back to its kept transactions; the refused
    // one is there because `settle` stored it.
    store.unfinished.mockRejectedValueOnce(new Error('StoreKit busy'));
    const second = d.flush();
    await settle();
    expect(srv.service.verifyIap).toHaveBeenCalledTimes(2);
    await srv.answer(paid);
    await second;
    expect(open.finish).toHaveBeenCalledTimes(1);
  });

  // The empty token makes `take` choose restore over verify. An answer with an empty `restored`
  // list counts as not taken, so the transaction stays open and the second flush sends it again.
  it('a purchase without an order token is restored to the signed-in account, and finished only if restored', async () => {
    const outside = transaction('9', '');
    const { d, srv } = desk([outside]);
    const first = d.flush();
    await settle();
    expect(srv.service.restoreIap).toHaveBeenCalledWith(['jws.9']);
    expect(srv.service.verifyIap).not.toHaveBeenCalled();
    await srv.answer({ restored: [], skipped: 1 });
    await first;
    expect(outside.finish).not.toHaveBeenCalled();

    const second = d.flush();
    await settle();
    await srv.answer({ restored: [{ coursePackageId: 'pk2', coursePackageName: '法规与扣分详解' }], skipped: 0 });
    await second;
    expect(outside.finish).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['已开通《法规与扣分详解》']);
  });

  // Without a name in the answer `openedText` gets an empty string and uses its general wording.
  it('an older server that names no course still says that one opened', async () => {
    const { d, srv } = desk([transaction('1')]);
    const flushing = d.flush();
    await settle();
    await srv.answer({ state: 50, coursePackageId: 'pk1' });
    await flushing;
    expect(toasts()).toEqual(['已开通购买的课程']);
  });

  // A verify answer counts as taken whatever its state, so `finish` is called. State 10 is not
  // `ORDER_PAID`, so `openedBy` returns an empty list and `tell` stops before toast and events.
  it('an answer that the order is not paid tells nothing but is taken', async () => {
    const open = transaction('1');
    const { d, srv } = desk([open]);
    const flushing = d.flush();
    await settle();
    await srv.answer({ state: 10, coursePackageId: 'pk1' });
    await flushing;
    expect(open.finish).toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('the purchase page and the store delivering the same purchase', () => {
  const started = { OrderId: 'o1', orderNumber: 'N1', appAccountToken: 'tok-1', iosProductId: 'com.vorlaxi.pk1' };
  const context = { myType: 1 as const, teacherVisitingCard: '' };
  beforeEach(() => (Toast.show as jest.Mock).mockClear());

  // Two servers keep the senders apart: `quiet` gets what the desk sends by itself, `page` what
  // the channel sends. `endPurchase` decides when the store answers the purchase.
  function setUp() {
    const bought = transaction('1', 'tok-1');
    const held = storeHolding([]);
    const quiet = server();
    const page = server();
    const d = new StoreTransactions(held.store, quiet.service, () => Promise.resolve(true));
    let endPurchase: () => void = () => undefined;
    held.store.purchase.mockImplementation(
      () =>
        new Promise((resolve) => {
          endPurchase = () => {
            // Held without a delivery: the store's open list knows the purchase before the page
            // gets its answer, and a later flush can find it even if no listener was told.
            held.hold(bought);
            resolve({ kind: 'purchased', ...bought });
          };
        }),
    );
    const service = { startIap: jest.fn(() => Promise.resolve(started)), verifyIap: page.service.verifyIap };
    const channel = new AppStorePayChannel(() => ({ title: 't', price: 'p' }), service, held.store, d);
    // Wrapped so the variable is read when called. It is replaced once `purchase` runs; returning
    // it directly would hand out the initial function that does nothing.
    return { bought, held, quiet, page, d, channel, endPurchase: () => endPurchase() };
  }

  // Each delivery meets another guard in `take`: the page's claim before the purchase answers, the
  // running verify after it, and the `done` set once the server has answered.
  it('the page verifies its own purchase once, even when the store delivers it before and after', async () => {
    const { bought, held, quiet, page, d, channel, endPurchase } = setUp();
    const stop = d.start();
    const over = jest.fn();
    const sub = eventBus.on('wechatPayOver', over);
    const paying = channel.pay({ coursePackageId: 'pk1' }, context);
    await settle();
    // StoreKit's listener hears of the purchase before requestPurchase answers.
    held.deliver({ ...bought });
    await settle();
    endPurchase();
    await settle();
    held.deliver({ ...bought });
    // Can be awaited while the page's verify is unanswered, because `take` returns at once for a
    // running transaction instead of waiting for it.
    await d.flush();
    expect(page.service.verifyIap).toHaveBeenCalledTimes(1);
    await page.answer(paid);
    await paying;
    held.deliver({ ...bought });
    await d.flush();
    expect(quiet.service.verifyIap).not.toHaveBeenCalled();
    expect(bought.finish).toHaveBeenCalledTimes(1);
    expect(over).toHaveBeenCalledTimes(1);
    // The page shows its own success: no toast on top.
    expect(toasts()).toEqual([]);
    sub.remove();
    stop();
  });

  it('a verify that failed on the page is kept: not sent again when the page lets go, but when the network returns', async () => {
    const { bought, quiet, page, d, channel, endPurchase } = setUp();
    const stop = d.start();
    const netFail = jest.fn();
    const sub = eventBus.on('wechatPayOverNetFail', netFail);
    const paying = channel.pay({ coursePackageId: 'pk1' }, context);
    await settle();
    endPurchase();
    await settle();
    await page.refuse(new Error('Network Error'));
    await paying;
    expect(netFail).toHaveBeenCalledWith({ p0: VERIFY_FAILED_TEXT });
    expect(bought.finish).not.toHaveBeenCalled();
    // Gives a resend set off by the page's release time to show up. The failed verify marked the
    // transaction as tried, and the release passes over those.
    await settle();
    expect(quiet.service.verifyIap).not.toHaveBeenCalled();

    NetInfoMock.__setConnected(false);
    NetInfoMock.__setConnected(true);
    await settle();
    expect(quiet.service.verifyIap).toHaveBeenCalledWith('jws.1');
    await quiet.answer(paid);
    expect(bought.finish).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['已开通《摩托车科目一精讲》']);
    sub.remove();
    stop();
  });

  it('what the store delivers for an order the page gave up on (Ask to Buy) is taken up once the page lets go', async () => {
    const { bought, held, quiet, d, channel } = setUp();
    // Replaces the pending purchase from `setUp`, so the `pay` call further down ends without a
    // purchase.
    held.store.purchase.mockResolvedValue({ kind: 'failed', message: 'pending' });
    const stop = d.start();
    // Upper case on purpose: `claim` lower-cases the token, so `TOK-1` still matches the `tok-1`
    // on the delivered transaction.
    const release = d.claim('TOK-1');
    held.deliver({ ...bought });
    await settle();
    expect(quiet.service.verifyIap).not.toHaveBeenCalled();
    release();
    await settle();
    expect(quiet.service.verifyIap).toHaveBeenCalledTimes(1);
    await quiet.answer(paid);
    expect(bought.finish).toHaveBeenCalledTimes(1);
    // A purchase the page ended without buying lets go of its order too.
    await channel.pay({ coursePackageId: 'pk1' }, context);
    // A new id with the same token: were the order still claimed, this one would be kept, and the
    // verify count would stay at 1.
    held.deliver(transaction('2', 'tok-1'));
    await settle();
    expect(quiet.service.verifyIap).toHaveBeenCalledTimes(2);
    stop();
  });
});
