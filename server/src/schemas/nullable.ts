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
