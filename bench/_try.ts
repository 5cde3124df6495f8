/*
 * Runs the dataGrowth benchmark alone and prints its result.
 */
import { dataGrowth } from '/work/main/bench/dataGrowth';
const r = await dataGrowth.run(); console.log(r);
