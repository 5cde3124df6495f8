// A query of the hot path (the session behind every request) built and compiled once per
// engine, then run with each call's values: building and compiling it through the query
// builder costs several times what the statement itself costs.
import { CompiledQuery, type Compilable } from 'kysely';
import { runCompiled, type Store } from './store';

/** Stands in the built query for the value given at each run. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * `build` receives one stand-in per value and must use each as a bound value (never in the
 * query's shape); the result runs the compiled text with the values given to it.
 */
export function reusableQuery<Values extends unknown[], Row>(
  build: (store: Store, ...values: Values) => Compilable<Row>,
  slotCount: Values['length'],
): (store: Store, ...values: Values) => Promise<Row[]> {
  // The text depends on the engine only: one per dialect adapter.
  const compiled = new WeakMap<object, CompiledQuery<Row>>();
  return async (store, ...values) => {
    const adapter = store.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      const slots = Array.from({ length: slotCount }, (_, index) => new Slot(index)) as Values;
      query = build(store, ...slots).compile();
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p));
    return runCompiled(store, CompiledQuery.raw(query.sql, parameters) as CompiledQuery<Row>);
  };
}
