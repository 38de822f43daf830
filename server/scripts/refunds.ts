/**
 * Payments the server received but could not settle an order with, owed back to the buyer.
 *
 *   npm run refunds                                   lists them (the database under DATA_DIR, default ./data)
 *   npm run refunds -- --refunded <transaction id>    marks one refunded, once it has been refunded at WeChat
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../src/db/database';
import { refundReport } from '../src/orders/refunds';
import { createOrderRepo } from '../src/repos/orderRepo';

function main(argv: string[]): number {
  const dataDir = path.resolve(process.env.DATA_DIR ?? './data');
  const file = path.join(dataDir, 'vorlaxi.sqlite');
  // Listing must not make an empty database where the operator expected the real one.
  if (!fs.existsSync(file)) {
    process.stderr.write(`no database at ${file} (set DATA_DIR)\n`);
    return 1;
  }
  const db = openDatabase(dataDir);
  try {
    const repo = createOrderRepo(db);
    const at = argv.indexOf('--refunded');
    if (at >= 0) {
      const transactionId = argv[at + 1] ?? '';
      if (!repo.markRefunded(transactionId, Date.now())) {
        process.stderr.write(`no payment owed back with transaction id "${transactionId}"\n`);
        return 1;
      }
      process.stdout.write(`marked ${transactionId} refunded\n`);
      return 0;
    }
    if (argv.length > 0) {
      process.stderr.write('usage: refunds [--refunded <transaction id>]\n');
      return 1;
    }
    process.stdout.write(refundReport(repo.refundsDue()));
    return 0;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (err) {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
}
