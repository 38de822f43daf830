import type Database from 'better-sqlite3';

import type { KmtypeCode } from '../../schemas/exam';
import { type AnswerStanding, STANDING_COLUMNS } from './answerStanding';
import type { QuestionFilter } from './questionRepo';

interface BankEntry {
  id: string;
  type: string;
  /** The question's JSON up to its user fields, cut where the media folder's address goes. */
  pieces: string[];
}

/** question_id, then the standing in STANDING_COLUMNS order. */
type StandingRow = [string, number, number, number, number, number, string | null];

interface Standing extends AnswerStanding {
  question_id: string;
}

// Stands where the media folder's address goes; it cannot come out of JSON.stringify of a bank text.
const BASE_MARK = '\u0000media-base\u0000';
const BASE_MARK_JSON = JSON.stringify(BASE_MARK).slice(1, -1);
const UNANSWERED_BYTES = Buffer.from(
  ',"doneCount":0,"wrongCount":0,"isDone":false,"isWrong":false,"isCollect":false,"choice":null}',
);
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

interface UnansweredList {
  bytes: Buffer;
  starts: number[];
  tails: number[];
  ends: number[];
  index: Map<string, number>;
}

function choiceJson(stored: string | null): string {
  if (stored === null) return 'null';
  try {
    return JSON.stringify(JSON.parse(stored)) ?? 'null';
  } catch {
    return 'null';
  }
}

function userFields(s: Standing): string {
  return `,"doneCount":${s.done_count},"wrongCount":${s.wrong_count},"isDone":${s.is_done === 1},"isWrong":${s.is_wrong === 1},"isCollect":${s.is_collect === 1},"choice":${choiceJson(s.choice)}}`;
}

/**
 * The question list as JSON text, the same as serialising every question with its asker's standing,
 * at a fraction of the cost: the bank's own part of each question is serialised once per kind of
 * bank and kept, and only the asker's counts and flags are added per request. The bank is written at
 * start (seeding); whatever changes it while the server runs calls `bankChanged`, and whatever
 * changes a learner's standing calls `learnerChanged`, so that lists kept by version are made again.
 */
export function createQuestionListJson(db: Database.Database) {
  const bankRows = db.prepare(`
    SELECT id, kmtype, type, chapter, title, desc_html, answer, selection, img, video_pic, video_url
    FROM exam_questions WHERE kmtype = ? ORDER BY seq`);
  const standings = db
    .prepare(
      `
    SELECT question_id, ${STANDING_COLUMNS.join(', ')}
    FROM exam_user_questions WHERE user_id = ? AND kmtype = ?`,
    )
    .raw(true);
  const banks = new Map<string, BankEntry[]>();
  // Per bank and media address: the whole list as unanswered questions, in bytes, with where each
  // question starts, where its user fields start and where it ends, so that an asker's list is cut
  // and joined from it without encoding megabytes of text again. Addresses follow the request's host
  // where no public origin is set, so only a few are kept.
  const unanswered = new Map<string, UnansweredList>();
  const KEPT_ADDRESSES = 4;
  // Versions: the bank's, and per learner the change count at their last change (absent: none yet).
  let bankVersion = 0;
  let changes = 0;
  const learnerVersions = new Map<string, number>();

  function unansweredList(kmtype: KmtypeCode, mediaBase: string): UnansweredList {
    const key = `${kmtype}\n${mediaBase}`;
    let list = unanswered.get(key);
    if (list) return list;
    const base = JSON.stringify(mediaBase).slice(1, -1);
    const entries = bank(kmtype);
    const parts: Buffer[] = [OPEN];
    const starts: number[] = [];
    const tails: number[] = [];
    const ends: number[] = [];
    let at = OPEN.length;
    const index = new Map<string, number>();
    entries.forEach((q, i) => {
      if (i > 0) {
        parts.push(COMMA);
        at += COMMA.length;
      }
      const head = Buffer.from(q.pieces.length === 1 ? q.pieces[0] : q.pieces.join(base));
      starts.push(at);
      parts.push(head, UNANSWERED_BYTES);
      tails.push(at + head.length);
      at += head.length + UNANSWERED_BYTES.length;
      ends.push(at);
      index.set(q.id, i);
    });
    parts.push(CLOSE);
    list = { bytes: Buffer.concat(parts), starts, tails, ends, index };
    if (unanswered.size >= KEPT_ADDRESSES) unanswered.delete(unanswered.keys().next().value as string);
    unanswered.set(key, list);
    return list;
  }

  function bank(kmtype: KmtypeCode): BankEntry[] {
    let entries = banks.get(kmtype);
    if (entries) return entries;
    const rows = bankRows.all(kmtype) as Array<Record<string, string>>;
    const media = (rel: string) => (rel ? BASE_MARK + rel : '');
    entries = rows.map((r) => {
      const head = JSON.stringify({
        _id: r.id,
        title: r.title,
        desc: r.desc_html,
        answer: r.answer,
        selection: r.selection,
        type: r.type,
        chapter: r.chapter,
        img: media(r.img),
        videoPic: media(r.video_pic),
        videoUrl: media(r.video_url),
        kmtype: r.kmtype,
      });
      return { id: r.id, type: r.type, pieces: head.slice(0, -1).split(BASE_MARK_JSON) };
    });
    banks.set(kmtype, entries);
    return entries;
  }

  /**
   * The JSON array (UTF-8) of the questions that pass `filter`, as pieces in order (joined once by the
   * caller with whatever wraps them: a copy of megabytes per join counts), and how many they are.
   */
  function questionListJson(
    userId: string,
    kmtype: KmtypeCode,
    filter: QuestionFilter,
    mediaBase: string,
  ): { parts: Buffer[]; count: number } {
    if (filter.matchesNothing) return { parts: [Buffer.from('[]')], count: 0 };
    const own = new Map<string, Standing>();
    // Rows as arrays: half the cost of a row object each, for a learner with hundreds of answers.
    for (const [question_id, is_done, is_wrong, is_collect, done_count, wrong_count, choice] of standings.all(
      userId,
      kmtype,
    ) as StandingRow[])
      own.set(question_id, { question_id, is_done, is_wrong, is_collect, done_count, wrong_count, choice });
    const entries = bank(kmtype);
    const list = unansweredList(kmtype, mediaBase);
    const unfiltered = filter.type === null && filter.wrong === null && filter.collect === null && filter.done === null;
    if (unfiltered) {
      // The kept list with the asker's answered questions' user fields put in.
      const answered = [...own.keys()]
        .map((id) => list.index.get(id))
        .filter((i): i is number => i !== undefined)
        .sort((x, y) => x - y);
      const parts: Buffer[] = [];
      let from = 0;
      for (const i of answered) {
        parts.push(list.bytes.subarray(from, list.tails[i]), Buffer.from(userFields(own.get(entries[i].id)!)));
        from = list.ends[i];
      }
      parts.push(list.bytes.subarray(from));
      return { parts, count: entries.length };
    }
    const parts: Buffer[] = [OPEN];
    let count = 0;
    entries.forEach((q, i) => {
      if (filter.type !== null && q.type !== filter.type) return;
      const s = own.get(q.id);
      if (filter.wrong !== null && (s?.is_wrong ?? 0) !== filter.wrong) return;
      if (filter.collect !== null && (s?.is_collect ?? 0) !== filter.collect) return;
      if (filter.done !== null && (s?.is_done ?? 0) !== filter.done) return;
      if (count > 0) parts.push(COMMA);
      if (s) parts.push(list.bytes.subarray(list.starts[i], list.tails[i]), Buffer.from(userFields(s)));
      else parts.push(list.bytes.subarray(list.starts[i], list.ends[i]));
      count += 1;
    });
    parts.push(CLOSE);
    return { parts, count };
  }

  return {
    listJson: questionListJson,
    /** Changes whenever what `learner`'s lists hold may have changed: their answers, or the bank. */
    version(learner: string): string {
      return `${bankVersion}.${learnerVersions.get(learner) ?? 0}`;
    },
    /** The learner's standing changed (a hand-in, their account removed). */
    learnerChanged(learner: string): void {
      changes += 1;
      learnerVersions.set(learner, changes);
    },
    /** The bank's questions changed: what is kept of them is read again. */
    bankChanged(): void {
      bankVersion += 1;
      banks.clear();
      unanswered.clear();
    },
  };
}
