// Search boxes match loosely: without case or accents, every word somewhere in the fields.

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('fr');
}

/** True when every word of `query` appears in at least one of `fields`; an empty query matches all. */
export function matchesSearch(query: string, fields: readonly (string | null | undefined)[]): boolean {
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = fields.map((field) => fold(field ?? ''));
  return words.every((word) => haystack.some((field) => field.includes(word)));
}
