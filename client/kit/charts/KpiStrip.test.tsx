/*
 * Checks how KPI items become tiles: tone classes, text, hidden items and the choice between
 * button and plain element. Reduced motion is mocked as on, so values are final on render. Tests
 * start from a default item and override the fields they care about.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Warning } from '@phosphor-icons/react';
import { describe, expect, it, vi } from 'vitest';
import { KpiStrip, type KpiItem } from './KpiStrip';

vi.mock('../motion', () => ({ prefersReducedMotion: () => true }));

/**
 * Overrides are spread last, so they win over the defaults.
 */
const item = (over: Partial<KpiItem>): KpiItem => ({ label: 'Alertes', value: 0, icon: Warning, ...over });

/**
 * The label sits in nested spans, so the search climbs to the enclosing tile.
 */
function tileOf(label: string) {
  return screen.getByText(label).closest('.kpi-strip__tile') as HTMLElement;
}

describe('KpiStrip', () => {
  // The first row is the one case where the tone flips: bad at 0 turns good, while 3 stays bad.
  it.each([
    ['bad', 0, 'good'],
    ['bad', 3, 'bad'],
    ['good', 0, 'good'],
    ['good', 7, 'good'],
    [undefined, 0, undefined],
  ] as const)('tone %s with value %s is shown as %s', (tone, value, expected) => {
    render(<KpiStrip items={[item({ tone, value })]} />);
    const tile = tileOf('Alertes');
    // Testing both classes proves that a flipped tile gains one and loses the other.
    for (const t of ['good', 'bad']) {
      expect(tile.classList.contains(`kpi-strip__tile--${t}`)).toBe(t === expected);
    }
  });

  it('shows label, value and hint, and drops hidden items', () => {
    render(
      <KpiStrip
        items={[
          item({ label: 'Chantiers en cours', value: 1250, hint: 'sur 4 chantiers' }),
          item({ label: 'Machines disponibles', hidden: true }),
        ]}
      />,
    );
    const tile = tileOf('Chantiers en cours');
    expect(tile.querySelector('.kpi-strip__value')?.textContent).toBe('1\u202f250');
    expect(tile).toHaveTextContent('sur 4 chantiers');
    expect(screen.queryByText('Machines disponibles')).not.toBeInTheDocument();
  });

  it('shows nothing when every item is hidden', () => {
    const { container } = render(<KpiStrip items={[item({ hidden: true })]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('makes a tile with an action a button and leaves the others plain', async () => {
    const onClick = vi.fn();
    render(<KpiStrip items={[item({ label: 'Chantiers en cours', value: 2, onClick }), item({})]} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The button's name also includes its value, so the label is matched as a part of it.
    expect(buttons[0]).toHaveAccessibleName(/Chantiers en cours/);
    await userEvent.click(buttons[0]);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
