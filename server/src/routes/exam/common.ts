import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { EXAM_MEDIA_PREFIX, publicUrl } from '../../exam/media';

export const EXAM_PREFIX = '/zoqmotojk/api/exam/';

/**
 * Exam bodies are checked as sent: the app-wide validator coerces types ("1" to 1, an object to a
 * one-entry list), which would let a malformed answer list through.
 */
export const strictValidation = { validatorCompiler: TypeBoxValidatorCompiler };

/** The signed-in exam user; only called behind requireExamUser. */
export function examUserId(request: FastifyRequest): string {
  if (!request.examUser) throw new Error('exam route without requireExamUser');
  return request.examUser.id;
}

export const mediaBase = (request: FastifyRequest) => publicUrl(request, EXAM_MEDIA_PREFIX);
