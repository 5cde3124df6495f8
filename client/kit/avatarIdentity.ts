export const AVATAR_COLORS = [
  '#1d6fd6',
  '#17874f',
  '#c76a05',
  '#7367f0',
  '#d93f40',
  '#0784a3',
  '#6f7283',
  '#c2185b',
] as const;

const QUOTES = /["'‘’“”]/g;
const SEPARATORS = /[\s@._-]+/;

/** One or two letters from the name, or from the username when there is no name. */
export function avatarInitials(name: string | null | undefined, address: string): string {
  const source = (name || address || '?').replace(QUOTES, '').trim();
  const words = source.split(SEPARATORS).filter(Boolean);
  const first = words.length > 0 ? firstCharacter(words[0]) : '?';
  const second = words.length > 1 ? firstCharacter(words[1]) : '';
  return (first + second).toUpperCase();
}

/** Seeded by the username only, so a person keeps the colour when the name changes. */
export function avatarColor(address: string): string {
  let hash = 0;
  // Per character, the first UTF-16 code unit only (the high surrogate outside the BMP).
  for (const character of address) {
    hash = (Math.imul(hash, 31) + character.charCodeAt(0)) >>> 0;
  }
  return AVATAR_COLORS[hash % AVATAR_COLORS.length];
}

function firstCharacter(word: string): string {
  return Array.from(word)[0] ?? '';
}
