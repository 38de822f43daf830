import type { Migration } from './index';

export const m013_sms_senders: Migration = {
  id: 13,
  name: 'the address each SMS code was asked from, for the per-address and per-minute caps',
  up(db) {
    db.exec(`
      ALTER TABLE sms_codes ADD COLUMN client_address TEXT;
      CREATE INDEX sms_codes_address ON sms_codes(client_address, created_at);
      CREATE INDEX sms_codes_created ON sms_codes(created_at);
    `);
  },
};
