import { type TSchema, Type } from 'typebox';

import { Nullable } from './nullable';

// The exam server's answer envelopes, as response schemas (see nullable.ts for how they are written).

/** The exam server's refusals also carry `StatusCode` 401 with a refused login. */
export const ExamError = Type.Object({
  status: Type.Boolean(),
  code: Type.Integer(),
  data: Type.Null(),
  message: Type.String(),
  StatusCode: Type.Optional(Type.Integer()),
});

/** An exam route's answers; `data` may be null (a refusal, or a hand-in that returns nothing). */
export function examResponse<T extends TSchema>(payload: T) {
  return {
    200: Type.Object({
      status: Type.Boolean(),
      code: Type.Integer(),
      data: Nullable(payload),
      message: Type.String(),
      StatusCode: Type.Optional(Type.Integer()),
    }),
    '4xx': ExamError,
    '5xx': ExamError,
  };
}

/** A question list answer: it alone carries `total`, which tells the app to read `data` as a list. */
export function examListResponse<T extends TSchema>(item: T) {
  return {
    200: Type.Object({
      status: Type.Boolean(),
      code: Type.Integer(),
      data: Nullable(Type.Array(item)),
      total: Type.Optional(Type.Integer()),
      message: Type.String(),
      StatusCode: Type.Optional(Type.Integer()),
    }),
    '4xx': ExamError,
    '5xx': ExamError,
  };
}
