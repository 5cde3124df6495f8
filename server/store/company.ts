// The company's own details: the only code that reads and changes them in `companies`
// (its code counters belong to the families that number sites and machines).
import type { Company } from '../../contract/records';
import type { Store } from './store';

export function companyRecord(store: Store, companyId: number): Promise<Company> {
  return store.selectFrom('companies').select(['name', 'phone', 'email', 'currency', 'address'])
    .where('id', '=', companyId)
    .executeTakeFirstOrThrow();
}

export async function saveCompany(store: Store, companyId: number, company: Company): Promise<void> {
  await store.updateTable('companies')
    .set({ name: company.name, phone: company.phone, email: company.email, currency: company.currency, address: company.address })
    .where('id', '=', companyId)
    .execute();
}
