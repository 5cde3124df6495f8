// Client payments of a site: the only code that reads and writes `payments`.
import type { ClientPayment } from '../../contract/records';
import type { PaymentMethodKey } from '../../contract/vocabularies';
import type { Caller } from '../calls/caller';
import { siteVisibleTo } from './accessPolicy';
import type { Store } from './store';

export interface PaymentFields {
  site_id: number;
  date: string;
  amount: number;
  method: string;
  reference: string;
}

const storedFields = (p: PaymentFields) => ({
  site_id: p.site_id, date: p.date, amount: p.amount, method: p.method, reference: p.reference,
});

/** The payments of a site the caller may see, latest first. */
export async function sitePayments(store: Store, caller: Caller, siteId: number): Promise<ClientPayment[]> {
  const rows = await store.selectFrom('payments')
    .select(['id', 'site_id', 'date', 'amount', 'method', 'reference'])
    .where('company_id', '=', caller.companyId)
    .where('site_id', '=', siteId)
    .where(siteVisibleTo(caller, 'payments.site_id'))
    .orderBy('date', 'desc').orderBy('id', 'desc')
    .execute();
  return rows.map((p) => ({ ...p, method: p.method as PaymentMethodKey }));
}

/** Records a payment on a site of the company (the caller checked it); its id. */
export async function addPayment(store: Store, companyId: number, p: PaymentFields, now: string): Promise<number> {
  const { id } = await store.insertInto('payments')
    .values({ company_id: companyId, ...storedFields(p), created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function changePayment(store: Store, companyId: number, paymentId: number, p: PaymentFields): Promise<void> {
  await store.updateTable('payments').set(storedFields(p))
    .where('id', '=', paymentId)
    .where('company_id', '=', companyId)
    .execute();
}
