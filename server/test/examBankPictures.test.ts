import fs from 'node:fs';
import path from 'node:path';

import { STATIC_ROOT } from '../src/exam/media';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';

const IMG = path.join(STATIC_ROOT, 'exam', 'img');

describe('the bank’s pictures', () => {
  const named = new Set(EXAM_QUESTIONS.flatMap((q) => (q.img ? [q.img] : [])));
  const committed = new Set(fs.readdirSync(IMG));

  it('are all committed, and every committed picture belongs to a question', () => {
    expect([...named].filter((f) => !committed.has(f)).sort()).toEqual([]);
    expect([...committed].filter((f) => !named.has(f)).sort()).toEqual([]);
  });

  it.each(EXAM_QUESTIONS.filter((q) => q.img).map((q) => [q.id, q.title] as const))(
    '%s points at its picture in the stem',
    (_id, title) => {
      expect(title).toMatch(/如图所示|图中/);
    },
  );
});
