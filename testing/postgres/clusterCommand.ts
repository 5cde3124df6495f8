// A throwaway cluster by hand: `npx tsx testing/postgres/clusterCommand.ts` prints its URL
// and keeps it until interrupted; it goes with its folder however this process ends.
import { startCluster } from './cluster';

const cluster = await startCluster();
console.log(`PostgreSQL ready: ${cluster.url} (${cluster.folder})`);
const stop = () => { void cluster.stop().then(() => process.exit(0)); };
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
// The cluster's handles are unreferenced: hold the process open until a signal.
setInterval(() => {}, 1 << 30);
