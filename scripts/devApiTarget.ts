// Where `npm run dev` sends `/api`: VELIKOR_DEV_API when given, else the application server
// on this machine at its own PORT setting (8080 unless set).
import { portOf } from '../server/portSetting.ts';

export function devApiTarget(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.VELIKOR_DEV_API?.trim();
  if (given) return given.replace(/\/+$/, '');
  return `http://127.0.0.1:${portOf(env.PORT)}`;
}
