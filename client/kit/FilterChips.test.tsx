/*
 * Checks that the chips take their pressed state from `values` and that a press reports the chip's
 * value without changing anything itself. State is read through `aria-pressed`, as assistive
 * technology would.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FilterChips } from './FilterChips';

const OPTIONS = [
  { value: 'materiaux', label: 'Matériaux' },
  { value: 'main_oeuvre', label: "Main-d'œuvre" },
  { value: 'carburant', label: 'Carburant' },
];

describe('FilterChips', () => {
  it('draws as pressed exactly the chips whose value is chosen', () => {
    render(<FilterChips options={OPTIONS} values={['carburant', 'materiaux']} onToggle={() => {}} label="Nature" />);
    expect(screen.getByRole('group', { name: 'Nature' })).toBeInTheDocument();
    const pressed = screen.getAllByRole('button', { pressed: true }).map((chip) => chip.textContent);
    // The order is that of `OPTIONS`, not of `values`, which lists "carburant" first.
    expect(pressed).toEqual(['Matériaux', 'Carburant']);
    expect(screen.getByRole('button', { name: "Main-d'œuvre" })).toHaveAttribute('aria-pressed', 'false');
  });

  // With "materiaux" alone chosen, the first row presses a chip to take off and the second one to
  // add; both reach the same callback, which is not told which it is.
  it.each([
    ['a chosen chip', 'Matériaux', 'materiaux'],
    ['an unchosen chip', 'Carburant', 'carburant'],
  ])('pressing %s reports its value and leaves the list to the caller', async (_what, label, value) => {
    const onToggle = vi.fn();
    render(<FilterChips options={OPTIONS} values={['materiaux']} onToggle={onToggle} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledWith(value);
    // Still controlled: nothing changes until the caller passes new values.
    expect(screen.getByRole('button', { name: 'Matériaux' })).toHaveAttribute('aria-pressed', 'true');
  });
});
