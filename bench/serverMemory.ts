// The server's resident memory after the load of the overhead benchmark.
import type { Benchmark } from './benchmark';
import { serverLoad } from './serverLoad';

const MAX_MB = 250;

export const serverMemory: Benchmark = {
  name: 'Mémoire du serveur après la charge',
  budget: `VmRSS < ${MAX_MB} Mo`,
  async run() {
    const { residentMb } = await serverLoad();
    return { figure: `${residentMb.toFixed(0)} Mo`, ok: residentMb < MAX_MB };
  },
};
