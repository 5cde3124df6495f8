/*
 * Prints how zod parses an empty object when the missing key gets its default from a transform or
 * a preprocess.
 */
import { z } from 'zod';
const t = () => z.unknown().transform((v) => (v ?? 'x'));
for (const [n, s] of Object.entries({ plain: z.object({ a: t() }), piped: z.object({ a: t().transform((x) => x) }), pre: z.object({a: z.preprocess((v)=>v ?? '', z.string())}) })) {
  const r = (s as any).safeParse({});
  console.log(n, JSON.stringify(r.success ? r.data : r.error.issues));
}

