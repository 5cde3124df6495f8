// Rows gathered by a key (a site, a report, a worker…), each group in the rows' order.

export function groupBy<Row, Key>(rows: Iterable<Row>, keyOf: (row: Row) => Key): Map<Key, Row[]>;
export function groupBy<Row, Key, Value>(
  rows: Iterable<Row>, keyOf: (row: Row) => Key, valueOf: (row: Row) => Value,
): Map<Key, Value[]>;
export function groupBy<Row, Key, Value>(
  rows: Iterable<Row>, keyOf: (row: Row) => Key, valueOf?: (row: Row) => Value,
): Map<Key, (Row | Value)[]> {
  const groups = new Map<Key, (Row | Value)[]>();
  for (const row of rows) {
    const value = valueOf ? valueOf(row) : row;
    const group = groups.get(keyOf(row));
    if (group) group.push(value);
    else groups.set(keyOf(row), [value]);
  }
  return groups;
}
