import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { examApi, examToken } from './examHelpers';
import { build } from './helpers';

describe('a generated bank of an exact size', () => {
  it.each([100, 5])('serves exactly %i generated questions in place of the written bank', async (size) => {
    const ctx = await build({ examBankSize: size });
    try {
      const body = await examApi(ctx.app, await examToken(ctx.app)).questions();
      expect(body.total).toBe(size);
      expect(body.data).toHaveLength(size);
      expect(body.data.every((q: { _id: string }) => q._id.startsWith('aiyyg'))).toBe(true);
      expect(new Set(body.data.map((q: { _id: string }) => q._id)).size).toBe(size);
    } finally {
      await ctx.done();
    }
  });

  it.each([
    ['the written bank', 0],
    ['a larger generated bank', 150],
  ])('refuses a database that already holds %s', async (_what, firstSize) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-banksize-'));
    try {
      const first = await buildApp({
        dataDir,
        mode: 'development',
        webDir: null,
        seedQuestions: 0,
        examBankSize: firstSize,
      });
      await first.close();
      await expect(
        buildApp({ dataDir, mode: 'development', webDir: null, seedQuestions: 0, examBankSize: 100 }),
      ).rejects.toThrow(/EXAM_BANK_SIZE=100 needs a database of its own/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is read from EXAM_BANK_SIZE and refused in production', () => {
    expect(readConfig({ VORLAXI_MODE: 'development', EXAM_BANK_SIZE: '100' }).examBankSize).toBe(100);
    expect(readConfig({ VORLAXI_MODE: 'development' }).examBankSize).toBe(0);
    expect(() =>
      readConfig({ VORLAXI_MODE: 'production', MEDIA_SIGNING_KEY: 'k'.repeat(32), EXAM_BANK_SIZE: '100' }),
    ).toThrow(/EXAM_BANK_SIZE/);
  });
});
