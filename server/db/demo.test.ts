import { openDatabase } from './connection';
import { fillDemo } from './demo';
import { PHOTO_SIZE } from './demoPhotos';
import { setPasswordCost, verifyPassword } from '../auth/passwords';
import { buildRegistry } from '../procedures/registry';
import { runProcedure } from '../procedures/runProcedure';
import type { Caller } from '../calls/caller';
import { sqliteEngine } from '../store/sqliteEngine';

setPasswordCost(2 ** 10);

const TODAY = '2026-06-15';

describe('fillDemo at scale 1', () => {
  const db = openDatabase(':memory:');
  const { companyId, accounts } = fillDemo(db, { today: TODAY });
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  const registry = buildRegistry();
  const call = async (username: string, name: string, args?: unknown): Promise<any> => {
    const u = db.prepare('SELECT id, role, full_name FROM users WHERE username = ?').get(username) as { id: number; role: Caller['role']; full_name: string };
    const caller: Caller = { userId: u.id, companyId, role: u.role, sessionId: 0, username, fullName: u.full_name };
    const out = await runProcedure(registry, sqliteEngine(db), caller, name, args, { now: () => new Date(`${TODAY}T10:00:00Z`) });
    if (!out.ok) throw new Error(`${name}: ${out.error}`);
    return out.data;
  };

  it('gives the expected amounts of data', () => {
    expect(count('SELECT COUNT(*) AS n FROM sites')).toBe(30);
    expect(count('SELECT COUNT(DISTINCT status) AS n FROM sites')).toBe(4);
    expect(count('SELECT COUNT(*) AS n FROM machines')).toBe(40);
    expect(count('SELECT COUNT(DISTINCT status) AS n FROM machines')).toBe(6);
    expect(count('SELECT COUNT(*) AS n FROM machine_logs')).toBe(4000);
    expect(count('SELECT COUNT(*) AS n FROM workers')).toBe(12);
    expect(count('SELECT COUNT(*) AS n FROM attendance')).toBeGreaterThan(8000);
    expect(count('SELECT COUNT(*) AS n FROM attendance')).toBeLessThan(10000);
    expect(count('SELECT COUNT(*) AS n FROM expenses')).toBeGreaterThan(2700);
    expect(count('SELECT COUNT(*) AS n FROM expenses')).toBeLessThan(3300);
    expect(count('SELECT COUNT(DISTINCT category) AS n FROM expenses')).toBe(7);
    expect(count("SELECT COUNT(*) AS n FROM material_moves WHERE kind = 'consommation'")).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM material_moves WHERE expense_id IS NOT NULL')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM payments')).toBeGreaterThan(30);
    expect(count('SELECT COUNT(*) AS n FROM maintenance')).toBeGreaterThan(40);
    expect(count("SELECT COUNT(*) AS n FROM rentals WHERE status = 'rendu'")).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM reports')).toBeGreaterThan(200);
  });

  it('puts real JPEG photos on the latest reports only', () => {
    const photos = db.prepare(
      'SELECT i.image, t.thumb FROM photos p JOIN photo_images i ON i.photo_id = p.id JOIN photo_thumbs t ON t.photo_id = p.id',
    ).all() as { image: Buffer; thumb: Buffer }[];
    expect(photos.length).toBeGreaterThan(14);
    const image = photos[0].image;
    expect([...image.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const sof = image.indexOf(Buffer.from([0xff, 0xc0]));
    expect([image.readUInt16BE(sof + 7), image.readUInt16BE(sof + 5)]).toEqual([PHOTO_SIZE.width, PHOTO_SIZE.height]);
    expect(photos.every((p) => p.thumb[0] === 0xff && p.thumb.length < 300_000 && p.image.length < 4_000_000)).toBe(true);
    // At most the two latest reports of a site carry photos.
    expect(count(`SELECT COUNT(*) AS n FROM reports r WHERE EXISTS (SELECT 1 FROM photos p WHERE p.report_id = r.id)
      AND (SELECT COUNT(*) FROM reports later WHERE later.site_id = r.site_id AND later.date > r.date) >= 2`)).toBe(0);
  });

  it('gives three accounts whose printed passwords open them, the client seeing two sites', async () => {
    expect(accounts.map((a) => a.role)).toEqual(['admin', 'chef', 'client']);
    for (const a of accounts) {
      const { password_hash } = db.prepare('SELECT password_hash FROM users WHERE username = ?').get(a.username) as { password_hash: string };
      expect(await verifyPassword(a.password, password_hash)).toBe(true);
      expect(a.password.length).toBeGreaterThanOrEqual(10);
    }
    expect(await call('demo.client', 'sites.list', { status: 'all' })).toHaveLength(2);
  });

  it('shows on the dashboard the planned overrun, late site, machine alerts, late rental and pay to settle', async () => {
    const stats = await call('demo.admin', 'dashboard.stats');
    const texts = stats.alerts.map((a: { text: string }) => a.text).join('\n');
    expect(stats.alerts.filter((a: { text: string }) => a.text.includes('budget dépassé'))).toHaveLength(1);
    expect(texts).toMatch(/en retard, fin prévue/);
    expect(texts).toMatch(/Entretien dépassé de/);
    expect(texts).toMatch(/expirée depuis le/);
    expect(stats.alerts.filter((a: { to: string }) => a.to === '/locations')).toHaveLength(1);
    expect(stats.sites).toEqual({ active: 14, total: 30 });
    expect(stats.payroll).toBeGreaterThan(0);
    expect(stats.monthly.every((m: { amount: number }) => m.amount > 0)).toBe(true);
    expect((await call('demo.chef', 'payroll.list', {})).length).toBeGreaterThan(5);
    expect((await call('demo.chef', 'workers.list', { all: true })).filter((w: { active: boolean }) => !w.active)).toHaveLength(1);
  });
});
