// Hours left before the next service, counted from the meter at the last service done
// (or at creation).
import type { ServiceStateKey } from '../../contract/figureStates';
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

/** Due at 0 hours left or fewer; near within the last 10 % of the interval; null when services are not followed. */
export function serviceState(serviceEvery: number, hoursLeft: number): ServiceStateKey | null {
  if (!(serviceEvery > 0)) return null;
  if (hoursLeft <= 0) return 'depasse';
  if (hoursLeft <= serviceEvery * SERVICE_NOTICE_SHARE) return 'proche';
  return 'a_venir';
}
