import type { JWSTransactionDecodedPayload } from '@apple/app-store-server-library';

import type { AppStoreContext } from './appStorePurchases';
import { verificationReason } from './appStoreVerifier';
import type { Outcome } from './payments';

export const NOTIFICATION_MESSAGES = {
  unverified: '通知验证失败',
  unavailable: '暂不支持 App Store 购买',
};

export interface NotificationAnswer {
  notificationType: string;
  /** False for a resent notification and for types that change nothing here. */
  changed: boolean;
}

/** Types that take access away, and the one that gives it back. */
const REVOKING = new Set(['REFUND', 'REVOKE']);
const REINSTATING = 'REFUND_REVERSED';

/**
 * An App Store Server Notification (version 2). Only verified ones are taken: the payload and the
 * transaction inside it must both be signed under a trusted root, for this app and environment. A
 * refund or revocation takes the package away and marks the order it paid refunded; a reversed
 * refund gives it back; other types are recorded only. Each notification counts once, by its UUID.
 */
export async function takeNotification(
  ctx: AppStoreContext,
  signedPayload: string,
  now = Date.now(),
): Promise<Outcome<NotificationAnswer>> {
  if (!ctx.verifier) return { ok: false, message: NOTIFICATION_MESSAGES.unavailable };
  const refused = (reason: string) => {
    ctx.log?.({ reason }, 'App Store notification refused');
    return { ok: false as const, message: NOTIFICATION_MESSAGES.unverified };
  };
  let payload;
  let tx: JWSTransactionDecodedPayload | null = null;
  try {
    payload = await ctx.verifier.notification(signedPayload);
    const inner = payload.data?.signedTransactionInfo;
    if (inner) tx = await ctx.verifier.transaction(inner);
  } catch (e) {
    return refused(verificationReason(e));
  }
  const type = String(payload.notificationType ?? '');
  const uuid = payload.notificationUUID;
  if (!uuid || !type) return refused('no notification id or type');
  const { repo, store } = ctx;

  return repo.transaction(() => {
    const first = store.addNotification({
      uuid,
      type,
      subtype: payload.subtype ? String(payload.subtype) : null,
      transactionId: tx?.transactionId ?? null,
      environment: payload.data?.environment ? String(payload.data.environment) : null,
      signedAt: payload.signedDate ?? null,
      outcome: 'recorded',
      now,
    });
    if (!first) return { ok: true as const, data: { notificationType: type, changed: false } };
    if (!tx?.transactionId || (!REVOKING.has(type) && type !== REINSTATING)) {
      return { ok: true as const, data: { notificationType: type, changed: false } };
    }

    let changed = false;
    const stored = store.transaction(tx.transactionId);
    if (REVOKING.has(type)) {
      const at = tx.revocationDate ?? now;
      const reason = typeof tx.revocationReason === 'number' ? tx.revocationReason : null;
      if (!stored) {
        // Known before the app ever sent it: kept revoked, so a copy sent later restores nothing.
        store.addTransaction(
          {
            transaction_id: tx.transactionId,
            original_transaction_id: tx.originalTransactionId ?? tx.transactionId,
            product_id: tx.productId ?? '',
            user_id: null,
            order_id: null,
            settled: 0,
            app_account_token: tx.appAccountToken?.toLowerCase() ?? null,
            environment: String(tx.environment ?? ''),
            signed_at: tx.signedDate ?? now,
            purchased_at: tx.purchaseDate ?? null,
            revoked_at: at,
            revocation_reason: reason,
          },
          now,
        );
        changed = true;
      } else if (stored.revoked_at === null) {
        store.revoke(stored.transaction_id, at, reason);
        if (stored.settled === 1 && stored.order_id) store.refundOrder(stored.order_id, now);
        changed = true;
      }
    } else if (stored && stored.revoked_at !== null) {
      store.reinstate(stored.transaction_id);
      const order = stored.order_id ? repo.order(stored.order_id) : undefined;
      // Back to paid unless its holder has bought the package again meanwhile.
      if (stored.settled === 1 && order && !repo.paidOrder(order.user_id, order.package_id)) {
        store.unrefundOrder(order.id, now);
      }
      changed = true;
    }
    store.setNotificationOutcome(uuid, changed ? 'applied' : 'nothing to change');
    return { ok: true as const, data: { notificationType: type, changed } };
  });
}
