// Test support: a site as `sites.get` gives it, with the fields a test cares about laid over.
import type { Site } from '../../contract/records';

export function testSite(fields: Partial<Site> = {}): Site {
  return {
    id: 7,
    name: 'Villa Kaboré',
    code: 'CH-007',
    kind: 'villa',
    status: 'en_cours',
    client_name: 'Issa Kaboré',
    client_phone: '+226 70 11 22 33',
    address: 'Ouaga 2000, Ouagadougou',
    lat: null,
    lng: null,
    manager_name: 'Moussa Sawadogo',
    start_date: '2024-01-15',
    end_date: '',
    budget: 0,
    contract_amount: 0,
    notes: '',
    progress: 40,
    cost: 0,
    budget_used: null,
    budget_state: null,
    late: false,
    received: 0,
    cover_photo: null,
    last_report: null,
    phases: [],
    machines: [],
    byCategory: [],
    ...fields,
  };
}
