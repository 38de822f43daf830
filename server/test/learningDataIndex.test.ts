import { build } from './helpers';

describe('exam figures of a learner with many practice runs', () => {
  it('read only the scored submissions through their own index', async () => {
    const ctx = await build();
    try {
      const plan = ctx.app.db
        .prepare(
          `EXPLAIN QUERY PLAN SELECT COUNT(*) AS n, MAX(score) AS high, AVG(score) AS avg FROM exam_submissions WHERE user_id = ? AND kmtype = ? AND score IS NOT NULL`,
        )
        .all('u', 'aiyy') as Array<{ detail: string }>;
      expect(plan.map((p) => p.detail).join('\n')).toMatch(/USING COVERING INDEX exam_submissions_scored/);
    } finally {
      await ctx.done();
    }
  });
});
