import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { migrate } from '../src/db/database';
import { migrations } from '../src/db/migrations/index';
import { REBALANCED_QUESTION_IDS } from '../src/seed/examBank/rebalanced';
import { type BankEntry, EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { seedBankWithoutChapters } from './bankHelpers';
import { examApi, examToken } from './examHelpers';
import { touristDeviceId } from './helpers';

const LETTERS = ['A', 'B', 'C', 'D'];
const ofType = (t: string, bank: readonly BankEntry[] = EXAM_QUESTIONS) => bank.filter((q) => q.type === t);
const share = (part: number, whole: number) => part / whole;

function tally(keys: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const k of keys) counts.set(k, (counts.get(k) ?? 0) + 1);
  return counts;
}

describe('the written bank does not give its answers away by their position', () => {
  const single = ofType('2');
  const multiple = ofType('3');
  const judgement = ofType('1');

  it.each(LETTERS)('single choice: %s is the key of roughly a quarter of the questions', (letter) => {
    const n = single.filter((q) => q.answer === letter).length;
    expect(share(n, single.length)).toBeGreaterThanOrEqual(0.18);
    expect(share(n, single.length)).toBeLessThanOrEqual(0.32);
  });

  it('single choice: no chapter leans on one letter', () => {
    const chapters = new Map<string, BankEntry[]>();
    for (const q of single) chapters.set(q.id.slice(0, 5), [...(chapters.get(q.id.slice(0, 5)) ?? []), q]);
    for (const [chapter, qs] of chapters) {
      const commonest = Math.max(...tally(qs.map((q) => q.answer)).values());
      expect({ chapter, share: share(commonest, qs.length) <= 0.4 }).toEqual({ chapter, share: true });
    }
  });

  it('judgement: about as many statements are false as true', () => {
    const right = judgement.filter((q) => q.answer === '正确').length;
    expect(share(right, judgement.length)).toBeGreaterThanOrEqual(0.4);
    expect(share(right, judgement.length)).toBeLessThanOrEqual(0.6);
  });

  it('multiple choice: no one answer scores much, and the keys mix two, three and four options with D often among them', () => {
    const counts = tally(multiple.map((q) => q.answer));
    expect(share(Math.max(...counts.values()), multiple.length)).toBeLessThanOrEqual(0.25);
    expect(counts.size).toBeGreaterThanOrEqual(6);
    const bySize = tally(multiple.map((q) => String(q.answer.length)));
    for (const size of ['2', '3', '4'])
      expect(share(bySize.get(size) ?? 0, multiple.length)).toBeGreaterThanOrEqual(0.1);
    expect(share(bySize.get('4') ?? 0, multiple.length)).toBeLessThanOrEqual(0.25);
    // Without D in the keys, "never D" would be a rule worth learning.
    expect(share(multiple.filter((q) => q.answer.includes('D')).length, multiple.length)).toBeGreaterThanOrEqual(0.5);
  });

  it('a fixed answer for every question of a kind stays far from a pass', () => {
    const best = (qs: readonly BankEntry[], guesses: string[]) =>
      Math.max(...guesses.map((g) => qs.filter((q) => q.answer === g).length)) / qs.length;
    expect(best(single, LETTERS)).toBeLessThanOrEqual(0.32);
    expect(best(judgement, ['正确', '错误'])).toBeLessThanOrEqual(0.6);
    expect(best(multiple, ['ABC', 'ABD', 'ACD', 'BCD', 'ABCD'])).toBeLessThanOrEqual(0.25);
  });
});

describe('the questions whose options changed', () => {
  it('are written questions of the bank, each named once', () => {
    const ids = new Set(EXAM_QUESTIONS.map((q) => q.id));
    expect(new Set(REBALANCED_QUESTION_IDS).size).toBe(REBALANCED_QUESTION_IDS.length);
    expect(REBALANCED_QUESTION_IDS.filter((id) => !ids.has(id))).toEqual([]);
  });
});

describe('forgetting the stored choices of reordered questions', () => {
  const reordered = 'aiyy1041';
  const unchanged = 'aiyy1001';

  /** A database as the release before this one left it: four migrations, the bank, two users' answers. */
  function databaseBefore(file = ':memory:'): Database.Database {
    const db = new Database(file);
    for (const m of migrations.filter((x) => x.id <= 4)) m.up(db);
    db.pragma('user_version = 4');
    seedBankWithoutChapters(db);
    const user = db.prepare("INSERT INTO users (id, kind, name, nick_name, created_at) VALUES (?, 'tourist', ?, ?, 0)");
    const standing = db.prepare(`
      INSERT INTO exam_user_questions (user_id, question_id, kmtype, is_done, is_wrong, is_collect, done_count, wrong_count, choice, wrong_at, collect_at, updated_at)
      VALUES (?, ?, 'aiyy', 1, ?, ?, 2, 1, ?, 5, ?, 7)`);
    for (const u of ['u1', 'u2']) user.run(u, u, u);
    standing.run('u1', reordered, 1, 1, '["B"]', 6);
    standing.run('u1', unchanged, 0, 0, '{"picked":[0]}', null);
    standing.run('u2', reordered, 0, 0, '"C"', null);
    return db;
  }

  const rows = (db: Database.Database) =>
    db
      .prepare(
        'SELECT user_id, question_id, is_done, is_wrong, is_collect, done_count, wrong_count, choice, wrong_at, collect_at FROM exam_user_questions ORDER BY user_id, question_id',
      )
      .all();

  it('clears the choice of a reordered question for every user and keeps its flags and the other choices', () => {
    expect(REBALANCED_QUESTION_IDS).toContain(reordered);
    expect(REBALANCED_QUESTION_IDS).not.toContain(unchanged);
    const db = databaseBefore();
    try {
      migrate(db);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations[migrations.length - 1].id);
      expect(rows(db)).toEqual([
        {
          user_id: 'u1',
          question_id: unchanged,
          is_done: 1,
          is_wrong: 0,
          is_collect: 0,
          done_count: 2,
          wrong_count: 1,
          choice: '{"picked":[0]}',
          wrong_at: 5,
          collect_at: null,
        },
        {
          user_id: 'u1',
          question_id: reordered,
          is_done: 1,
          is_wrong: 1,
          is_collect: 1,
          done_count: 2,
          wrong_count: 1,
          choice: null,
          wrong_at: 5,
          collect_at: 6,
        },
        {
          user_id: 'u2',
          question_id: reordered,
          is_done: 1,
          is_wrong: 0,
          is_collect: 0,
          done_count: 2,
          wrong_count: 1,
          choice: null,
          wrong_at: 5,
          collect_at: null,
        },
      ]);
    } finally {
      db.close();
    }
  });

  it('runs once: a choice stored after it survives the next start', () => {
    const db = databaseBefore();
    try {
      migrate(db);
      db.prepare("UPDATE exam_user_questions SET choice = '\"D\"' WHERE user_id = 'u2'").run();
      migrate(db);
      expect(db.prepare("SELECT choice FROM exam_user_questions WHERE user_id = 'u2'").get()).toEqual({
        choice: '"D"',
      });
    } finally {
      db.close();
    }
  });

  it('on an existing server: the restart brings the new options and forgets only the outdated choice', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-rebalance-'));
    const start = () => buildApp({ dataDir, mode: 'development', webDir: null, seedQuestions: 0 });
    try {
      // What the release before this one left: four migrations, the old option order, a choice made on it.
      const before = databaseBefore(path.join(dataDir, 'vorlaxi.sqlite'));
      before.prepare("UPDATE users SET device_uuid = ? WHERE id = 'u1'").run(touristDeviceId('rebalance'));
      before
        .prepare("UPDATE exam_user_questions SET choice = ? WHERE user_id = 'u1' AND question_id = ?")
        .run('["正确"]', unchanged);
      before
        .prepare('UPDATE exam_questions SET selection = ?, answer = ? WHERE id = ?')
        .run(JSON.stringify(['A、6个月', 'B、12个月', 'C、18个月', 'D、24个月']), 'B', reordered);
      before.close();

      const app = await start();
      const token = await examToken(app, 'rebalance');
      const byId = new Map((await examApi(app, token).questions()).data.map((q: { _id: string }) => [q._id, q]));
      const bank = EXAM_QUESTIONS.find((q) => q.id === reordered)!;
      expect(byId.get(reordered)).toMatchObject({
        answer: bank.answer,
        selection: JSON.stringify(bank.options.map((o, i) => `${LETTERS[i]}、${o}`)),
        isDone: true,
        isWrong: true,
        choice: null,
      });
      expect(byId.get(unchanged)).toMatchObject({ isDone: true, isWrong: false, choice: ['正确'] });
      expect((await examApi(app, token).data('queryUserWrongInfoList')).wrongCount).toBe(1);
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
