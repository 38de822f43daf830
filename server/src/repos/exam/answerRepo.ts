import type Database from 'better-sqlite3';

import { localDayRange } from '../../exam/localDay';
import type { AnswerRecordBody, KmtypeCode } from '../../schemas/exam';
import { type AnswerStanding, STANDING_COLUMNS } from './answerStanding';
import { QUESTION_COLUMNS, type QuestionRow } from './questionRepo';

/** A mock exam passes at 80 of 100 points, the mark the app states and judges by. */
export const PASS_SCORE = 80;

export type SubmissionCheck =
  { ok: true; kmtype: string; kmtypes: Map<string, string> } | { ok: false; message: string };

interface Standing extends AnswerStanding {
  wrong_at: number | null;
  collect_at: number | null;
}

const STORED_COLUMNS = [...STANDING_COLUMNS, 'wrong_at', 'collect_at'] as const;

/**
 * The next standing of one question after an answer record. Rules:
 * - done never goes back: once answered, a question stays answered;
 * - a question is wrong while its latest record says so, but only if it has been answered;
 * - isCollect true/false puts it in or takes it out of the collection; a missing field keeps it;
 * - doneCount/wrongCount count the answers the server can see: a first answer, or a change between
 *   right and wrong. The app resends every flag of a run, so an unchanged flag is no new answer.
 */
export function nextStanding(prior: Standing | undefined, record: AnswerRecordBody, now: number): Standing {
  const wasDone = prior?.is_done === 1;
  const wasWrong = prior?.is_wrong === 1;
  const wasCollected = prior?.is_collect === 1;
  const done = wasDone || record.isDone === true;
  const wrong = done && (record.isWrong === undefined ? wasWrong : record.isWrong);
  const collected = record.isCollect === undefined ? wasCollected : record.isCollect;
  const answered = done && (!wasDone || wrong !== wasWrong);
  return {
    is_done: done ? 1 : 0,
    is_wrong: wrong ? 1 : 0,
    is_collect: collected ? 1 : 0,
    done_count: (prior?.done_count ?? 0) + (answered ? 1 : 0),
    wrong_count: (prior?.wrong_count ?? 0) + (answered && wrong ? 1 : 0),
    choice: 'choice' in record ? JSON.stringify(record.choice ?? null) : (prior?.choice ?? null),
    wrong_at: wrong ? (wasWrong ? (prior?.wrong_at ?? now) : now) : null,
    collect_at: collected ? (wasCollected ? (prior?.collect_at ?? now) : now) : null,
  };
}

const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);

/**
 * Whether a question's question-list fields stay as they were: a run left without answering (the app
 * sends every record of it) leaves the learner's lists as they are, and so their version. No row
 * reads as an unanswered question, a stored choice of null as none.
 */
function sameInLists(prior: Standing | undefined, next: Standing): boolean {
  const choice = (c: string | null | undefined) => c ?? 'null';
  return (
    (prior?.is_done ?? 0) === next.is_done &&
    (prior?.is_wrong ?? 0) === next.is_wrong &&
    (prior?.is_collect ?? 0) === next.is_collect &&
    (prior?.done_count ?? 0) === next.done_count &&
    (prior?.wrong_count ?? 0) === next.wrong_count &&
    choice(prior?.choice) === choice(next.choice)
  );
}

export function createAnswerRepo(db: Database.Database) {
  const known = db.prepare('SELECT q.id, q.kmtype FROM json_each(?) j JOIN exam_questions q ON q.id = j.value');
  const standing = db.prepare(`
    SELECT ${STORED_COLUMNS.join(', ')}
    FROM exam_user_questions WHERE user_id = ? AND question_id = ?`);
  const upsert = db.prepare(`
    INSERT INTO exam_user_questions (user_id, question_id, kmtype, ${STORED_COLUMNS.join(', ')}, updated_at)
    VALUES (@userId, @questionId, @kmtype, ${STORED_COLUMNS.map((c) => `@${c}`).join(', ')}, @now)
    ON CONFLICT (user_id, question_id) DO UPDATE SET
      ${STORED_COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')}, updated_at = excluded.updated_at`);
  const insertSubmission = db.prepare(
    'INSERT INTO exam_submissions (user_id, kmtype, score, record_count, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRecord = db.prepare(
    'INSERT INTO exam_answer_records (submission_id, question_id, is_done, is_wrong, is_collect, choice) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const wrongList = db.prepare(`
    SELECT ${QUESTION_COLUMNS}, s.wrong_at FROM exam_user_questions s JOIN exam_questions q ON q.id = s.question_id
    WHERE s.user_id = ? AND s.kmtype = ? AND s.is_wrong = 1
    ORDER BY s.wrong_at DESC, q.seq`);
  const collectList = db.prepare(`
    SELECT ${QUESTION_COLUMNS}, s.collect_at FROM exam_user_questions s JOIN exam_questions q ON q.id = s.question_id
    WHERE s.user_id = ? AND s.kmtype = ? AND s.is_collect = 1
    ORDER BY s.collect_at DESC, q.seq`);
  const tallies = db.prepare(`
    SELECT COALESCE(SUM(is_done), 0) AS done, COALESCE(SUM(is_wrong), 0) AS wrong, COALESCE(SUM(is_collect), 0) AS collect
    FROM exam_user_questions WHERE user_id = ? AND kmtype = ?`);
  const bankSize = db.prepare('SELECT COUNT(*) AS n FROM exam_questions WHERE kmtype = ?');
  const exams = db.prepare(`
    SELECT COUNT(*) AS n, MAX(score) AS high, AVG(score) AS avg, COALESCE(SUM(score >= ${PASS_SCORE}), 0) AS passed
    FROM exam_submissions WHERE user_id = ? AND kmtype = ? AND score IS NOT NULL`);

  function counts(userId: string, kmtype: KmtypeCode) {
    const t = tallies.get(userId, kmtype) as { done: number; wrong: number; collect: number };
    const total = (bankSize.get(kmtype) as { n: number }).n;
    return { total, done: t.done, wrong: t.wrong, collect: t.collect, notDone: Math.max(0, total - t.done) };
  }

  function examTallies(userId: string, kmtype: KmtypeCode) {
    return exams.get(userId, kmtype) as { n: number; high: number | null; avg: number | null; passed: number };
  }

  const save = db.transaction(
    (
      userId: string,
      kmtype: string,
      kmtypes: Map<string, string>,
      records: AnswerRecordBody[],
      score: number,
      now: number,
    ) => {
      const examScore = score >= 0 ? score : null;
      const submissionId = insertSubmission.run(userId, kmtype, examScore, records.length, now).lastInsertRowid;
      let changed = false;
      for (const record of records) {
        const prior = standing.get(userId, record._id) as Standing | undefined;
        const next = nextStanding(prior, record, now);
        changed ||= !sameInLists(prior, next);
        upsert.run({ userId, questionId: record._id, kmtype: kmtypes.get(record._id), now, ...next });
        insertRecord.run(
          submissionId,
          record._id,
          flag(record.isDone),
          flag(record.isWrong),
          flag(record.isCollect),
          'choice' in record ? JSON.stringify(record.choice ?? null) : null,
        );
      }
      return { id: Number(submissionId), changed };
    },
  );

  return {
    /** Every record must name a distinct known question of the subject it claims; an exam is one subject. */
    check(records: AnswerRecordBody[], score: number): SubmissionCheck {
      const seen = new Set<string>();
      for (const r of records) {
        if (seen.has(r._id)) return { ok: false, message: `答题记录重复：${r._id}` };
        seen.add(r._id);
      }
      const rows = known.all(JSON.stringify([...seen])) as { id: string; kmtype: string }[];
      const kmtypes = new Map(rows.map((r) => [r.id, r.kmtype]));
      for (const r of records) {
        const kmtype = kmtypes.get(r._id);
        if (kmtype === undefined) return { ok: false, message: `题目不存在：${r._id}` };
        if (r.kmtype !== undefined && r.kmtype !== kmtype) return { ok: false, message: `题目科目不符：${r._id}` };
      }
      const subjects = new Set(kmtypes.values());
      if (score >= 0 && subjects.size > 1) return { ok: false, message: '一次考试只能包含同一科目的题目' };
      return { ok: true, kmtype: kmtypes.get(records[0]._id) as string, kmtypes };
    },

    /**
     * Stores the submission, its records and the new standings in one transaction; `changed` tells
     * whether any question's standing as the question lists show it changed.
     */
    save(
      userId: string,
      kmtype: string,
      kmtypes: Map<string, string>,
      records: AnswerRecordBody[],
      score: number,
      now = Date.now(),
    ) {
      return save(userId, kmtype, kmtypes, records, score, now);
    },

    wrongBook(userId: string, kmtype: KmtypeCode, now = Date.now()) {
      const { start, end } = localDayRange(now);
      const rows = wrongList.all(userId, kmtype) as (QuestionRow & { wrong_at: number })[];
      const today = rows.filter((r) => r.wrong_at >= start && r.wrong_at < end);
      return { rows, today };
    },

    collection(userId: string, kmtype: KmtypeCode, now = Date.now()) {
      const { start, end } = localDayRange(now);
      const rows = collectList.all(userId, kmtype) as (QuestionRow & { collect_at: number })[];
      const today = rows.filter((r) => r.collect_at >= start && r.collect_at < end);
      return { rows, today };
    },

    counts,
    examTallies,
  };
}

export type AnswerRepo = ReturnType<typeof createAnswerRepo>;
