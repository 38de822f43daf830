import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../src/app';

/** A whole server on a fresh temporary database; close it with `done()`. */
export async function build(
  overrides: Partial<BuildOptions> = {},
): Promise<{ app: FastifyInstance; dataDir: string; done: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-test-'));
  const app = await buildApp({ dataDir, mode: 'development', webDir: null, seedQuestions: 0, ...overrides });
  await app.ready();
  return {
    app,
    dataDir,
    done: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The device id (32 hexadecimal digits, as the app makes them) a test names by `label`. */
export const touristDeviceId = (label: string) => crypto.createHash('sha256').update(label).digest('hex').slice(0, 32);

/** Signs the device `label` names in as a tourist and returns its platform token. */
export async function touristToken(app: FastifyInstance, label = 'device-1'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/jkbllmain/api/app/platform/login/touristLogin',
    payload: { UUID: touristDeviceId(label) },
  });
  return res.json().data.token as string;
}

/** Only Date moves; inject and the database keep their real timers. */
export function fakeDateOnly(now: Date): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
    now,
  });
}
