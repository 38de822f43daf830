import crypto from 'node:crypto';
import type { JWSTransactionDecodedPayload } from '@apple/app-store-server-library';

import type { AppStoreRepo, StoreTransactionRow } from '../repos/appStoreRepo';
import type { FullOrderRow, OrderRepo, SalePackageRow } from '../repos/orderRepo';
import { type AppStoreVerifier, verificationReason } from './appStoreVerifier';
import { ORDER_PAID, ORDER_UNPAID } from './orderStates';
import { newOrderNumber, ORDER_MESSAGES, type Outcome, settleOrder } from './payments';

export const APP_STORE_SOURCE = 'appstore';

export const APP_STORE_MESSAGES = {
  unavailable: '暂不支持 App Store 购买',
  noProduct: '该课程暂未在 App Store 上架',
  unverified: '购买凭证验证失败',
  unknownProduct: '未找到该购买对应的课程',
  otherAccount: '该购买不属于当前账号',
  revoked: '该购买已退款或撤销',
};

export interface AppStoreContext {
  repo: OrderRepo;
  store: AppStoreRepo;
  /** null: the server has no App Store settings, and sells nothing there. */
  verifier: AppStoreVerifier | null;
  /** Where refusals and moved purchases are written down; never the signed data. */
  log?: (fields: Record<string, unknown>, text: string) => void;
}

export interface AppStoreStart {
  OrderId: string;
  orderNumber: string;
  /** The UUID StoreKit puts into the signed transaction; empty when nothing is left to pay. */
  appAccountToken: string;
  iosProductId: string;
  /** 50 when the order is paid already (a free package): StoreKit is not needed. */
  state: number;
}

export interface PurchaseState {
  state: number;
  coursePackageId: string;
  /** The package's name, for the app to say which course a purchase opened. */
  coursePackageName: string;
  orderNumber: string;
}

const refused = (message: string) => ({ ok: false as const, message });
const hex = (bytes: number) => crypto.randomBytes(bytes).toString('hex');

/**
 * Opens (or reuses) the user's unpaid order for a package sold on the App Store and binds a fresh
 * appAccountToken to it. The same refusals as starting a WeChat payment; a free package is settled here.
 */
export function startAppStoreOrder(
  ctx: AppStoreContext,
  req: { userId: string; packageId: string },
  now = Date.now(),
): Outcome<AppStoreStart> {
  const { repo, store } = ctx;
  if (!ctx.verifier) return refused(APP_STORE_MESSAGES.unavailable);
  return repo.transaction(() => {
    const pkg = repo.salePackage(req.packageId);
    if (!pkg) return refused(ORDER_MESSAGES.noPackage);
    if (repo.paidOrder(req.userId, pkg.id)) return refused(ORDER_MESSAGES.bought);
    if (pkg.published !== 1) return refused(ORDER_MESSAGES.offSale);
    if (!pkg.ios_product_id) return refused(APP_STORE_MESSAGES.noProduct);

    const order = openOrCreate(repo, req.userId, pkg, now);
    const answer = { OrderId: order.id, orderNumber: order.order_number, iosProductId: pkg.ios_product_id };
    if (pkg.reference_price_fen === 0) {
      settleOrder(repo, order.id, now, null);
      return { ok: true as const, data: { ...answer, appAccountToken: '', state: ORDER_PAID } };
    }
    const appAccountToken = crypto.randomUUID();
    store.addToken({ token: appAccountToken, orderId: order.id, userId: req.userId, now });
    return { ok: true as const, data: { ...answer, appAccountToken, state: ORDER_UNPAID } };
  });
}

/** The user's unpaid order for the package at today's price, made when there is none. */
function openOrCreate(repo: OrderRepo, userId: string, pkg: SalePackageRow, now: number): FullOrderRow {
  const open = repo.openOrder(userId, pkg.id);
  if (open) {
    if (open.pay_amount_fen !== pkg.reference_price_fen) repo.reprice(open.id, pkg.reference_price_fen, now);
    return repo.order(open.id)!;
  }
  const id = hex(16);
  repo.createOrder({
    id,
    orderNumber: newOrderNumber(now),
    userId,
    packageId: pkg.id,
    priceFen: pkg.reference_price_fen,
    now,
    source: APP_STORE_SOURCE,
  });
  return repo.order(id)!;
}

/** What was paid, in fen, when the App Store says it in yuan (its prices are in thousandths). */
function paidFen(tx: JWSTransactionDecodedPayload): number | null {
  return tx.currency === 'CNY' && typeof tx.price === 'number' && Number.isFinite(tx.price) && tx.price >= 0
    ? Math.round(tx.price / 10)
    : null;
}

const tokenOf = (tx: JWSTransactionDecodedPayload) => (tx.appAccountToken ?? '').toLowerCase();

async function verified(ctx: AppStoreContext, signed: string): Promise<JWSTransactionDecodedPayload | null> {
  try {
    const tx = await ctx.verifier!.transaction(signed);
    if (!tx.transactionId || !tx.productId) return null;
    return tx;
  } catch (e) {
    ctx.log?.({ reason: verificationReason(e) }, 'App Store transaction refused');
    return null;
  }
}

function stateOf(repo: OrderRepo, orderId: string | null): PurchaseState | null {
  const order = orderId ? repo.order(orderId) : undefined;
  if (!order) return null;
  return {
    state: order.state,
    coursePackageId: order.package_id,
    coursePackageName: repo.salePackage(order.package_id)?.name ?? '',
    orderNumber: order.order_number,
  };
}

/**
 * Gives the user the package a verified, unrevoked transaction paid for, exactly once per transaction:
 * settles `preferred` (the order the purchase was started for) while it is unpaid, else their open
 * order or a new one; a user who owns the package already gets nothing new (the payment is kept,
 * unsettled, for the log). Runs inside the repo transaction.
 */
function grant(
  ctx: AppStoreContext,
  userId: string,
  pkg: SalePackageRow,
  tx: JWSTransactionDecodedPayload,
  preferred: FullOrderRow | undefined,
  now: number,
): PurchaseState {
  const { repo, store } = ctx;
  let order: FullOrderRow;
  let settled = false;
  const owned = repo.paidOrder(userId, pkg.id);
  if (preferred && preferred.state === ORDER_UNPAID && !owned) {
    order = preferred;
  } else if (owned) {
    order = owned;
  } else {
    order = openOrCreate(repo, userId, pkg, now);
  }
  if (order.state === ORDER_UNPAID) {
    if (!settleOrder(repo, order.id, now, paidFen(tx))) throw new Error('order changed inside its own transaction');
    settled = true;
  } else {
    ctx.log?.(
      { transactionId: tx.transactionId, orderId: order.id },
      'App Store payment for a package the account owns already: refunds go through Apple',
    );
  }
  const row = {
    transaction_id: tx.transactionId!,
    original_transaction_id: tx.originalTransactionId ?? tx.transactionId!,
    product_id: tx.productId!,
    user_id: userId,
    order_id: order.id,
    settled: settled ? 1 : 0,
    app_account_token: tokenOf(tx) || null,
    environment: String(tx.environment ?? ''),
    signed_at: tx.signedDate ?? now,
    purchased_at: tx.purchaseDate ?? null,
    revoked_at: null,
    revocation_reason: null,
  };
  if (!store.addTransaction(row, now)) store.bind(row.transaction_id, userId, order.id, settled);
  return stateOf(repo, order.id)!;
}

/**
 * A purchase the app has just made: the signed transaction must name, through its appAccountToken,
 * an order of this user for the package its product is sold as. Settles that order once; the same
 * transaction again answers the order's state as it is now.
 */
export async function verifyPurchase(
  ctx: AppStoreContext,
  userId: string,
  signed: string,
  now = Date.now(),
): Promise<Outcome<PurchaseState>> {
  if (!ctx.verifier) return refused(APP_STORE_MESSAGES.unavailable);
  const tx = await verified(ctx, signed);
  if (!tx) return refused(APP_STORE_MESSAGES.unverified);
  const { repo, store } = ctx;
  return repo.transaction(() => {
    const pkg = repo.productPackage(tx.productId!);
    if (!pkg) return refused(APP_STORE_MESSAGES.unknownProduct);
    const binding = store.token(tokenOf(tx));
    if (!binding || binding.user_id !== userId) return refused(APP_STORE_MESSAGES.otherAccount);
    const order = repo.orderOfUser(userId, binding.order_id);
    if (!order) return refused(APP_STORE_MESSAGES.otherAccount);
    if (order.package_id !== pkg.id) return refused(ORDER_MESSAGES.otherPackage);

    const stored = store.transaction(tx.transactionId!);
    if (tx.revocationDate !== undefined || stored?.revoked_at != null) return refused(APP_STORE_MESSAGES.revoked);
    if (stored?.order_id) {
      if (stored.user_id !== userId) return refused(APP_STORE_MESSAGES.otherAccount);
      return { ok: true as const, data: stateOf(repo, stored.order_id)! };
    }
    return { ok: true as const, data: grant(ctx, userId, pkg, tx, order, now) };
  });
}

export interface RestoreAnswer {
  restored: { coursePackageId: string; coursePackageName: string; orderNumber: string }[];
  /** Transactions given that restored nothing: unverifiable, revoked, or of no package. */
  skipped: number;
}

/**
 * The device's purchases, restored to the signed-in account. A purchase belongs to the Apple ID
 * that made it, not to an account here, so whoever restores it holds it: a purchase held by another
 * account (a tourist account of a previous install, or another login on the same phone) moves to
 * this one, order and all, and the other account loses the package. One purchase never opens a
 * package for two accounts at once.
 */
export async function restorePurchases(
  ctx: AppStoreContext,
  userId: string,
  signedList: readonly string[],
  now = Date.now(),
): Promise<Outcome<RestoreAnswer>> {
  if (!ctx.verifier) return refused(APP_STORE_MESSAGES.unavailable);
  const answer: RestoreAnswer = { restored: [], skipped: 0 };
  const seen = new Set<string>();
  for (const signed of signedList) {
    const tx = await verified(ctx, signed);
    const outcome = tx && tx.revocationDate === undefined ? restoreOne(ctx, userId, tx, now) : null;
    if (!outcome || seen.has(outcome.orderNumber)) {
      if (!outcome) answer.skipped++;
      continue;
    }
    seen.add(outcome.orderNumber);
    answer.restored.push({
      coursePackageId: outcome.coursePackageId,
      coursePackageName: outcome.coursePackageName,
      orderNumber: outcome.orderNumber,
    });
  }
  return { ok: true, data: answer };
}

function restoreOne(
  ctx: AppStoreContext,
  userId: string,
  tx: JWSTransactionDecodedPayload,
  now: number,
): PurchaseState | null {
  const { repo, store } = ctx;
  return repo.transaction(() => {
    const pkg = repo.productPackage(tx.productId!);
    if (!pkg) return null;
    const original = tx.originalTransactionId ?? tx.transactionId!;
    const rows = store.ofOriginal(original);
    const own = store.transaction(tx.transactionId!);
    if (own && !rows.some((r) => r.transaction_id === own.transaction_id)) rows.push(own);
    if (rows.some((r) => r.revoked_at !== null)) return null;

    const owned = repo.paidOrder(userId, pkg.id);
    if (owned) return stateOf(repo, owned.id);
    const held = heldOrder(repo, rows);
    if (!held) return grant(ctx, userId, pkg, tx, undefined, now);

    // The purchase paid an order another account holds: it moves here.
    const open = repo.openOrder(userId, pkg.id);
    if (open) closeOrder(ctx, open.id, now);
    store.moveToUser(original, held.id, userId, now);
    if (!own) {
      store.addTransaction(
        {
          transaction_id: tx.transactionId!,
          original_transaction_id: original,
          product_id: tx.productId!,
          user_id: userId,
          order_id: held.id,
          settled: 0,
          app_account_token: tokenOf(tx) || null,
          environment: String(tx.environment ?? ''),
          signed_at: tx.signedDate ?? now,
          purchased_at: tx.purchaseDate ?? null,
          revoked_at: null,
          revocation_reason: null,
        },
        now,
      );
    }
    ctx.log?.({ orderId: held.id, from: held.user_id }, 'App Store purchase restored to another account');
    return stateOf(repo, held.id);
  });
}

/** The paid order a stored purchase settled, whoever holds it now. */
function heldOrder(repo: OrderRepo, rows: readonly StoreTransactionRow[]): FullOrderRow | undefined {
  for (const r of rows) {
    if (r.settled !== 1 || !r.order_id) continue;
    const order = repo.order(r.order_id);
    if (order?.state === ORDER_PAID) return order;
  }
  return undefined;
}

/** The restoring account's own unpaid order for the package is no longer needed. */
function closeOrder(ctx: AppStoreContext, orderId: string, now: number) {
  ctx.repo.closeOtherPayments(orderId, '', now);
  ctx.repo.close(orderId, now);
}
