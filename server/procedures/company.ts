import type { Company } from '../../contract/records';
import { args, noArgs, requiredText, text } from './fields';
import { defineProcedure, type Procedure } from './procedure';
import { UserError } from '../calls/userError';

const DEFAULT_CURRENCY = 'FCFA';
const BAD_EMAIL = "L'adresse e-mail n'est pas valide.";

const get = defineProcedure({
  name: 'company.get',
  access: 'everyone',
  schema: noArgs,
  handler: (ctx) => ctx.db
    .prepare('SELECT name, phone, email, currency, address FROM companies WHERE id = ?')
    .get(ctx.caller.companyId) as Company,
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
  handler: (ctx, company) => {
    if (company.email !== '' && !/^[^\s@]+@[^\s@]+$/.test(company.email)) throw new UserError(BAD_EMAIL);
    ctx.db.prepare('UPDATE companies SET name = ?, phone = ?, email = ?, currency = ?, address = ? WHERE id = ?').run(
      company.name, company.phone, company.email, company.currency || DEFAULT_CURRENCY, company.address, ctx.caller.companyId,
    );
    return true;
  },
});

export const procedures: Procedure[] = [get, save];
