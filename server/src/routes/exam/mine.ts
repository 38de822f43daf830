import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';

import { examOk } from '../../examEnvelope';
import { toServerQuestion } from '../../repos/exam/questionRepo';
import { Collection, HistoryResult, KmtypeQuery, LearningData, WrongBook } from '../../schemas/exam';
import { examResponse } from '../../schemas/examEnvelope';
import { EXAM_PREFIX, examUserId, mediaBase, strictValidation } from './common';

/** What the server keeps about the user: wrong book, collection, learning figures, exam history. */
export const examMineRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { answers } = app.examRepo;
  const guarded = { ...strictValidation, onRequest: app.requireExamUser };
  const answering = <T extends TSchema>(payload: T) => ({
    ...guarded,
    schema: { querystring: KmtypeQuery, response: examResponse(payload) },
  });

  // No `total` here: the app then reads the payload object itself.
  app.get(`${EXAM_PREFIX}queryUserWrongInfoList`, answering(WrongBook), async (request) => {
    const { rows, today } = answers.wrongBook(examUserId(request), request.query.kmtype);
    const base = mediaBase(request);
    return examOk({
      wrongCount: rows.length,
      todayCount: today.length,
      data: rows.map((r) => toServerQuestion(r, base)),
      todayData: today.map((r) => toServerQuestion(r, base)),
    });
  });

  app.get(`${EXAM_PREFIX}queryUserCollectInfoList`, answering(Collection), async (request) => {
    const { rows, today } = answers.collection(examUserId(request), request.query.kmtype);
    const base = mediaBase(request);
    return examOk({
      collectCount: rows.length,
      data: rows.map((r) => toServerQuestion(r, base)),
      todayData: today.map((r) => toServerQuestion(r, base)),
    });
  });

  app.get(`${EXAM_PREFIX}QueryLearningData`, answering(LearningData), async (request) => {
    const userId = examUserId(request);
    const c = answers.counts(userId, request.query.kmtype);
    const e = answers.examTallies(userId, request.query.kmtype);
    return examOk({
      // Shown as sent, so the share carries its own "%".
      brushRate: `${c.total ? Math.round((c.done / c.total) * 100) : 0}%`,
      avgScore: e.avg === null ? 0 : Math.round(e.avg),
      wrongCount: c.wrong,
      totalCount: c.total,
      examNumber: e.n,
      collectCount: c.collect,
    });
  });

  app.get(`${EXAM_PREFIX}queryHistoryResultData`, answering(HistoryResult), async (request) => {
    const userId = examUserId(request);
    const c = answers.counts(userId, request.query.kmtype);
    const e = answers.examTallies(userId, request.query.kmtype);
    return examOk({ highScore: e.high ?? 0, passCount: e.passed, examCount: e.n, notDoneCount: c.notDone });
  });
};
