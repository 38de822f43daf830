import type Database from 'better-sqlite3';

import type { AnswerRecordBody } from '../../schemas/exam';
import { MOCK_MULTIPLE_COUNT, MOCK_SINGLE_COUNT } from './questionRepo';

export const POINTS_PER_RIGHT_ANSWER = 2;

export const MOCK_MESSAGES = {
  size: (singles: number, multiples: number) =>
    `模拟考试须提交整套试卷（${singles}道判断/单选题和${multiples}道多选题）`,
  odd: '模拟考试成绩须为每题2分之和',
  score: '模拟考试成绩与答题记录不符',
};

type Check = { ok: true } | { ok: false; message: string };

/**
 * A handed-in mock exam must be a whole paper of the subject and its score must fit the records.
 * The records carry the user's earlier flags: a question done before may be unanswered now, and one
 * wrong before keeps its wrong flag when answered right now. So a score is checked against what the
 * records prove (newly answered and not wrong) and what they allow (done, and not newly wrong).
 */
export function createMockSubmissionRepo(db: Database.Database) {
  const bank = db.prepare(
    "SELECT COALESCE(SUM(type <> '3'), 0) AS singles, COALESCE(SUM(type = '3'), 0) AS multiples FROM exam_questions WHERE kmtype = ?",
  );
  const standings = db.prepare(`
    SELECT q.id, q.type, COALESCE(s.is_done, 0) AS is_done, COALESCE(s.is_wrong, 0) AS is_wrong
    FROM json_each(?) j JOIN exam_questions q ON q.id = j.value
    LEFT JOIN exam_user_questions s ON s.user_id = ? AND s.question_id = q.id`);

  return {
    check(userId: string, kmtype: string, records: AnswerRecordBody[], score: number): Check {
      const inBank = bank.get(kmtype) as { singles: number; multiples: number };
      const singles = Math.min(MOCK_SINGLE_COUNT, inBank.singles);
      const multiples = Math.min(MOCK_MULTIPLE_COUNT, inBank.multiples);
      const rows = standings.all(JSON.stringify(records.map((r) => r._id)), userId) as {
        id: string;
        type: string;
        is_done: number;
        is_wrong: number;
      }[];
      const byId = new Map(rows.map((r) => [r.id, r]));
      const multipleCount = rows.filter((r) => r.type === '3').length;
      if (rows.length !== records.length || multipleCount !== multiples || rows.length - multipleCount !== singles) {
        return { ok: false, message: MOCK_MESSAGES.size(singles, multiples) };
      }
      if (score % POINTS_PER_RIGHT_ANSWER !== 0) return { ok: false, message: MOCK_MESSAGES.odd };
      let proven = 0;
      let possible = 0;
      for (const record of records) {
        const before = byId.get(record._id)!;
        const done = record.isDone === true;
        const wrong = record.isWrong === true;
        if (!done) continue;
        if (!wrong && before.is_done === 0) proven++;
        if (!wrong || before.is_wrong === 1) possible++;
      }
      if (score < proven * POINTS_PER_RIGHT_ANSWER || score > possible * POINTS_PER_RIGHT_ANSWER) {
        return { ok: false, message: MOCK_MESSAGES.score };
      }
      return { ok: true };
    },
  };
}
