/*
 * Reads and saves the details of the caller's own company, whose id comes from the session and not
 * from the arguments; everyone may read, the administrator alone may save.
 */
import { args, noArgs, requiredText, text } from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { UserError } from '../calls/userError';
import { companyRecord, saveCompany } from '../store/company';

const DEFAULT_CURRENCY = 'FCFA';
const BAD_EMAIL = "L'adresse e-mail n'est pas valide.";

const get = defineProcedure({
  name: 'company.get',
  access: 'everyone',
  schema: noArgs,
  handler: (ctx) => companyRecord(ctx.store, ctx.caller.companyId),
});

const save = defineProcedure({
  name: 'company.save',
  access: 'admin',
  schema: args({
    name: requiredText("Le nom de l'entreprise est obligatoire.", 200, "Le nom de l'entreprise"),
    phone: text(50, 'Le téléphone'),
    email: text(200, "L'adresse e-mail"),
    currency: text(20, 'La monnaie'),
    address: text(200, "L'adresse"),
  }),
  handler: async (ctx, company) => {
    // An empty address is allowed. Otherwise there must be text on both sides of a single @,
    // without spaces; a@b passes.
    if (company.email !== '' && !/^[^\s@]+@[^\s@]+$/.test(company.email)) throw new UserError(BAD_EMAIL);
    // An empty currency is stored as FCFA, so readers need no fallback.
    await saveCompany(ctx.store, ctx.caller.companyId, { ...company, currency: company.currency || DEFAULT_CURRENCY });
    return true as const;
  },
});

export const procedures: Procedure[] = [get, save];
