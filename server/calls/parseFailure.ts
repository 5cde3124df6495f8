import type { ZodError } from 'zod';

/** The first readable sentence of a parse failure. */
export function messageOf(error: ZodError): string {
  const issue = error.issues[0];
  return issue && !issue.message.startsWith('Invalid') && !issue.message.startsWith('Expected')
    ? issue.message
    : 'Données invalides.';
}
