// Codes of sites and machines: a prefix and a number on at least three digits ("CH-007", "ENG-1204").
export const SITE_CODE_PREFIX = 'CH';
export const MACHINE_CODE_PREFIX = 'ENG';

export function sequenceCode(prefix: string, n: number): string {
  return `${prefix}-${String(n).padStart(3, '0')}`;
}
