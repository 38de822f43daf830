import type { Migration } from './index';

const CATALOGUE_TABLES = ['course_packages', 'courses', 'course_periods', 'adverts'];

export const m015_catalogue_version: Migration = {
  id: 15,
  name: 'A version of the course catalogue that moves with every change to it',
  up(db) {
    // Kept answers (the home page, a course for visitors) are made once per version. Triggers move it,
    // so that a change made by any means (this server, the operator's sqlite3 shell) is seen.
    db.exec(`
      CREATE TABLE catalogue_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT INTO catalogue_version (id, version) VALUES (1, 0);
    `);
    for (const table of CATALOGUE_TABLES) {
      for (const change of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`
          CREATE TRIGGER ${table}_${change.toLowerCase()}_moves_catalogue AFTER ${change} ON ${table}
          BEGIN
            UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
          END;
        `);
      }
    }
  },
};
