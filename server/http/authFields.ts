// Bodies of the sign-in, first-run and sign-up endpoints.
import { z } from 'zod';
import { args, password, requiredText, text } from '../procedures/fields';

/** The device label is informative: a long one is cut, never refused. */
const device = z.unknown().transform((value) => (typeof value === 'string' ? value.trim().slice(0, 100) : ''));

export const loginBody = args({
  username: z.unknown().transform((value) => (typeof value === 'string' ? value : '')),
  password: password(),
  device,
});

export const newCompanyBody = args({
  company: requiredText("Le nom de l'entreprise est obligatoire.", 200, "Le nom de l'entreprise"),
  username: requiredText("L'identifiant est obligatoire.", 200, "L'identifiant"),
  full_name: text(200, 'Le nom'),
  phone: text(50, 'Le téléphone'),
  password: password(),
  device,
});
