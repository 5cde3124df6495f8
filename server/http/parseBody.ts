import type { z } from 'zod';
import { UserError } from '../calls/userError';
import { messageOf } from '../calls/parseFailure';

/** Parses a request body with a schema, refusing with its French sentence (HTTP 400). */
export function parseBody<S extends z.ZodType<unknown>>(schema: S, body: unknown): z.output<S> {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new UserError(messageOf(parsed.error), 400);
  return parsed.data;
}
