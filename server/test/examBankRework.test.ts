import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { buildApp } from '../src/app';
import { migrate } from '../src/db/database';
import { REWORKED_QUESTION_IDS } from '../src/db/migrations/011_exam_reworked_choices';
import { migrations } from '../src/db/migrations/index';
import { REBALANCED_QUESTION_IDS } from '../src/seed/examBank/rebalanced';
import { chapterOfId, EXAM_CHAPTERS, EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { seedBankWithoutChapters } from './bankHelpers';
import { examApi, examToken } from './examHelpers';
import { build, touristDeviceId } from './helpers';

const BEFORE = 9;

/** A database as the release before this one left it: nine migrations, the bank, two users' answers. */
function databaseBefore(file = ':memory:', variations = 0): Database.Database {
  const db = new Database(file);
  for (const m of migrations.filter((x) => x.id <= BEFORE)) m.up(db);
  db.pragma(`user_version = ${BEFORE}`);
  seedBankWithoutChapters(db, variations);
  const user = db.prepare("INSERT INTO users (id, kind, name, nick_name, created_at) VALUES (?, 'tourist', ?, ?, 0)");
  for (const u of ['u1', 'u2']) user.run(u, u, u);
  return db;
}

const reworked = 'aiyy1088';
const unchanged = 'aiyy1001';

describe('the lists of questions whose options or keys changed', () => {
  it.each([
    ['the first rework', REBALANCED_QUESTION_IDS],
    ['the second rework', REWORKED_QUESTION_IDS],
  ])('%s names written questions of the bank, each once', (_name, ids) => {
    const bank = new Set(EXAM_QUESTIONS.map((q) => q.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => !bank.has(id))).toEqual([]);
  });
});

describe('forgetting the stored choices of reworked questions', () => {
  function answered(file?: string): Database.Database {
    const db = databaseBefore(file);
    const standing = db.prepare(`
      INSERT INTO exam_user_questions (user_id, question_id, kmtype, is_done, is_wrong, is_collect, done_count, wrong_count, choice, wrong_at, collect_at, updated_at)
      VALUES (?, ?, 'aiyy', 1, ?, ?, 3, 1, ?, 5, ?, 7)`);
    standing.run('u1', reworked, 1, 1, '["A","B"]', 6);
    standing.run('u1', unchanged, 0, 0, '["正确"]', null);
    standing.run('u2', reworked, 0, 0, '["B","C","D"]', null);
    return db;
  }
  const rows = (db: Database.Database) =>
    db
      .prepare(
        'SELECT user_id, question_id, is_done, is_wrong, is_collect, done_count, wrong_count, choice, wrong_at, collect_at FROM exam_user_questions ORDER BY user_id, question_id',
      )
      .all();
  const flags = { is_done: 1, done_count: 3, wrong_count: 1, wrong_at: 5 };

  it('clears the choice of a reworked question for every user, keeping its flags and the other choices', () => {
    expect(REWORKED_QUESTION_IDS).toContain(reworked);
    expect(REWORKED_QUESTION_IDS).not.toContain(unchanged);
    const db = answered();
    try {
      migrate(db);
      expect(db.pragma('user_version', { simple: true })).toBe(migrations[migrations.length - 1].id);
      expect(rows(db)).toEqual([
        {
          user_id: 'u1',
          question_id: unchanged,
          ...flags,
          is_wrong: 0,
          is_collect: 0,
          choice: '["正确"]',
          collect_at: null,
        },
        { user_id: 'u1', question_id: reworked, ...flags, is_wrong: 1, is_collect: 1, choice: null, collect_at: 6 },
        { user_id: 'u2', question_id: reworked, ...flags, is_wrong: 0, is_collect: 0, choice: null, collect_at: null },
      ]);
    } finally {
      db.close();
    }
  });

  it('runs once: a choice stored after it survives the next start', () => {
    const db = answered();
    try {
      migrate(db);
      db.prepare('UPDATE exam_user_questions SET choice = \'["B","D"]\' WHERE user_id = \'u2\'').run();
      migrate(db);
      expect(db.prepare("SELECT choice FROM exam_user_questions WHERE user_id = 'u2'").get()).toEqual({
        choice: '["B","D"]',
      });
    } finally {
      db.close();
    }
  });

  it('on an existing server: the restart brings the new texts, forgets the outdated choice and keeps the wrong book', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-rework-'));
    try {
      const before = answered(path.join(dataDir, 'vorlaxi.sqlite'));
      before.prepare("UPDATE users SET device_uuid = ? WHERE id = 'u1'").run(touristDeviceId('rework'));
      // The options as the release before served them.
      before
        .prepare('UPDATE exam_questions SET selection = ? WHERE id = ?')
        .run(
          JSON.stringify([
            'A、吊销驾驶证，终生不得重新取得',
            'B、暂扣驾驶证',
            'C、罚款',
            'D、再次饮酒后驾驶被处罚的，处拘留并吊销驾驶证',
          ]),
          reworked,
        );
      before.close();

      const app = await buildApp({ dataDir, mode: 'development', webDir: null, seedQuestions: 0 });
      const api = examApi(app, await examToken(app, 'rework'));
      const byId = new Map((await api.questions()).data.map((q: { _id: string }) => [q._id, q]));
      const bank = EXAM_QUESTIONS.find((q) => q.id === reworked)!;
      expect(byId.get(reworked)).toMatchObject({
        selection: JSON.stringify(bank.options.map((o, i) => `${'ABCD'[i]}、${o}`)),
        isWrong: true,
        isCollect: true,
        choice: null,
      });
      expect(byId.get(unchanged)).toMatchObject({ isDone: true, choice: ['正确'] });
      expect((await api.data('queryUserWrongInfoList')).wrongCount).toBe(1);
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the chapter of each question', () => {
  it('is named once per chapter file and follows the chapter digit of the id', () => {
    expect(EXAM_CHAPTERS.map((c) => c.name)).toEqual([
      '道路交通安全法律、法规和驾驶证',
      '道路交通信号、标志和标线',
      '安全行车和文明驾驶',
      '事故处理和现场急救',
    ]);
    for (const q of EXAM_QUESTIONS) expect([q.id, q.chapter]).toEqual([q.id, chapterOfId(q.id)]);
    expect(chapterOfId('aiyy5001')).toBe('');
    expect(chapterOfId('aiyyg000001')).toBe('');
  });

  it('is filled in on a database of the release before: written questions by id, generated ones by their texts', () => {
    const variations = EXAM_QUESTIONS.length + 3;
    const db = databaseBefore(':memory:', variations);
    try {
      // One variation made from a text that is no longer in the bank anywhere.
      db.prepare("UPDATE exam_questions SET title = '已删去的题干（练习变式2）' WHERE id = 'aiyyg000002'").run();
      // A stem two chapters share, told apart by the picture: a written chapter-3 question given a
      // sign question's stem, and a variation of each.
      const sign = EXAM_QUESTIONS.find((q) => q.img && q.id.startsWith('aiyy2'))!;
      db.prepare("UPDATE exam_questions SET title = ?, img = '' WHERE id = 'aiyy3001'").run(sign.title);
      db.prepare("UPDATE exam_questions SET title = ?, img = ? WHERE id = 'aiyyg000003'").run(
        `${sign.title}（练习变式3）`,
        `img/${sign.img}`,
      );
      db.prepare("UPDATE exam_questions SET title = ?, img = '' WHERE id = 'aiyyg000004'").run(
        `${sign.title}（练习变式4）`,
      );
      migrate(db);
      const chapters = new Map(
        (db.prepare('SELECT id, chapter FROM exam_questions').all() as { id: string; chapter: string }[]).map((r) => [
          r.id,
          r.chapter,
        ]),
      );
      for (const q of EXAM_QUESTIONS) expect([q.id, chapters.get(q.id)]).toEqual([q.id, q.chapter]);
      const template = (n: number) => EXAM_QUESTIONS[(n - 1) % EXAM_QUESTIONS.length];
      expect(chapters.get('aiyyg000001')).toBe(template(1).chapter);
      expect(chapters.get('aiyyg000002')).toBe('');
      expect(chapters.get('aiyyg000003')).toBe('道路交通信号、标志和标线');
      expect(chapters.get('aiyyg000004')).toBe('安全行车和文明驾驶');
      const last = EXAM_QUESTIONS.length + 3;
      expect(chapters.get(`aiyyg${String(last).padStart(6, '0')}`)).toBe(template(last).chapter);
      expect(new Set([...chapters.values()].filter(Boolean))).toEqual(new Set(EXAM_CHAPTERS.map((c) => c.name)));
    } finally {
      db.close();
    }
  });

  it('is sent with every record of the question lists, the wrong book and the mock exam; generated ones take their template’s', async () => {
    const ctx = await build({ seedQuestions: EXAM_QUESTIONS.length + 40 });
    try {
      const api = examApi(ctx.app, await examToken(ctx.app, 'chapters'));
      const list = (await api.questions()).data as { _id: string; title: string; chapter: string }[];
      const written = new Map(EXAM_QUESTIONS.map((q) => [q.id, q]));
      for (const [i, q] of list.entries()) {
        const template = written.get(q._id) ?? EXAM_QUESTIONS[(i - EXAM_QUESTIONS.length) % EXAM_QUESTIONS.length];
        expect([q._id, q.chapter]).toEqual([q._id, template.chapter]);
      }
      const byId = new Map(list.map((q) => [q._id, q.chapter]));
      const singles = (await api.questions([{ key: 'type', value: '2' }])).data as { _id: string; chapter: string }[];
      expect(singles.length).toBeGreaterThan(0);
      for (const q of singles) expect([q._id, q.chapter]).toEqual([q._id, byId.get(q._id)]);
      const signal = EXAM_QUESTIONS.find((q) => q.id.startsWith('aiyy2'))!;
      await api.submit([{ _id: signal.id, isDone: true, isWrong: true }]);
      expect((await api.data('queryUserWrongInfoList')).data).toEqual([
        expect.objectContaining({ _id: signal.id, chapter: '道路交通信号、标志和标线' }),
      ]);
      const mock = (await api.post('queryKmyMockList', { kmtype: 'aiyy', keyValues: [] })).json().data as {
        chapter: string;
      }[];
      expect(mock.every((q) => EXAM_CHAPTERS.some((c) => c.name === q.chapter))).toBe(true);
    } finally {
      await ctx.done();
    }
  });
});
