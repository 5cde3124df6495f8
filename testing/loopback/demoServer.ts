// A real server on a fresh data folder holding the demo company (any scale), with the token
// of its administrator.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../../server/db/connection';
import { fillDemo } from '../../server/db/demo';
import { todayIn } from '../../server/domain/dates';
import { databaseFile } from '../../server/settings';
import { startServer } from './childServer';
import { signIn } from './httpCaller';

export interface DemoServer {
  baseUrl: string;
  /** Token of the demo administrator. */
  token: string;
  /** A fresh token of the demo account of that role. */
  tokenOf(role: 'chef' | 'client'): Promise<string>;
  stop(): Promise<void>;
}

interface DemoOptions {
  scale?: number;
  /** The day the demo's dates are counted from; today when left out. */
  today?: string;
  /** Reshapes the company before the server opens it. */
  trim?: (db: Db, companyId: number) => void;
}

export async function startDemoServer({ scale = 1, today, trim }: DemoOptions = {}): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velikor-demo-server-'));
  const removeData = () => rmSync(dataDir, { recursive: true, force: true });
  const db = openDatabase(databaseFile(dataDir));
  let accounts: { role: string; username: string; password: string }[];
  let admin: { username: string; password: string };
  try {
    const filled = fillDemo(db, { scale, today: today ?? todayIn() });
    const { companyId } = filled;
    accounts = filled.accounts;
    admin = accounts.find((account) => account.role === 'admin')!;
    trim?.(db, companyId);
  } catch (failure) {
    db.close();
    removeData();
    throw failure;
  }
  db.close();
  // The demo's passwords are hashed at the real cost; the server keeps it too, as in production.
  const server = await startServer({ dataDir, env: { VELIKOR_SCRYPT_N: '' } });
  try {
    const token = await signIn(server.baseUrl, admin.username, admin.password);
    return {
      baseUrl: server.baseUrl,
      token,
      tokenOf(role) {
        const account = accounts.find((entry) => entry.role === role)!;
        return signIn(server.baseUrl, account.username, account.password);
      },
      async stop() {
        await server.stop();
        removeData();
      },
    };
  } catch (failure) {
    await server.stop();
    removeData();
    throw failure;
  }
}
