// Test support: a machine as `machines.get` gives it, and a rental row as `rentals.list`
// gives it, with the fields a test cares about laid over.
import type { Machine, Rental } from '../../contract/records';

/**
 * Builds a new object, with new arrays and a new `stats`, on each call, so a test may change one
 * without touching another's. The merge is shallow: passing `stats` replaces the whole object, so
 * give all its fields.
 */
export function testMachine(fields: Partial<Machine> = {}): Machine {
  return {
    id: 4,
    name: 'Pelle CAT 320',
    code: 'ENG-004',
    kind: 'pelle',
    brand: 'Caterpillar',
    model: '320D',
    plate: '',
    year: 2016,
    status: 'disponible',
    site_id: null,
    site_name: '',
    hour_meter: 1520.4,
    hours_30d: 64,
    service_every: 250,
    service_in: 80,
    service_state: 'a_venir',
    insurance_until: '2025-06-30',
    inspection_until: '',
    purchase_price: 45000000,
    hourly_cost: 15000,
    day_rate: 150000,
    notes: '',
    alerts: [],
    stats: { hours: 410, litres_per_hour: null, fuel_cost: 900000, maintenance_cost: 250000, other_cost: 50000, rental_income: 300000 },
    logs: [],
    maintenance: [],
    rentals: [],
    ...fields,
  };
}

export function testRental(fields: Partial<Rental> = {}): Rental {
  // Nothing is worked out from the fields passed: `amount` is 5 days × 150000 = 750000, and
  // `balance` equals it because `paid` is 0. A test that changes `days`, `day_rate` or `paid`
  // passes matching totals too.
  return {
    id: 9,
    machine_id: 4,
    machine_name: 'Pelle CAT 320',
    customer: 'Sogetra SA',
    customer_phone: '',
    start_date: '2024-03-01',
    end_date: '2024-03-10',
    returned_date: null,
    day_rate: 150000,
    deposit: 0,
    paid: 0,
    notes: '',
    with_operator: false,
    status: 'en_cours',
    days: 5,
    late: false,
    amount: 750000,
    balance: 750000,
    ...fields,
  };
}
