import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { createAnswerBuffers } from '../../exam/answerBuffers';
import { createKeptLists } from '../../exam/keptLists';
import { createListTags, noneMatchHits } from '../../exam/listTags';
import { examList, examOk } from '../../examEnvelope';
import { sendKept } from '../../plugins/compression';
import {
  parseKeyValues,
  type QuestionFilter,
  toServerQuestion,
  withoutAnswerState,
} from '../../repos/exam/questionRepo';
import { ExerciseStatistics, KmtypeBody, QuestionQueryBody, ServerQuestion } from '../../schemas/exam';
import { examListResponse, examResponse } from '../../schemas/examEnvelope';
import { EXAM_PREFIX, examUserId, mediaBase, strictValidation } from './common';

const LIST_OPEN = Buffer.from('{"status":true,"code":0,"data":');

const isWholeBank = (f: QuestionFilter) =>
  !f.matchesNothing && f.type === null && f.wrong === null && f.collect === null && f.done === null;

export const examQuestionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { questions, answers } = app.examRepo;
  const guarded = { ...strictValidation, onRequest: app.requireExamUser, bodyLimit: 8 * 1024 };
  const list = { body: QuestionQueryBody, response: examListResponse(ServerQuestion) };

  // The whole bank is megabytes of JSON: it goes out as text built from the kept serialised bank, in a
  // kept buffer given back once the answer is out (written to the socket, or compressed from and done).
  const answerBuffers = createAnswerBuffers();
  const releases = new WeakMap<FastifyRequest, () => void>();
  // The whole bank, the list practice opens with, is kept per learner and version; filtered lists are
  // a fraction of it and made per request.
  const keptLists = createKeptLists();
  // An app holding a list asks with its tag whether it is still current; the tag follows the
  // learner's list version, which a hand-in or the account's removal moves on.
  const listTags = createListTags();
  const giveBack = async (request: FastifyRequest) => {
    releases.get(request)?.();
    releases.delete(request);
  };
  app.post(
    `${EXAM_PREFIX}queryQuestions`,
    // "Not modified" has no body.
    { ...guarded, schema: { ...list, response: { ...list.response, 304: Type.Null() } }, onResponse: giveBack },
    async (request, reply) => {
      const filter = parseKeyValues(request.body.keyValues);
      const userId = examUserId(request);
      const { kmtype } = request.body;
      const base = mediaBase(request);
      const version = questions.listVersion(userId);
      const tag = listTags.tagFor(userId, version, `queryQuestions\n${kmtype}\n${JSON.stringify(filter)}\n${base}`);
      // The HTTP caches still keep nothing (no-store, as every API answer): the app keeps the list itself.
      reply.header('ETag', tag);
      if (noneMatchHits(request.headers['if-none-match'], tag)) return reply.code(304).send(null);
      const build = () => {
        const { parts, count } = questions.listJson(userId, kmtype, filter, base);
        return [LIST_OPEN, ...parts, Buffer.from(`,"total":${count},"message":"success"}`)];
      };
      if (isWholeBank(filter)) {
        const key = `${userId}\n${kmtype}\n${base}`;
        const answer = keptLists.get(key, version, () => Buffer.concat(build()));
        return sendKept(request, reply, answer);
      }
      const { bytes, release } = answerBuffers.join(build());
      releases.set(request, release);
      // Bytes are sent as they are, past the schema's serialiser; the tests of this route hold them to the schema.
      return reply.type('application/json; charset=utf-8').send(bytes as never);
    },
  );

  // Two mock lists with their own spellings; both draw 30 judgement/single and 20 multiple-choice questions.
  for (const [path, kmtype] of [
    ['queryKmyMockList', 'aiyy'],
    ['QueryKmsMockList', 'kms'],
  ] as const) {
    app.post(`${EXAM_PREFIX}${path}`, { ...guarded, schema: list }, async (request) => {
      const rows = questions.mockExam(examUserId(request), kmtype, parseKeyValues(request.body.keyValues));
      const base = mediaBase(request);
      return examList(rows.map((r) => toServerQuestion(withoutAnswerState(r), base)));
    });
  }

  const statistics = { body: KmtypeBody, response: examResponse(ExerciseStatistics) };
  app.post(`${EXAM_PREFIX}queryExerciseLearnStatistics`, { ...guarded, schema: statistics }, async (request) => {
    const c = answers.counts(examUserId(request), request.body.kmtype);
    return examOk({ collectCount: c.collect, notDoneCount: c.notDone, total: c.total, wrongCount: c.wrong });
  });
};
