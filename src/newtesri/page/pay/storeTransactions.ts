/* Every App Store transaction goes to the server through here: the purchase page's own, and those
   StoreKit delivers by itself (left open by a killed app or a failed verify, Ask to Buy approvals,
   purchases on another device). A transaction is finished only once the server has taken it; until
   then StoreKit keeps offering it, and this desk tries again on sign-in, when the network returns
   and when the app comes to the front. */
import { AppState } from 'react-native';

import { onNetworkReturn } from '@/kit/networkReturns';
import { toast } from '@/kit/toast';
import { AppStore, type AppStoreApi, type DeviceTransaction } from '@/native/iap';
import { eventBus } from '@/platform/eventBus';
import { RequestService } from '@/platform/http/RequestService';
import { myLog } from '@/platform/myLog';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { isRecord, textOf, textOrNumberOf } from '@/platform/values';

import { ORDER_PAID } from '../order/platformOrder';
import { KechengZhifuService } from './KechengZhifuService';
import { failureText, NULL_ANSWER_TEXT } from './WechatPayChannel';

/** Said when a transaction the user did not just buy on the purchase page opens a course. */
export const openedText = (name: string): string => (name === '' ? '已开通购买的课程' : `已开通《${name}》`);
export const NOTHING_RESTORED_TEXT = '没有可开通的课程';

type Service = Pick<KechengZhifuService, 'verifyIap' | 'restoreIap'>;

export type Settled = { ok: true; answer: Record<string, unknown> } | { ok: false; reason: unknown };

/** What a settled answer opened: the package and its name. */
interface Opened {
  coursePackageId: string;
  coursePackageName: string;
}

const keyOf = (t: DeviceTransaction): string => t.transactionId || t.signedTransaction;

/** Nothing is shown for a transaction the app handles by itself; the platform's failures stay in the log. */
function quietService(): KechengZhifuService {
  const service = new KechengZhifuService();
  service.requestService = new RequestService(undefined, { quiet: true });
  return service;
}

const storedLogin = async (): Promise<boolean> =>
  ((await StorageUtil.getLocalStorage(TOKEN_KEY).catch(() => null)) ?? '') !== '';

function openedBy(answer: Record<string, unknown>): Opened[] {
  const one = (r: Record<string, unknown>) => ({
    coursePackageId: textOrNumberOf(r.coursePackageId),
    coursePackageName: textOf(r.coursePackageName),
  });
  if (Array.isArray(answer.restored)) return answer.restored.filter(isRecord).map(one);
  return answer.state === ORDER_PAID ? [one(answer)] : [];
}

interface Kept {
  transaction: DeviceTransaction;
  /** Sent once already and not taken: it waits for the next occasion, not for the page to let go. */
  tried: boolean;
}

export class StoreTransactions {
  /** Sent to the server and not answered yet, by transaction. */
  private readonly running = new Map<string, Promise<Settled>>();
  /** Not taken by the server yet: tried again on the next occasion. */
  private readonly kept = new Map<string, Kept>();
  /** Taken by the server in this start: StoreKit may still offer them until they are finished. */
  private readonly done = new Set<string>();
  /** Order tokens of purchases the purchase page is making now: their transactions are the page's. */
  private readonly claims = new Map<string, number>();
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly store: AppStoreApi = AppStore,
    private readonly service: Service = quietService(),
    private readonly signedIn: () => Promise<boolean> = storedLogin,
  ) {}

  /**
   * The purchase page buys for this order token: what the store delivers with it is left to the page
   * until the returned release. What the page did not send itself is taken up then.
   */
  claim(orderToken: string): () => void {
    const token = orderToken.toLowerCase();
    this.claims.set(token, (this.claims.get(token) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.claims.get(token) ?? 1) - 1;
      if (left > 0) {
        this.claims.set(token, left);
        return;
      }
      this.claims.delete(token);
      for (const k of [...this.kept.values()]) {
        if (!k.tried && k.transaction.appAccountToken === token) void this.take(k.transaction);
      }
    };
  }

  /**
   * The purchase page's own purchase, verified with the page's service (which shows its failures).
   * A verify of the same transaction already under way is joined, not repeated.
   */
  verify(transaction: DeviceTransaction, service: Pick<Service, 'verifyIap'>): Promise<Settled> {
    return this.settle(transaction, 'verify', () => service.verifyIap(transaction.signedTransaction));
  }

  /**
   * A transaction the store delivered or left open: sent now when a login is stored and nobody else
   * handles it, else kept for later. Says so when it opens a course.
   */
  async take(transaction: DeviceTransaction): Promise<void> {
    const key = keyOf(transaction);
    if (this.done.has(key) || this.running.has(key)) return;
    if (this.claims.has(transaction.appAccountToken)) {
      if (!this.kept.has(key)) this.kept.set(key, { transaction, tried: false });
      return;
    }
    if (!(await this.signedIn())) {
      this.kept.set(key, { transaction, tried: false });
      return;
    }
    if (this.done.has(key) || this.running.has(key)) return;
    // A purchase made in the app names its order; one without (an offer code, a purchase started in the
    // App Store) has no order to settle and is restored to the signed-in account.
    const jws = transaction.signedTransaction;
    const settled =
      transaction.appAccountToken === ''
        ? await this.settle(transaction, 'restore', () => this.service.restoreIap([jws]))
        : await this.settle(transaction, 'verify', () => this.service.verifyIap(jws));
    if (settled.ok) this.tell(openedBy(settled.answer));
  }

  /**
   * Everything the store holds open, one after another. The store's list is what counts (what was
   * finished meanwhile, by "恢复购买", is not sent again); what was kept stands in when it cannot be read.
   */
  flush(): Promise<void> {
    this.flushing ??= (async () => {
      let all: DeviceTransaction[];
      // Only what was kept before the list was asked for can be missing from it for a reason.
      const before = [...this.kept.keys()];
      try {
        all = await this.store.unfinished();
        const open = new Set(all.map(keyOf));
        for (const key of before) if (!open.has(key)) this.kept.delete(key);
      } catch (e) {
        myLog(`app store unfinished transactions not read: ${failureText(e)}`);
        all = [...this.kept.values()].map((k) => k.transaction);
      }
      for (const t of all) await this.take(t);
    })().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  /** Listens from now on: the store's deliveries, and the occasions to try kept ones again. Returns the stop. */
  start(): () => void {
    const stopListening = this.store.onTransaction((t) => void this.take(t));
    void this.flush();
    const stopNet = onNetworkReturn(() => void this.flush());
    const signIn = eventBus.on('SIGN_IN', () => void this.flush());
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.flush();
    });
    return () => {
      stopListening();
      stopNet();
      signIn.remove();
      front.remove();
    };
  }

  private settle(
    transaction: DeviceTransaction,
    how: 'verify' | 'restore',
    call: () => Promise<unknown>,
  ): Promise<Settled> {
    const key = keyOf(transaction);
    const running = this.running.get(key);
    if (running) return running;
    const attempt = this.send(how, call)
      .then(async (settled): Promise<Settled> => {
        if (!settled.ok) {
          myLog(`app store transaction kept: ${failureText(settled.reason)}`);
          this.kept.set(key, { transaction, tried: true });
          return settled;
        }
        this.kept.delete(key);
        this.done.add(key);
        await transaction.finish().catch((e: unknown) => myLog(`app store finish failed: ${failureText(e)}`));
        return settled;
      })
      .finally(() => this.running.delete(key));
    this.running.set(key, attempt);
    return attempt;
  }

  private async send(how: 'verify' | 'restore', call: () => Promise<unknown>): Promise<Settled> {
    let answer: unknown;
    try {
      answer = await call();
    } catch (reason) {
      return { ok: false, reason };
    }
    if (!isRecord(answer)) return { ok: false, reason: NULL_ANSWER_TEXT };
    // The server restored nothing for it (not verifiable, refunded, of no course): not taken.
    if (how === 'restore' && openedBy(answer).length === 0) return { ok: false, reason: NOTHING_RESTORED_TEXT };
    return { ok: true, answer };
  }

  private tell(opened: Opened[]) {
    if (opened.length === 0) return;
    for (const o of opened) toast(openedText(o.coursePackageName));
    eventBus.emit('PURCHASES_RESTORED', { coursePackageIds: opened.map((o) => o.coursePackageId) });
    eventBus.emit('upMyKebiao', { type: 0 });
  }
}

export const storeTransactions = new StoreTransactions();
