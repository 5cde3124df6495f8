// A server that can be reached from the network must not be set up by whoever finds it
// first: without a set code it makes one for this run, printed for its operator.
import { randomInt } from 'node:crypto';
import { isIP } from 'node:net';
import type { Settings } from '../settings';

/** Whether only this machine can reach an address the server listens on. */
export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost' || name === '::1') return true;
  const ipv4 = name.replace(/^::ffff:/, '');
  return isIP(ipv4) === 4 && ipv4.startsWith('127.');
}

/** Twelve random digits in three groups ("4821-0937-5562"): about 40 bits, typed once. */
export function newInstallationCode(): string {
  const group = () => String(randomInt(10_000)).padStart(4, '0');
  return [group(), group(), group()].join('-');
}

/**
 * The settings to serve with: a code of this run when the server still needs its first run,
 * listens beyond loopback and was given none. `made` is that code, to print; null otherwise.
 */
export function withInstallationCode(settings: Settings, needsSetup: boolean): { settings: Settings; made: string | null } {
  if (settings.setupCode !== null || !needsSetup || isLoopbackHost(settings.host)) return { settings, made: null };
  const made = newInstallationCode();
  return { settings: { ...settings, setupCode: made }, made };
}
