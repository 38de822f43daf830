import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import { ASSISTANT_MEDIA_PREFIX, EXAM_MEDIA_PREFIX, STATIC_ROOT } from '../exam/media';
import { type AnswerRepo, createAnswerRepo } from '../repos/exam/answerRepo';
import { createQuestionRepo, type QuestionRepo } from '../repos/exam/questionRepo';
import { createSubmissionKeyRepo, type SubmissionKeyRepo } from '../repos/exam/submissionKeyRepo';
import { seedExamBank } from '../seed/seedExam';

declare module 'fastify' {
  interface FastifyInstance {
    examRepo: { questions: QuestionRepo; answers: AnswerRepo; submissionKeys: SubmissionKeyRepo };
  }
}

/** The exam server's data: the seeded bank, the repositories, and the committed media files. */
export const examPlugin = fp<{ seedQuestions: number; examBankSize?: number }>(async (app, opts) => {
  seedExamBank(app.db, opts.seedQuestions, undefined, opts.examBankSize ?? 0);
  app.decorate('examRepo', {
    questions: createQuestionRepo(app.db),
    answers: createAnswerRepo(app.db),
    submissionKeys: createSubmissionKeyRepo(app.db),
  });

  // decorateReply false: the web app's static registration owns reply.sendFile.
  const common = { decorateReply: false, index: false as const, dotfiles: 'deny' as const, maxAge: '1d' };
  await app.register(fastifyStatic, { ...common, root: path.join(STATIC_ROOT, 'exam'), prefix: EXAM_MEDIA_PREFIX });
  await app.register(fastifyStatic, {
    ...common,
    root: path.join(STATIC_ROOT, 'assistant'),
    prefix: ASSISTANT_MEDIA_PREFIX,
  });
});
