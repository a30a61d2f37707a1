// Readers for JSON fields that records share: required strings and integers
// (numbers with a fraction are truncated toward zero).
import { z } from 'zod';

/** A required JSON number read as an integer, truncated toward zero. */
export const jsonInt = z.number().transform((n) => Math.trunc(n));

/** Parses `json` with `schema`, turning a zod failure into an Error naming the record. */
export function readJson<T>(schema: z.ZodType<T>, json: unknown, recordName: string): T {
  const r = schema.safeParse(json);
  if (!r.success) {
    const issue = r.error.issues[0];
    const where = issue?.path.length ? issue.path.join('.') : '(root)';
    throw new TypeError(`Invalid ${recordName} JSON at ${where}: ${issue?.message ?? 'bad value'}`);
  }
  return r.data;
}
