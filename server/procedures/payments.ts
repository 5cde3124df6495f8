/*
 * Lists, saves and removes the payments received for a site. Clients may list, while saving and
 * removing are for staff. Handlers resolve the site or the payment first, so that a wrong id ends
 * in a refusal before the store is asked to read or write payments.
 */
import { defineProcedure, type Procedure } from './procedure';
import { args, id, key, optionalId, requiredAmount, requiredDate, text } from './fields';
import { deleteRow, requireRow, requireSite, SITE_NOT_FOUND } from './access';
import { PaymentMethod } from '../../contract/vocabularies';
import { addPayment, changePayment, sitePayments } from '../store/payments';
import { UserError } from '../calls/userError';

const PAYMENT_NOT_FOUND = 'Encaissement introuvable.';
const METHODS = PaymentMethod.map((m) => m.key);

const list = defineProcedure({
  name: 'payments.list',
  access: 'everyone',
  schema: args({ site_id: id(SITE_NOT_FOUND) }),
  async handler(ctx, { site_id }) {
    const site = await requireSite(ctx, site_id);
    // Passes the whole caller and not just the company id, since clients reach this procedure too.
    return sitePayments(ctx.store, ctx.caller, site.id);
  },
});

const save = defineProcedure({
  name: 'payments.save',
  access: 'staff',
  schema: args({
    id: optionalId(PAYMENT_NOT_FOUND),
    site_id: id(SITE_NOT_FOUND),
    date: requiredDate('La date', 'La date est obligatoire.'),
    amount: requiredAmount('Le montant', 'Le montant est obligatoire.'),
    method: key(METHODS, 'Moyen de paiement inconnu.', 'orange_money'),
    reference: text(200, 'La référence'),
  }),
  async handler(ctx, p) {
    // Zero gets past requiredAmount and is refused here. Written as a negated comparison, the test
    // would also refuse NaN, which p.amount <= 0 would let through.
    if (!(p.amount > 0)) throw new UserError('Le montant doit être supérieur à 0.');
    // Runs for changes as well as additions, so an edit must also name a site the caller can
    // reach.
    const site = await requireSite(ctx, p.site_id);
    const fields = { ...p, site_id: site.id };
    // With an id, the payment must exist before it is changed; without one, a new payment is
    // added.
    if (p.id != null) {
      await requireRow(ctx, 'payments', p.id, PAYMENT_NOT_FOUND);
      await changePayment(ctx.store, ctx.caller.companyId, p.id, fields);
      return { id: p.id };
    }
    return { id: await addPayment(ctx.store, ctx.caller.companyId, fields, ctx.now) };
  },
});

const remove = defineProcedure({
  name: 'payments.remove',
  access: 'staff',
  schema: args({ id: id(PAYMENT_NOT_FOUND) }),
  async handler(ctx, { id: paymentId }) {
    await deleteRow(ctx, 'payments', paymentId, PAYMENT_NOT_FOUND);
    return true as const;
  },
});

export const procedures: Procedure[] = [list, save, remove];
