import type Database from 'better-sqlite3';
import fp from 'fastify-plugin';

import { openDatabase } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export const dbPlugin = fp<{ dataDir: string }>(async (app, opts) => {
  const db = openDatabase(opts.dataDir);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
});
