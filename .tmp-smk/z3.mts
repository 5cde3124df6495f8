/*
 * Prints full safeParse results for a key given as undefined or left out, with the transform
 * placed before or after optional().
 */
import { z } from 'zod';
const t = () => z.unknown().transform((v) => (v ?? 'x'));
console.log(JSON.stringify(z.object({ a: t() }).safeParse({ a: undefined })));
console.log(JSON.stringify(z.object({ a: z.unknown().optional().transform((v) => (v ?? 'x')) }).safeParse({})));
console.log(JSON.stringify(z.object({ a: z.any().transform((v) => (v ?? 'x')) }).safeParse({})));
console.log(JSON.stringify(z.object({ a: z.unknown().transform((v) => (v ?? 'x')).optional() }).safeParse({})));
