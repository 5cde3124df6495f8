// People and places are listed in French alphabetical order (accents and case aside).
const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

export function compareNames(a: string, b: string): number {
  return collator.compare(a, b);
}

/** Sorts by name, then by id so equal names keep a stable order. */
export function sortByName<T extends { name: string; id: number }>(rows: T[]): T[] {
  return rows.sort((x, y) => compareNames(x.name, y.name) || x.id - y.id);
}
