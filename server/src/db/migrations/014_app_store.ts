import type { Migration } from './index';

export const m014_app_store: Migration = {
  id: 14,
  name: 'App Store purchases: product ids, account tokens, transactions and notifications',
  up(db) {
    db.exec(`
      -- The App Store product a package is sold as on iOS; empty: not sold there.
      ALTER TABLE course_packages ADD COLUMN ios_product_id TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX course_packages_ios_product ON course_packages(ios_product_id) WHERE ios_product_id <> '';

      -- The appAccountToken handed to StoreKit for one order of one user; the signed transaction carries it back.
      CREATE TABLE appstore_account_tokens (
        token TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES orders(id),
        user_id TEXT NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX appstore_account_tokens_user ON appstore_account_tokens(user_id);

      -- One row per App Store transaction. settled 1: this transaction paid its order. user_id and order_id
      -- are empty for a transaction the App Store reported revoked before the app ever sent it.
      CREATE TABLE appstore_transactions (
        transaction_id TEXT PRIMARY KEY,
        original_transaction_id TEXT NOT NULL,
        product_id TEXT NOT NULL,
        user_id TEXT REFERENCES users(id),
        order_id TEXT REFERENCES orders(id),
        settled INTEGER NOT NULL DEFAULT 0,
        app_account_token TEXT,
        environment TEXT NOT NULL,
        signed_at INTEGER NOT NULL,
        purchased_at INTEGER,
        revoked_at INTEGER,
        revocation_reason INTEGER,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX appstore_transactions_original ON appstore_transactions(original_transaction_id);
      CREATE INDEX appstore_transactions_order ON appstore_transactions(order_id);
      CREATE INDEX appstore_transactions_user ON appstore_transactions(user_id);

      -- Every verified server notification once, by its UUID, so a resent one changes nothing.
      CREATE TABLE appstore_notifications (
        notification_uuid TEXT PRIMARY KEY,
        notification_type TEXT NOT NULL,
        subtype TEXT,
        transaction_id TEXT,
        environment TEXT,
        signed_at INTEGER,
        received_at INTEGER NOT NULL,
        outcome TEXT NOT NULL
      );
    `);
  },
};
