import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app';
import { STATIC_ROOT } from '../src/exam/media';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { examApi, examToken } from './examHelpers';
import { build } from './helpers';

describe('the written question bank', () => {
  it('has enough questions of each kind for practice and for a mock exam', () => {
    const count = (t: string) => EXAM_QUESTIONS.filter((q) => q.type === t).length;
    expect(EXAM_QUESTIONS.length).toBeGreaterThanOrEqual(150);
    expect(count('1')).toBeGreaterThanOrEqual(60);
    expect(count('2')).toBeGreaterThanOrEqual(60);
    expect(count('3')).toBeGreaterThanOrEqual(30);
    expect(new Set(EXAM_QUESTIONS.map((q) => q.id)).size).toBe(EXAM_QUESTIONS.length);
    expect(new Set(EXAM_QUESTIONS.map((q) => `${q.title}|${q.img ?? ''}`)).size).toBe(EXAM_QUESTIONS.length);
  });

  it.each(EXAM_QUESTIONS.map((q) => [q.id, q] as const))(
    '%s has an answer its options can give, and an analysis',
    (_id, q) => {
      expect(q.title.trim()).not.toBe('');
      expect(q.desc.trim().length).toBeGreaterThan(5);
      expect(q.desc).not.toMatch(/<(?!\/?b>)/);
      if (q.type === '1') {
        expect(q.options).toEqual(['正确', '错误']);
        expect(['正确', '错误']).toContain(q.answer);
        return;
      }
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options).size).toBe(4);
      if (q.type === '2') {
        expect(q.answer).toMatch(/^[ABCD]$/);
        // The app marks as right the option whose own letter, before its "、", is the key.
        const marked = q.options.map((o, i) => `${'ABCD'[i]}、${o}`).filter((t) => t.split('、')[0] === q.answer);
        expect(marked).toEqual([`${q.answer}、${q.options['ABCD'.indexOf(q.answer)]}`]);
        // Nor may another option read as the key's own text.
        expect(q.options.filter((o) => o.trim() === q.options['ABCD'.indexOf(q.answer)].trim())).toHaveLength(1);
      } else {
        expect(q.answer).toMatch(/^A?B?C?D?$/);
        expect(q.answer.length).toBeGreaterThanOrEqual(2);
      }
    },
  );

  it('uses every picture and video in the media folder', () => {
    const named = new Set<string>();
    for (const q of EXAM_QUESTIONS) {
      if (q.img) named.add(`img/${q.img}`);
      if (q.video) named.add(`video/${q.video}.mp4`).add(`video/${q.video}.png`);
    }
    const inFolder = ['img', 'video'].flatMap((dir) =>
      fs.readdirSync(path.join(STATIC_ROOT, 'exam', dir)).map((f) => `${dir}/${f}`),
    );
    expect(inFolder.filter((f) => !named.has(f))).toEqual([]);
  });

  it('names the rule in the analysis of every question added after the first rework', () => {
    // Questions per chapter when the bank was first reworked; every one after them cites its law and
    // article or its standard.
    const FIRST_REWORK = { 1: 97, 2: 49, 3: 35, 4: 25 } as Record<string, number>;
    const RULE = /《[^》]+》第\d+条|GB(\/T)? ?\d+/;
    const position = (id: string) => Number(id.slice(5));
    const chapters = new Set(EXAM_QUESTIONS.map((q) => q.id.slice(4, 5)));
    expect([...chapters].sort()).toEqual(Object.keys(FIRST_REWORK).sort());
    for (const c of chapters) {
      const last = Math.max(...EXAM_QUESTIONS.filter((q) => q.id.slice(4, 5) === c).map((q) => position(q.id)));
      expect({ chapter: c, atLeast: last >= FIRST_REWORK[c] }).toEqual({ chapter: c, atLeast: true });
    }
    const unnamed = EXAM_QUESTIONS.filter((q) => position(q.id) > FIRST_REWORK[q.id.slice(4, 5)] && !RULE.test(q.desc));
    expect(unnamed.map((q) => q.id)).toEqual([]);
  });

  it('has every picture and video it names, each small', () => {
    const files = new Set<string>();
    for (const q of EXAM_QUESTIONS) {
      if (q.img) files.add(`img/${q.img}`);
      if (q.video) files.add(`video/${q.video}.mp4`).add(`video/${q.video}.png`);
    }
    expect(files.size).toBeGreaterThanOrEqual(15);
    for (const f of files) {
      const size = fs.statSync(path.join(STATIC_ROOT, 'exam', f)).size;
      expect(size).toBeGreaterThan(100);
      expect(size).toBeLessThan(200 * 1024);
    }
  });
});

describe('seeding', () => {
  it('grows the bank to SEED_QUESTIONS with generated variations, keeping the kinds mixed', async () => {
    const ctx = await build({ seedQuestions: 600 });
    try {
      const api = examApi(ctx.app, await examToken(ctx.app));
      const body = await api.questions();
      expect(body.total).toBe(600);
      const generated = body.data.slice(EXAM_QUESTIONS.length);
      expect(generated).toHaveLength(600 - EXAM_QUESTIONS.length);
      expect(new Set(generated.map((q: { type: string }) => q.type))).toEqual(new Set(['1', '2', '3']));
      expect(new Set(body.data.map((q: { _id: string }) => q._id)).size).toBe(600);
      const mock = (await api.post('queryKmyMockList', { kmtype: 'aiyy', keyValues: [] })).json();
      expect(mock.total).toBe(50);
      expect((await api.post('queryExerciseLearnStatistics', { kmtype: 'aiyy' })).json().data.total).toBe(600);
    } finally {
      await ctx.done();
    }
  });

  it('seeds once: a restart keeps the bank, its ids and the users’ answers', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-seed-'));
    const start = (seedQuestions: number) => buildApp({ dataDir, mode: 'development', webDir: null, seedQuestions });
    // Sizes above the written bank's, so some of the questions are generated.
    const first = EXAM_QUESTIONS.length + 100;
    try {
      let app = await start(first);
      const token = await examToken(app, 'restart');
      await examApi(app, token).submit([{ _id: EXAM_QUESTIONS[0].id, isDone: true, isWrong: true }]);
      const before = app.db.prepare('SELECT id, title FROM exam_questions ORDER BY seq').all();
      await app.close();

      for (const n of [first, 0]) {
        app = await start(n);
        expect(app.db.prepare('SELECT id, title FROM exam_questions ORDER BY seq').all()).toEqual(before);
        const book = await examApi(app, token).data('queryUserWrongInfoList');
        expect(book.wrongCount).toBe(1);
        await app.close();
      }

      app = await start(first + 20);
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM exam_questions').get()).toEqual({ n: first + 20 });
      await app.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
