import type Database from 'better-sqlite3';

import { ANONYMOUS_ACCOUNT_ID } from '../db/migrations/007_account';
import { ORDER_CLOSED, ORDER_PAID, ORDER_UNPAID } from '../orders/orderStates';

export type DeleteOutcome = { deleted: true; uploadNames: string[] } | { deleted: false };

/** Ending a login and ending an account, each in one transaction. */
export function createAccountRepo(db: Database.Database) {
  const liveUser = db.prepare('SELECT id FROM users WHERE id = ? AND deleted_at IS NULL');
  const uploadsOf = db.prepare('SELECT name FROM uploads WHERE user_id = ?');
  const steps = [
    'DELETE FROM exam_tokens WHERE user_id = @userId',
    'DELETE FROM platform_tokens WHERE user_id = @userId',
    'DELETE FROM exam_answer_records WHERE submission_id IN (SELECT id FROM exam_submissions WHERE user_id = @userId)',
    'DELETE FROM exam_submissions WHERE user_id = @userId',
    'DELETE FROM exam_user_questions WHERE user_id = @userId',
    'DELETE FROM learning_records WHERE user_id = @userId',
    // An App Store purchase stays on record with its order; the tokens of its orders are of no more use
    // (and go before the orders they name).
    `UPDATE appstore_transactions SET user_id = '${ANONYMOUS_ACCOUNT_ID}' WHERE user_id = @userId`,
    'DELETE FROM appstore_account_tokens WHERE user_id = @userId',
    // An unpaid order that never had a prepayment cannot be paid: it goes.
    `DELETE FROM orders WHERE user_id = @userId AND state <> ${ORDER_PAID}
     AND NOT EXISTS (SELECT 1 FROM order_payments p WHERE p.order_id = orders.id)`,
    // One with a prepayment may still be paid at WeChat: it stays, closed, so that a late payment
    // finds its order and is recorded as owed back instead of being refused.
    `UPDATE orders SET state = ${ORDER_CLOSED}, updated_at = @now WHERE user_id = @userId AND state = ${ORDER_UNPAID}`,
    // Orders and payments are accounting records: they stay, owned by the one anonymous account.
    `UPDATE orders SET user_id = '${ANONYMOUS_ACCOUNT_ID}', updated_at = @now WHERE user_id = @userId`,
    `UPDATE order_payments SET user_id = '${ANONYMOUS_ACCOUNT_ID}' WHERE user_id = @userId`,
    'DELETE FROM uploads WHERE user_id = @userId',
    // The row stays as a bare tombstone so its id is never handed out again; the number and device are released.
    `UPDATE users SET mobile = NULL, device_uuid = NULL, name = '', nick_name = '', avatar = '', deleted_at = @now
     WHERE id = @userId AND deleted_at IS NULL`,
  ].map((sql) => db.prepare(sql));

  const revokeOne = db.prepare('DELETE FROM platform_tokens WHERE token_hash = ?');
  const revokeExamOf = db.prepare('DELETE FROM exam_tokens WHERE platform_token_hash = ?');

  const deleteAccount = db.transaction((userId: string, now: number): DeleteOutcome => {
    if (!liveUser.get(userId)) return { deleted: false };
    const uploadNames = (uploadsOf.all(userId) as { name: string }[]).map((r) => r.name);
    for (const step of steps) step.run({ userId, now });
    return { deleted: true, uploadNames };
  });

  const endLogin = db.transaction((tokenHash: string) => {
    revokeExamOf.run(tokenHash);
    revokeOne.run(tokenHash);
  });

  return {
    /** Deletes the live account's data; false when it is already gone. */
    deleteAccount: (userId: string, now = Date.now()) => deleteAccount(userId, now),
    /** The platform token (by hash) and the exam tokens exchanged for it stop working. */
    endLogin: (tokenHash: string) => endLogin(tokenHash),
  };
}

export type AccountRepo = ReturnType<typeof createAccountRepo>;
