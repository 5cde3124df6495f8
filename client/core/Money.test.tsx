/*
 * Renders amounts and checks the single element's text: 999.5 rounds up to 1000, -2.5 gives -2, an
 * empty or undefined value gives 0, and XOF replaces the default currency.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Money } from './Money';

describe('Money', () => {
  it.each([
    [999.5, undefined, '1\u202f000 FCFA'],
    ['', undefined, '0 FCFA'],
    [undefined, undefined, '0 FCFA'],
    [-2.5, undefined, '-2 FCFA'],
    [1500, 'XOF', '1\u202f500 XOF'],
  ])('%j %s → %j', (value, currency, expected) => {
    const { container } = render(<Money value={value} currency={currency} />);
    expect(container.children).toHaveLength(1);
    expect(container.firstElementChild!.textContent).toBe(expected);
  });
});
