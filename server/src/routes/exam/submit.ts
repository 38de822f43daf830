import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { examFail, examOk } from '../../examEnvelope';
import { createMockSubmissionRepo } from '../../repos/exam/mockSubmissionRepo';
import { IDEMPOTENCY_KEY } from '../../repos/exam/submissionKeyRepo';
import { SUBMIT_BODY_LIMIT, SubmitBody } from '../../schemas/exam';
import { examResponse } from '../../schemas/examEnvelope';
import { EXAM_PREFIX, examUserId, strictValidation } from './common';

/** A run handed in: every answer record and the score (-1 for practice) are stored together or not at all. */
export const examSubmitRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { answers, submissionKeys, questions } = app.examRepo;
  const mockSubmissions = createMockSubmissionRepo(app.db);

  app.post(
    `${EXAM_PREFIX}submit`,
    {
      ...strictValidation,
      onRequest: app.requireExamUser,
      bodyLimit: SUBMIT_BODY_LIMIT,
      schema: { body: SubmitBody, response: examResponse(Type.Null()) },
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const { data, score } = request.body;
      const key = request.headers['idempotency-key'];
      if (key !== undefined && (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key))) {
        return reply.status(400).send(examFail('Idempotency-Key 无效', 400));
      }
      const checked = answers.check(data, score);
      if (!checked.ok) return reply.status(400).send(examFail(checked.message, 400));
      const userId = examUserId(request);
      // A score makes a mock exam: the whole paper, with a score its records bear out. Practice (-1) is not scored.
      if (score >= 0) {
        const mock = mockSubmissions.check(userId, checked.kmtype, data, score);
        if (!mock.ok) return reply.status(400).send(examFail(mock.message, 400));
      }
      let changed = false;
      const store = () => {
        const saved = answers.save(userId, checked.kmtype, checked.kmtypes, data, score);
        changed = saved.changed;
        return saved.id;
      };
      // A submission re-sent with the key of one already stored is answered alike and stored once.
      if (key === undefined) store();
      else submissionKeys.once(userId, key, store);
      // The learner's kept list no longer says what they answered; a run left unanswered changed nothing.
      if (changed) questions.learnerChanged(userId);
      return examOk(null, '提交成功');
    },
  );
};
