/*
 * Checks the ranked list's value text, fill widths, titles and colour. Reduced motion is mocked as
 * on, so the counted values are final on render. Fill widths are read from inline styles, which is
 * where the component puts them.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RankList } from './RankList';

vi.mock('../motion', () => ({ prefersReducedMotion: () => true }));

const entries = () => screen.getAllByRole('listitem');
const fillOf = (entry: HTMLElement) => entry.querySelector('.rank-list__fill') as HTMLElement;

describe('RankList', () => {
  it('follows a percent value with " %" and scales to the given max', () => {
    render(
      <RankList
        unit="%"
        max={100}
        rows={[
          { label: 'Villa Ouaga 2000', value: 40, sub: '55 % du budget dépensé' },
          { label: 'Entrepôt', value: 120 },
        ]}
      />,
    );
    const [villa, depot] = entries();
    expect(villa.querySelector('.rank-list__value')?.textContent).toBe('40 %');
    expect(villa).toHaveTextContent('55 % du budget dépensé');
    // 40 of a max of 100 fills 40 %.
    expect(fillOf(villa).style.width).toBe('40%');
    // 120 exceeds the max, so the fill stops at the full track.
    expect(fillOf(depot).style.width).toBe('100%');
  });

  it('scales to the largest value and shows other units without a suffix', () => {
    render(
      <RankList
        rows={[
          { label: 'Ciment', value: 2000 },
          { label: 'Sable', value: 500 },
        ]}
      />,
    );
    const [ciment, sable] = entries();
    expect(ciment.querySelector('.rank-list__value')?.textContent).toBe('2\u202f000');
    expect(fillOf(ciment).style.width).toBe('100%');
    // Without a max, the largest value, 2000, is the full track, so 500 fills 25 %.
    expect(fillOf(sable).style.width).toBe('25%');
  });

  it('gives no fill to rows of 0 when every value is 0', () => {
    // The default full track is never below 1, so this row divides 0 by 1 and not 0 by 0.
    render(<RankList rows={[{ label: 'Rien', value: 0 }]} />);
    expect(fillOf(entries()[0]).style.width).toBe('0%');
  });

  it('titles each entry with its tip, or label, value and unit', () => {
    render(
      <RankList
        unit="FCFA"
        rows={[
          { label: 'Ciment', value: 1500 },
          { label: 'Villa', value: 60, tip: 'Villa : 60 % réalisé' },
        ]}
      />,
    );
    // A tip replaces the whole title, so the list's unit does not appear in the second one.
    expect(entries().map((entry) => entry.title)).toEqual(['Ciment : 1\u202f500 FCFA', 'Villa : 60 % réalisé']);
  });

  it('paints fills in the given colour', () => {
    render(<RankList color="rgb(10, 20, 30)" rows={[{ label: 'A', value: 1 }]} />);
    expect(fillOf(entries()[0]).style.background).toBe('rgb(10, 20, 30)');
  });
});
