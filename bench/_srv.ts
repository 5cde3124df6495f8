/*
 * Runs the server overhead benchmark, then the memory one, printing both results.
 */
import { serverOverhead } from './serverOverhead';
import { serverMemory } from './serverMemory';
console.log(await serverOverhead.run()); console.log(await serverMemory.run());
