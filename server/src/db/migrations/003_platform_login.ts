import type { Migration } from './index';

export const m003_platform_login: Migration = {
  id: 3,
  name: 'SMS codes, carrier access tokens and adverts',
  up(db) {
    db.exec(`
      -- One live code per number: a new send replaces the older ones, so the newest row also
      -- carries the time of the last send. Only a hash of each code is kept.
      CREATE TABLE sms_codes (
        request_id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, created_at);
      -- Access tokens of the carrier's one-click login, single use.
      CREATE TABLE carrier_tokens (
        token_hash TEXT PRIMARY KEY,
        mobile TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE adverts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        position_code INTEGER NOT NULL,
        -- A path on this server ("/files/…") or a full address.
        picture_url TEXT NOT NULL,
        link TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX adverts_position ON adverts(position_code, sort);
    `);
    const insert = db.prepare('INSERT INTO adverts (position_code, picture_url, link, sort) VALUES (?, ?, ?, ?)');
    // Position 30000: the login screen and the Mine page.
    insert.run(30000, '/files/advert/mine_banner.png', '/zoqmotojkweb/pages/promo/kemu1-sprint.html', 1);
  },
};
