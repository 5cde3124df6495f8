// Hours left before the next service, counted from the meter at the last service done
// (or at creation).
import { roundHours } from './machineMeter';

/**
 * Where the count starts: the meter of the last service done — the highest, as the meter
 * only moves forward, so a service recorded late or with an older meter changes nothing —
 * else the meter at creation; never above the meter itself.
 */
export function serviceStart(doneMeters: readonly number[], startMeter: number, hourMeter: number): number {
  const last = doneMeters.reduce((highest, meter) => Math.max(highest, meter), -Infinity);
  return Math.min(doneMeters.length > 0 ? last : startMeter, hourMeter);
}

/** Share of the interval under which a coming service is announced. */
export const SERVICE_NOTICE_SHARE = 0.1;

/**
 * `service_every` − (`hour_meter` − `service_base`); negative when overdue. With an
 * interval of 0 services are not followed: 0, which the screens do not show.
 */
export function serviceIn(serviceEvery: number, hourMeter: number, serviceBase: number): number {
  if (!(serviceEvery > 0)) return 0;
  return roundHours(serviceEvery - (hourMeter - serviceBase));
}

export type ServiceDue = { state: 'overdue'; hours: number } | { state: 'near'; hours: number } | null;

/** Overdue at 0 or below; near within the last 10 % of the interval; else nothing to say. */
export function serviceDue(serviceEvery: number, hoursLeft: number): ServiceDue {
  if (!(serviceEvery > 0)) return null;
  if (hoursLeft <= 0) return { state: 'overdue', hours: 0 - hoursLeft };
  if (hoursLeft <= serviceEvery * SERVICE_NOTICE_SHARE) return { state: 'near', hours: hoursLeft };
  return null;
}
