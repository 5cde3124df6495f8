import { startServer, type ChildServer } from '../testing/loopback/childServer';

const started: ChildServer[] = [];
afterAll(async () => { await Promise.all(started.map((server) => server.stop())); });

async function status(server: ChildServer) {
  return (await (await fetch(`${server.baseUrl}/api/status`)).json()).data;
}

describe('servers started on one PostgreSQL database', () => {
  it('apply the migrations together, name the database without its password, and share one installation code', async () => {
    const url = new URL(process.env.VELIKOR_DATABASE_URL!);
    url.password = 'secret-password';
    // The test cluster trusts loopback connections: any password is taken, none may be printed.
    const env = { VELIKOR_DATABASE_URL: url.toString(), HOST: '0.0.0.0' };
    started.push(...await Promise.all([startServer({ env }), startServer({ env }), startServer({ env })]));
    const codes = started.map((server) => /Code d'installation : (\S+)/.exec(server.output())?.[1]);
    expect(codes[0]).toMatch(/^\d{4}-\d{4}-\d{4}$/);
    expect(new Set(codes).size).toBe(1);
    for (const server of started) {
      // The line after the ready line may come in a later piece of the output.
      await expect.poll(() => server.output()).toContain(`Base PostgreSQL : 127.0.0.1:${url.port}${url.pathname}`);
      expect(server.output()).not.toContain('secret-password');
      expect(await status(server)).toMatchObject({ needsSetup: true, setupCode: true });
    }
  }, 60_000);

  it('stop with a French sentence when the database cannot be reached, without printing its password', async () => {
    const env = { VELIKOR_DATABASE_URL: 'postgres://velikor:secret-password@127.0.0.1:1/velikor' };
    const failure = await startServer({ env }).then(() => null, (error: Error) => error.message);
    expect(failure).toContain('La base de données PostgreSQL 127.0.0.1:1/velikor ne peut pas être jointe');
    expect(failure).not.toContain('secret-password');
  }, 30_000);
});
