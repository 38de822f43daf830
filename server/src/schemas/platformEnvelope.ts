import { type TSchema, Type } from 'typebox';

import { Nullable } from './nullable';

// The platform server's answer envelopes, as response schemas (see nullable.ts for how they are written).

/** Refusals and failures: `data` is always null. */
export const PlatformError = Type.Object({
  status: Type.Boolean(),
  code: Type.Integer(),
  data: Type.Null(),
  message: Type.String(),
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
