import type { Migration } from './index';

export const m006_order_payments: Migration = {
  id: 6,
  name: 'order payments: prepayments, notifications, one open order per package',
  up(db) {
    // Safe to run again over its own result (a database whose recorded version was wound back).
    const columns = db.prepare('PRAGMA table_info(course_packages)').all() as Array<{ name: string }>;
    // 0 takes a package off sale: it can no longer be ordered (owners keep it).
    if (!columns.some((c) => c.name === 'published')) {
      db.exec('ALTER TABLE course_packages ADD COLUMN published INTEGER NOT NULL DEFAULT 1');
    }
    db.exec(`
      -- At most one order waiting for payment per user and package, whatever races the pay-starts.
      CREATE UNIQUE INDEX IF NOT EXISTS orders_one_open ON orders(user_id, package_id) WHERE state = 10;
      CREATE INDEX IF NOT EXISTS orders_user_created ON orders(user_id, created_at DESC, id);

      -- One row per prepayment handed to the app. closed_at: replaced by a newer one or expired unused;
      -- paid_at and transaction_id: the notification that settled the order with it.
      CREATE TABLE IF NOT EXISTS order_payments (
        prepay_id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id),
        user_id TEXT NOT NULL REFERENCES users(id),
        amount_fen INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        closed_at INTEGER,
        paid_at INTEGER,
        transaction_id TEXT UNIQUE
      );
      CREATE INDEX IF NOT EXISTS order_payments_order ON order_payments(order_id, created_at);
    `);
  },
};
