// Schemas of answers whose shape is fixed: Fastify serialises an answer by its schema instead of
// JSON.stringify walking it, and the schema documents it. Properties are listed in the order the
// handler builds them, which is the order they are written in.

export type AnswerSchema = Record<string, unknown>;

export const integer = { type: 'integer' } as const;
export const text = { type: 'string' } as const;

export const objectOf = (properties: Record<string, unknown>) =>
  ({ type: 'object', properties }) as const;

export const listOf = (items: Record<string, unknown>) => ({ type: 'array', items }) as const;

/** A successful answer (`state` 1) with the given fields. */
export const okAnswer = (properties: Record<string, unknown>): AnswerSchema =>
  objectOf({ state: integer, ...properties });
