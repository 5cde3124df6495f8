/*
 * Exercises TabStrip from four sides: which tab is selected and announced, how keys move the
 * selection and the focus, where the indicator is placed, and how SegmentFilter passes its options
 * through. Since the strip takes its value from its parent, tests either rerender it with new
 * props or use a small stateful wrapper. The indicator suite supplies its own tab geometry and a
 * hand-driven ResizeObserver, because a simulated DOM does no layout.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SegmentFilter } from './SegmentFilter';
import { TabStrip, type TabEntry } from './TabStrip';

/**
 * The three counts cover absent, positive and zero. A shown count becomes part of the tab's text,
 * which is why Journal reads as "Journal3" below.
 */
const TABS: TabEntry[] = [
  { value: 'apercu', label: 'Aperçu' },
  { value: 'journal', label: 'Journal', count: 3 },
  { value: 'depenses', label: 'Dépenses', count: 0 },
];

/**
 * TabStrip keeps no selection of its own, so a test that expects the selection to move needs a
 * parent feeding the new value back.
 */
function Controlled({ initial, tabs = TABS }: { initial: string; tabs?: TabEntry[] }) {
  const [value, setValue] = useState(initial);
  return <TabStrip value={value} onChange={setValue} tabs={tabs} label="Onglets" />;
}

/**
 * Looked up by class because the indicator is hidden from the accessibility tree; null until a
 * selected tab has been measured.
 */
function indicator() {
  return document.querySelector<HTMLElement>('.tab-strip__indicator');
}

describe('TabStrip selection', () => {
  it('announces tabs and selects the one whose value matches', () => {
    render(<TabStrip value="journal" onChange={() => {}} tabs={TABS} label="Onglets" />);
    expect(screen.getByRole('tablist', { name: 'Onglets' })).toBeInTheDocument();
    const selected = screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true');
    expect(selected.map((tab) => tab.textContent)).toEqual(['Journal3']);
  });

  it('reports the pressed tab value', async () => {
    const onChange = vi.fn();
    render(<TabStrip value="apercu" onChange={onChange} tabs={TABS} />);
    await userEvent.click(screen.getByRole('tab', { name: /Dépenses/ }));
    expect(onChange).toHaveBeenCalledWith('depenses');
  });

  it('shows a count badge for 3 and none for 0 or no count', () => {
    render(<TabStrip value="apercu" onChange={() => {}} tabs={TABS} />);
    const counts = Array.from(document.querySelectorAll('.tab-strip__count')).map((badge) => badge.textContent);
    expect(counts).toEqual(['3']);
    // A string name must match in full, so a rendered 0 would lengthen the name and fail here.
    expect(screen.getByRole('tab', { name: 'Dépenses' })).toBeInTheDocument();
  });

  it('with a value matching no tab selects nothing and shows no indicator', () => {
    render(<TabStrip value="inconnu" onChange={() => {}} tabs={TABS} />);
    expect(screen.getAllByRole('tab').every((tab) => tab.getAttribute('aria-selected') === 'false')).toBe(true);
    expect(indicator()).toBeNull();
  });
});

describe('TabStrip keyboard', () => {
  // Both ends wrap: ArrowRight from the last tab goes to the first, and ArrowLeft from the first
  // goes to the last.
  it.each([
    ['journal', '{ArrowRight}', 'Dépenses'],
    ['depenses', '{ArrowRight}', 'Aperçu'],
    ['journal', '{ArrowLeft}', 'Aperçu'],
    ['apercu', '{ArrowLeft}', 'Dépenses'],
    ['depenses', '{Home}', 'Aperçu'],
    ['apercu', '{End}', 'Dépenses'],
  ])('from %s, %s selects and focuses %s', async (initial, key, expected) => {
    render(<Controlled initial={initial} />);
    // Keys are sent to the focused element and bubble up to the strip's handler, so a tab must
    // hold the focus first. The initial value must match a tab, or there is nothing to focus.
    screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')!.focus();
    await userEvent.keyboard(key);
    const tab = screen.getByRole('tab', { name: new RegExp(expected) });
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(tab).toHaveFocus();
  });

  it('is one Tab stop: the selected tab, or the first when none is', () => {
    // Collects the tabs reachable with the Tab key; the others carry -1 and are reached with the
    // arrows. With no selection the first tab takes the stop, otherwise the keyboard could not
    // enter the strip.
    const stops = () => screen.getAllByRole('tab').filter((tab) => tab.tabIndex === 0).map((tab) => tab.textContent);
    const { rerender } = render(<TabStrip value="journal" onChange={() => {}} tabs={TABS} />);
    expect(stops()).toEqual(['Journal3']);
    rerender(<TabStrip value="inconnu" onChange={() => {}} tabs={TABS} />);
    expect(stops()).toEqual(['Aperçu']);
  });
});

describe('TabStrip indicator', () => {
  // Each tab sits 100 px after the previous one; `shift` moves them all, as a resize would.
  let shift = 0;
  // One entry per ResizeObserver created, so a test can fire its callback by hand and see whether
  // it was disconnected.
  let observers: { callback: () => void; disconnected: boolean }[] = [];

  beforeEach(() => {
    shift = 0;
    observers = [];
    // Counts among the tabs alone, so the indicator's own element in the strip does not shift the
    // numbers. Journal is index 1 and therefore sits at 100 px.
    const indexOf = (el: HTMLElement) => Array.from(el.parentElement?.querySelectorAll('[role="tab"]') ?? []).indexOf(el);
    // A function rather than an arrow, because the getter needs the measured element as its this.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return indexOf(this) * 100 + shift;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockReturnValue(4);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(90);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(36);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { callback: () => void; disconnected: boolean };
        constructor(callback: () => void) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        /**
         * Does nothing, unlike a real observer, which also reports once when observation starts;
         * placements seen without a manual callback therefore come from the layout effect.
         */
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
  });

  afterEach(() => {
    // The getters were replaced on the shared prototype, so they must be put back or later tests
    // would measure with them.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('jumps into place first, then slides to each newly chosen tab', async () => {
    render(<Controlled initial="journal" />);
    expect(indicator()!.style.transform).toBe('translate(100px, 4px)');
    expect(indicator()!.style.width).toBe('90px');
    expect(indicator()!.style.height).toBe('36px');
    // The ready class is missing on the first placement, so the indicator does not slide in from
    // the corner; the next placement adds it.
    expect(indicator()).not.toHaveClass('tab-strip__indicator--ready');
    expect(screen.getByRole('tablist')).toHaveClass('tab-strip--indicator');

    await userEvent.click(screen.getByRole('tab', { name: 'Dépenses' }));
    expect(indicator()!.style.transform).toBe('translate(200px, 4px)');
    expect(indicator()).toHaveClass('tab-strip__indicator--ready');
  });

  it('follows the tab when the strip changes size, and lets the observer go on removal', () => {
    const { unmount } = render(<Controlled initial="journal" />);
    shift = 30;
    // The callback sets state outside a React event, so act is needed to apply it before the
    // check. Journal then measures 1 × 100 + 30 = 130 px.
    act(() => observers.forEach((o) => o.callback()));
    expect(indicator()!.style.transform).toBe('translate(130px, 4px)');
    unmount();
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it('measures again when a count arrives, so the highlight covers its badge', () => {
    let width = 90;
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => width);
    const { rerender } = render(<TabStrip value="journal" onChange={() => {}} tabs={[TABS[0], { value: 'journal', label: 'Journal' }]} />);
    expect(indicator()!.style.width).toBe('90px');
    width = 118;
    // Value and number of tabs are unchanged and no observer fires here: the new tabs array alone
    // makes the strip measure again.
    rerender(<TabStrip value="journal" onChange={() => {}} tabs={[TABS[0], { value: 'journal', label: 'Journal', count: 12 }]} />);
    expect(indicator()!.style.width).toBe('118px');
  });

  // With no selected tab, measuring stops early and the last place is kept. This differs from a
  // strip that never had a match, which has no indicator at all.
  it('stays where it was when the value stops matching a tab', () => {
    const { rerender } = render(<TabStrip value="journal" onChange={() => {}} tabs={TABS} />);
    rerender(<TabStrip value="inconnu" onChange={() => {}} tabs={TABS} />);
    expect(indicator()!.style.transform).toBe('translate(100px, 4px)');
  });
});

describe('SegmentFilter', () => {
  const OPTIONS = [
    { value: 'en_cours', label: 'En cours' },
    { value: 'etude', label: 'En étude' },
    { value: 'all', label: 'Tous' },
  ];

  it('is a tab strip of its options with the value selected', async () => {
    const onChange = vi.fn();
    // No label is passed, as it is optional; the options carry no count, so each tab's text is
    // exactly its label.
    render(<SegmentFilter options={OPTIONS} value="all" onChange={onChange} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['En cours', 'En étude', 'Tous']);
    expect(screen.getByRole('tab', { name: 'Tous' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'En cours' })).toHaveAttribute('aria-selected', 'false');
    await userEvent.click(screen.getByRole('tab', { name: 'En étude' }));
    expect(onChange).toHaveBeenCalledWith('etude');
  });
});
