/**
 * Runs the alphabetically first export of the module named as argument.
 */
const name = process.argv[2];
const mod = await import(`./${name}`);
const bench = Object.values(mod)[0] as any;
console.log(bench.name, '—', bench.budget);
const result = await bench.run();
console.log(result);
process.exit(0);
