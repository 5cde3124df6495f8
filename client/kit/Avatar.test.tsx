/*
 * Pins down how an account's name and address become the initials and colour of its disc. The two
 * pure functions are checked first with tables of cases, then the component is rendered to see
 * that their results reach its attributes and inline style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './Avatar';
import { AVATAR_COLORS, avatarColor, avatarInitials } from './avatarIdentity';

describe('avatarInitials', () => {
  // The address is used when the name is empty, and its punctuation separates words. A name of
  // dots alone gives "?" without falling back to the address "x".
  it.each([
    ['Awa Ouédraogo', 'awa', 'AO'],
    ['Jean Marie Kaboré', 'jm', 'JM'],
    ["'Issa' Traoré", 'issa', 'IT'],
    ['"Salif"', 'salif', 'S'],
    ['', 'admin', 'A'],
    ['', 'moussa.sawadogo', 'MS'],
    ['', 'chef_site-2', 'CS'],
    ['', 'awa@velikor.bf', 'AV'],
    ['  élodie  ', 'x', 'É'],
    ['', '', '?'],
    ["''", '', '?'],
    ['...', 'x', '?'],
  ])('name %j with address %j gives %s', (name, address, initials) => {
    expect(avatarInitials(name, address)).toBe(initials);
  });
});

describe('avatarColor', () => {
  // Worked case: "abc" hashes to (97 * 31 + 98) * 31 + 99 = 96354, and 96354 mod 8 = 2, the third
  // colour.
  it.each([
    ['abc', '#c76a05'],
    ['a', '#17874f'],
    ['', '#1d6fd6'],
    ['admin', '#c2185b'],
  ])('address %j gives %s', (address, color) => {
    expect(avatarColor(address)).toBe(color);
  });

  it('keeps the hash within 32 bits on long addresses', () => {
    // Reference computed with exact integer arithmetic.
    const address = 'tres.long.identifiant.de.compte@entreprise.bf';
    let h = 0n;
    // BigInt keeps each product exact, where ordinary numbers lose low digits beyond 2 ** 53.
    for (const ch of address) h = (h * 31n + BigInt(ch.charCodeAt(0))) % 2n ** 32n;
    expect(avatarColor(address)).toBe(AVATAR_COLORS[Number(h % 8n)]);
  });

  it('counts only the high surrogate of a character outside 16 bits', () => {
    // '😀' is U+1F600: high surrogate 0xD83D. h = 0xD83D, so the colour is entry 0xD83D mod 8 = 5.
    expect(avatarColor('😀')).toBe(AVATAR_COLORS[5]);
  });
});

describe('Avatar', () => {
  it('is a decorative disc sized from its input and coloured from the address', () => {
    const { container } = render(<Avatar name="Awa Ouédraogo" address="abc" size={40} />);
    const disc = container.firstElementChild as HTMLElement;
    expect(disc).toHaveAttribute('aria-hidden', 'true');
    expect(disc).toHaveAttribute('data-initials', 'AO');
    expect(disc.style.width).toBe('40px');
    expect(disc.style.height).toBe('40px');
    // 40 * 0.38 = 15.2.
    expect(disc.style.fontSize).toBe('15.2px');
    expect(disc.style.backgroundColor).toBe('rgb(199, 106, 5)');
  });

  it('defaults to 38 px', () => {
    const { container } = render(<Avatar name="" address="admin" />);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('38px');
  });
});
