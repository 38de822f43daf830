import type Database from 'better-sqlite3';

import { ORDER_PAID, ORDER_REFUNDED } from '../orders/orderStates';

export interface AccountTokenRow {
  token: string;
  order_id: string;
  user_id: string;
  created_at: number;
}

export interface StoreTransactionRow {
  transaction_id: string;
  original_transaction_id: string;
  product_id: string;
  user_id: string | null;
  order_id: string | null;
  settled: number;
  app_account_token: string | null;
  environment: string;
  signed_at: number;
  purchased_at: number | null;
  revoked_at: number | null;
  revocation_reason: number | null;
  received_at: number;
}

export type NewStoreTransaction = Omit<StoreTransactionRow, 'received_at'>;

/** App Store tokens, transactions and notifications. Callers wrap read-then-write in the order repo's transaction. */
export function createAppStoreRepo(db: Database.Database) {
  const addToken = db.prepare(
    'INSERT INTO appstore_account_tokens (token, order_id, user_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const token = db.prepare('SELECT * FROM appstore_account_tokens WHERE token = ?');
  const byId = db.prepare('SELECT * FROM appstore_transactions WHERE transaction_id = ?');
  const byOriginal = db.prepare(
    'SELECT * FROM appstore_transactions WHERE original_transaction_id = ? ORDER BY received_at, transaction_id',
  );
  const insert = db.prepare(`
    INSERT INTO appstore_transactions (transaction_id, original_transaction_id, product_id, user_id, order_id, settled,
      app_account_token, environment, signed_at, purchased_at, revoked_at, revocation_reason, received_at)
    VALUES (@transaction_id, @original_transaction_id, @product_id, @user_id, @order_id, @settled,
      @app_account_token, @environment, @signed_at, @purchased_at, @revoked_at, @revocation_reason, @now)
    ON CONFLICT (transaction_id) DO NOTHING`);
  const bind = db.prepare(
    'UPDATE appstore_transactions SET user_id = @userId, order_id = @orderId, settled = @settled WHERE transaction_id = @transactionId',
  );
  const revoke = db.prepare(
    'UPDATE appstore_transactions SET revoked_at = @at, revocation_reason = @reason WHERE transaction_id = @transactionId',
  );
  const reinstate = db.prepare(
    'UPDATE appstore_transactions SET revoked_at = NULL, revocation_reason = NULL WHERE transaction_id = ?',
  );
  const holderOfOriginal = db.prepare(
    'UPDATE appstore_transactions SET user_id = @userId WHERE original_transaction_id = @original',
  );
  const moveOrder = db.prepare('UPDATE orders SET user_id = @userId, updated_at = @now WHERE id = @orderId');
  const refundOrder = db.prepare(
    `UPDATE orders SET state = ${ORDER_REFUNDED}, updated_at = @now WHERE id = @orderId AND state = ${ORDER_PAID}`,
  );
  const unrefundOrder = db.prepare(
    `UPDATE orders SET state = ${ORDER_PAID}, updated_at = @now WHERE id = @orderId AND state = ${ORDER_REFUNDED}`,
  );
  const addNotification = db.prepare(`
    INSERT INTO appstore_notifications (notification_uuid, notification_type, subtype, transaction_id, environment, signed_at, received_at, outcome)
    VALUES (@uuid, @type, @subtype, @transactionId, @environment, @signedAt, @now, @outcome)
    ON CONFLICT (notification_uuid) DO NOTHING`);
  const setOutcome = db.prepare('UPDATE appstore_notifications SET outcome = ? WHERE notification_uuid = ?');

  return {
    addToken: (t: { token: string; orderId: string; userId: string; now: number }) =>
      void addToken.run(t.token, t.orderId, t.userId, t.now),
    token: (value: string) => token.get(value) as AccountTokenRow | undefined,
    transaction: (transactionId: string) => byId.get(transactionId) as StoreTransactionRow | undefined,
    /** Every stored transaction of one purchase (its first transaction and any restored copies). */
    ofOriginal: (originalTransactionId: string) => byOriginal.all(originalTransactionId) as StoreTransactionRow[],
    /** False when the transaction was stored already. */
    addTransaction: (t: NewStoreTransaction, now: number) => insert.run({ ...t, now }).changes === 1,
    bind: (transactionId: string, userId: string, orderId: string, settled: boolean) =>
      void bind.run({ transactionId, userId, orderId, settled: settled ? 1 : 0 }),
    revoke: (transactionId: string, at: number, reason: number | null) =>
      void revoke.run({ transactionId, at, reason }),
    reinstate: (transactionId: string) => void reinstate.run(transactionId),
    /** The purchase, and the order it paid, now belong to this account. */
    moveToUser: (original: string, orderId: string, userId: string, now: number) => {
      holderOfOriginal.run({ userId, original });
      moveOrder.run({ userId, orderId, now });
    },
    /** True when the paid order turned refunded. */
    refundOrder: (orderId: string, now: number) => refundOrder.run({ orderId, now }).changes === 1,
    unrefundOrder: (orderId: string, now: number) => unrefundOrder.run({ orderId, now }).changes === 1,
    /** False when this notification was recorded before: a resent one changes nothing. */
    addNotification: (n: {
      uuid: string;
      type: string;
      subtype: string | null;
      transactionId: string | null;
      environment: string | null;
      signedAt: number | null;
      outcome: string;
      now: number;
    }) => addNotification.run(n).changes === 1,
    setNotificationOutcome: (uuid: string, outcome: string) => void setOutcome.run(outcome, uuid),
  };
}

export type AppStoreRepo = ReturnType<typeof createAppStoreRepo>;
