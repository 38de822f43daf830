import { type Static, type TSchema, Type } from 'typebox';

/*
 * Response schemas. The serializer writes only the properties named here and turns each value into
 * its declared type, so every field the app reads must be listed with the type it is sent as.
 * Never a `Type.Literal` here: the serializer writes a constant whatever the value is.
 */

/**
 * `schema` or null, as a type list rather than a union: a union makes the serializer validate the
 * whole answer (a question bank of thousands) just to choose a branch.
 */
export function Nullable<T extends TSchema>(schema: T) {
  const { type } = schema as { type?: unknown };
  if (typeof type !== 'string') throw new Error('Nullable needs a schema with a single type');
  if (type === 'null') return Type.Unsafe<Static<T>>(schema);
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [type, 'null'] });
}

/** Refusals and failures: `data` is always null. */
export const PlatformError = Type.Object({
  status: Type.Boolean(),
  code: Type.Integer(),
  data: Type.Null(),
  message: Type.String(),
});

/** The exam server's refusals also carry `StatusCode` 401 with a refused login. */
export const ExamError = Type.Object({
  status: Type.Boolean(),
  code: Type.Integer(),
  data: Type.Null(),
  message: Type.String(),
  StatusCode: Type.Optional(Type.Integer()),
});

/**
 * A platform route's answers. HTTP 200 carries the success envelope and the refusals alike
 * (status false, data null), so `data` is the payload or null; 4xx and 5xx carry only the error envelope.
 */
export function platformResponse<T extends TSchema>(payload: T) {
  return {
    200: Type.Object({
      status: Type.Boolean(),
      code: Type.Integer(),
      data: Nullable(payload),
      message: Type.String(),
    }),
    '4xx': PlatformError,
    '5xx': PlatformError,
  };
}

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
