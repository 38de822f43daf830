import type { Migration } from './index';

export const m012_payment_refunds: Migration = {
  id: 12,
  name: 'payments received that settled nothing and are owed back',
  up(db) {
    db.exec(`
      -- A correctly signed payment the server could not settle an order with (the order was paid already,
      -- closed with its account, or did not match): the money came in and goes back by hand.
      -- One row per WeChat transaction, so a retried notification records nothing new.
      CREATE TABLE payment_refunds (
        transaction_id TEXT PRIMARY KEY,
        prepay_id TEXT NOT NULL,
        order_id TEXT REFERENCES orders(id),
        order_number TEXT NOT NULL,
        amount_fen INTEGER NOT NULL,
        reason TEXT NOT NULL,
        received_at INTEGER NOT NULL,
        refunded_at INTEGER
      );
      CREATE INDEX payment_refunds_due ON payment_refunds(received_at) WHERE refunded_at IS NULL;
    `);
  },
};
