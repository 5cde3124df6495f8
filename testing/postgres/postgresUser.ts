import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface ClusterOwner {
  /** Prefix that runs a command as the owner: empty when we already are not root. */
  prefix: string[];
  uid: number;
  gid: number;
}

/**
 * Who runs the cluster. PostgreSQL refuses to run as root, so root hands it to the
 * `postgres` user (Debian's package makes it); anyone else runs it as themselves.
 */
export function clusterOwner(): ClusterOwner {
  const uid = process.getuid?.() ?? 0;
  if (uid !== 0) return { prefix: [], uid, gid: process.getgid?.() ?? 0 };
  const ids = (flag: string) => {
    try {
      return Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
    } catch {
      throw new Error('The tests run as root and there is no `postgres` user to run PostgreSQL as: install Debian\'s postgresql package.');
    }
  };
  const owner = { uid: ids('-u'), gid: ids('-g') };
  // setpriv hands over by exec, so the process we start is PostgreSQL itself; runuser stays as its parent.
  if (existsSync('/usr/bin/setpriv')) return { ...owner, prefix: ['setpriv', '--reuid=postgres', '--regid=postgres', '--init-groups', '--'] };
  return { ...owner, prefix: ['runuser', '-u', 'postgres', '--'] };
}
