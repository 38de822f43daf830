/*
 * Checks how a payment ends when WeChat's answer is late or does not come, using order states
 * named in advance, a foreground moved by hand and recorded dialogs. Coming back to the app, or
 * the time-out while it is in front, leads to a question about the order; its state either settles
 * the payment or puts up a dialog whose buttons ask again or give up. Jest's fake clock has to be
 * in place before a watch starts, since the grace and the time-out are moved by hand. The last
 * suite puts the same watch inside the channel and counts the bus events that come out.
 */
import { WeChat } from '@/native/wechat';
import type { FakeWeChat } from '@/native/wechat/fakeWeChat';
import { eventBus } from '@/platform/eventBus';

import type { PayContext } from './payTypes';
import { WechatPayChannel } from './WechatPayChannel';
import {
  CHECK_AGAIN_TEXT,
  CONFIRMING_TITLE,
  GIVE_UP_TEXT,
  PAY_ANSWER_TIMEOUT_MS,
  type PayWatchDeps,
  RETURN_GRACE_MS,
  watchWechatPayment,
} from './wechatPayWatch';

type Button = { text: string; onPress?: () => void };

/** A foreground the test moves, an order state the test names, and the dialogs shown. */
function fakes(states: Array<number | 'unknown'>) {
  const listeners = new Set<() => void>();
  const shown: Array<{ title: string; buttons: Button[] }> = [];
  const asked: string[] = [];
  let active = true;
  const deps: PayWatchDeps = {
    orderState: jest.fn((orderId: string) => {
      asked.push(orderId);
      // States are used up in order and the last one repeats: `[10, 10, 50]` answers 10, 10, then
      // 50 for any further question. `unknown` becomes a rejected request, as when offline.
      const next = states.length > 1 ? states.shift()! : states[0];
      return next === 'unknown' ? Promise.reject(new Error('offline')) : Promise.resolve(next);
    }),
    onForeground: (listener) => {
      // The set is handed to the tests, so its size shows whether a watch has unsubscribed.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isActive: () => active,
    alert: jest.fn((title: string, _message?: string, buttons?: Button[]) => {
      // Dialogs are added and stay in the list after `dismissAlert`, so a test can still press a
      // button of one that was taken down.
      shown.push({ title, buttons: buttons ?? [] });
    }),
    dismissAlert: jest.fn(),
  };
  return {
    deps,
    shown,
    asked,
    listeners,
    // Flips the flag without calling listeners, since they are told of a return, not of leaving.
    leave: () => {
      active = false;
    },
    /** Back in the app, and past the grace WeChat's answer gets. */
    comeBack: async () => {
      // The flag changes before the listeners run, so one that asks `isActive` during the call
      // already sees the app in front.
      active = true;
      listeners.forEach((l) => l());
      // The async form also lets promise continuations run, so the order question and its reply
      // are through when this returns.
      await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS);
    },
    press: async (text: string) => {
      // Presses on the newest dialog, and throws if there is none or it lacks that button, so a
      // wrong label fails the test.
      shown[shown.length - 1].buttons.find((b) => b.text === text)!.onPress!();
      // Moves the clock by nothing, but lets the promises started by the press finish.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

describe('watchWechatPayment', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // [server state on return, what the payment settles as (null: not yet), dialog shown]
  it.each([
    ['paid', 50, true, false],
    ['closed', 20, false, false],
    ['refunded', 60, false, false],
    ['unpaid', 10, null, true],
    ['unknown', 'unknown' as const, null, true],
  ])('on return to the foreground, an order %s settles accordingly', async (_, state, settledAs, dialog) => {
    const f = fakes([state]);
    const settle = jest.fn();
    watchWechatPayment('o1', settle, f.deps);
    f.leave();
    await f.comeBack();
    expect(f.asked).toEqual(['o1']);
    // Compares the whole call list, so settling twice fails as well: paid must give exactly
    // `[[true]]`, unpaid an empty list.
    expect(settle.mock.calls).toEqual(settledAs === null ? [] : [[settledAs]]);
    expect(f.shown.map((s) => s.title)).toEqual(dialog ? [CONFIRMING_TITLE] : []);
  });

  it('asks again from the dialog until the order is paid, or settles failed when the learner gives up', async () => {
    // Traced: the return reads 10 and shows a dialog, the first press reads 10 and shows a second
    // one, the next press reads 50 and settles as paid.
    const f = fakes([10, 10, 50]);
    const settle = jest.fn();
    watchWechatPayment('o1', settle, f.deps);
    await f.comeBack();
    await f.press(CHECK_AGAIN_TEXT);
    expect(f.shown).toHaveLength(2);
    await f.press(CHECK_AGAIN_TEXT);
    expect(settle.mock.calls).toEqual([[true]]);

    const g = fakes([10]);
    const settleG = jest.fn();
    watchWechatPayment('o2', settleG, g.deps);
    await g.comeBack();
    await g.press(GIVE_UP_TEXT);
    expect(settleG.mock.calls).toEqual([[false]]);
  });

  it('asks after the time-out while the app is in front, and waits for the return while it is not', async () => {
    const f = fakes([50]);
    const settle = jest.fn();
    watchWechatPayment('o1', settle, f.deps);
    // Stops one millisecond short to fix the limit: no question yet, and the next millisecond
    // brings it. The app was in front throughout, so no return is involved.
    await jest.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS - 1);
    expect(f.asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(settle.mock.calls).toEqual([[true]]);

    const g = fakes([50]);
    const settleG = jest.fn();
    watchWechatPayment('o2', settleG, g.deps);
    g.leave();
    // The time-out passes in the background without a question; the later return is what asks and
    // settles.
    await jest.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS);
    expect(g.asked).toEqual([]);
    await g.comeBack();
    expect(settleG.mock.calls).toEqual([[true]]);
  });

  it("ignores WeChat's answer after settling, and asks nothing once WeChat has answered", async () => {
    const f = fakes([50]);
    const settle = jest.fn();
    const watch = watchWechatPayment('o1', settle, f.deps);
    await f.comeBack();
    // `answered` tells whether the watch was still open: false here because the server's state
    // already settled it, true below where WeChat comes first.
    expect(watch.answered()).toBe(false);
    expect(settle).toHaveBeenCalledTimes(1);

    const g = fakes([50]);
    const watchG = watchWechatPayment('o2', jest.fn(), g.deps);
    // Calls the listeners directly because `comeBack` would also run the grace out, and the answer
    // has to fall inside it.
    g.listeners.forEach((l) => l());
    // WeChat answers within the grace: the server is not asked, now or later.
    expect(watchG.answered()).toBe(true);
    // Runs past both waits and then returns once more, so a timer or listener left behind would
    // show up as a question in `asked`.
    await jest.advanceTimersByTimeAsync(PAY_ANSWER_TIMEOUT_MS + RETURN_GRACE_MS);
    await g.comeBack();
    expect(g.asked).toEqual([]);
    expect(g.listeners.size).toBe(0);
  });

  it('takes its own dialog down when WeChat answers while it is up, and only then', async () => {
    const f = fakes([10]);
    const watch = watchWechatPayment('o1', jest.fn(), f.deps);
    await f.comeBack();
    expect(f.shown).toHaveLength(1);
    expect(watch.answered()).toBe(true);
    expect(f.deps.dismissAlert).toHaveBeenCalledTimes(1);
    // A press on the stale dialog (native alerts stay until tapped) settles nothing.
    await f.press(GIVE_UP_TEXT);

    // Here WeChat answers before a dialog was shown, so there must be no dismissal: it could hit
    // an alert that belongs to something else.
    const g = fakes([50]);
    const watchG = watchWechatPayment('o2', jest.fn(), g.deps);
    watchG.answered();
    expect(g.deps.dismissAlert).not.toHaveBeenCalled();
  });
});

describe('WechatPayChannel without an answer from WeChat', () => {
  // The cast gives access to the fake's `__reset` and `__finish`, which the tests use to clear it
  // and to send WeChat's answer late.
  const sdk = WeChat as unknown as FakeWeChat;
  const context: PayContext = { myType: 1, teacherVisitingCard: '' };
  const answer = { price: 9.9, prepayId: 'wx1', nonceStr: 'n', timeStamp: '1700000000', paySign: 'AB', orderId: 'o9' };

  beforeEach(() => {
    jest.useFakeTimers();
    sdk.__reset();
  });
  afterEach(() => jest.useRealTimers());

  it('ends in one event from the server’s answer and ignores the late callback', async () => {
    const seen: string[] = [];
    // Listens to all three ending events, so a second ending of another kind would also appear in
    // `seen`.
    const subs = (['wechatPayOver', 'wechatPayOverFail', 'wechatPayOverNetFail'] as const).map((name) =>
      eventBus.on(name, () => void seen.push(name)),
    );
    const f = fakes([50]);
    const abandon = jest.fn();
    // Added for this test and deleted at the end, because the SDK object is shared with the other
    // tests of the module.
    (sdk as unknown as { abandon?: () => void }).abandon = abandon;
    const service = { getPayStartRequest: jest.fn(() => Promise.resolve(answer)) };
    // The last argument passes the fake deps to the real watch, so the channel runs with the
    // test's foreground and order states.
    new WechatPayChannel('a', 'l', service, sdk, (id, settle) => watchWechatPayment(id, settle, f.deps)).pay(
      { coursePackageId: 'p1' },
      context,
    );
    // Lets the start request resolve, which has to happen before the channel can call the SDK.
    await jest.advanceTimersByTimeAsync(0);
    expect(sdk.pay).toHaveBeenCalledTimes(1);
    f.leave();
    await f.comeBack();
    expect(f.asked).toEqual(['o9']);
    expect(seen).toEqual(['wechatPayOver']);
    expect(abandon).toHaveBeenCalledTimes(1);
    // The late answer is a failure on purpose: it contradicts the success already reported, so
    // letting it through would add a different event to `seen`.
    sdk.__finish({ done: false, message: '-2' });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['wechatPayOver']);
    subs.forEach((s) => s.remove());
    delete (sdk as unknown as { abandon?: () => void }).abandon;
  });
});
