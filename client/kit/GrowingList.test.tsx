/*
 * Tests the growing list through a small component, counting the `li` elements drawn and looking
 * for the end marker. Elements the hook observes gather in `watched`, and `bringNear` passes them
 * to the callback kept in `report`, which makes the list grow. The last test runs without the
 * fake, to check the fallback.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { GROWING_STEP, useGrowingList } from './GrowingList';

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

function Numbers({ items }: { items: number[] }) {
  const { shown, end } = useGrowingList(items);
  return (
    <>
      <ol>
        {shown.map((item) => (
          <li key={item}>{item}</li>
        ))}
      </ol>
      {end}
    </>
  );
}

// The near-screen observer is made once per page, so one fake serves every test of the file.
const watched = new Set<Element>();
/**
 * Set when the observer is constructed. Resetting it between tests would leave later ones with no
 * callback, as no second observer is made.
 */
let report: IntersectionObserverCallback = () => {};
class FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    report = callback;
  }
  observe(element: Element) {
    watched.add(element);
  }
  unobserve(element: Element) {
    watched.delete(element);
  }
  disconnect() {
    watched.clear();
  }
}

/** An IntersectionObserver whose watched elements come near the screen when the test says so. */
function fakeObserver() {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    bringNear() {
      // Copied to an array first, so that unobserving during the callback cannot alter the entries
      // being reported.
      const entries = [...watched].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
      // `act` flushes the resulting renders, so the counts can be read on the next line.
      act(() => report(entries, {} as IntersectionObserver));
    },
  };
}

const drawn = () => document.querySelectorAll('li').length;
const endShown = () => document.querySelector('.growing-list__end') !== null;

afterEach(() => vi.unstubAllGlobals());

it('draws a first part, then one more part each time the end comes near, then no end', () => {
  const screen = fakeObserver();
  // With a step of 60 this is 130 entries: 60 are drawn, then 120, then all 130, as the count of
  // 180 exceeds the length.
  render(<Numbers items={numbers(2 * GROWING_STEP + 10)} />);
  expect([drawn(), endShown()]).toEqual([GROWING_STEP, true]);
  screen.bringNear();
  expect([drawn(), endShown()]).toEqual([2 * GROWING_STEP, true]);
  screen.bringNear();
  expect([drawn(), endShown()]).toEqual([2 * GROWING_STEP + 10, false]);
});

it('keeps what it has drawn when the list gets shorter and longer again', () => {
  const screen = fakeObserver();
  const { rerender } = render(<Numbers items={numbers(3 * GROWING_STEP)} />);
  screen.bringNear();
  rerender(<Numbers items={numbers(5)} />);
  expect([drawn(), endShown()]).toEqual([5, false]);
  rerender(<Numbers items={numbers(3 * GROWING_STEP)} />);
  // The count had grown to 120 before the list fell to 5 entries, and it stayed there, so 120 of
  // the 180 are drawn.
  expect(drawn()).toBe(2 * GROWING_STEP);
});

it('draws everything where the engine cannot tell what is near the screen', () => {
  render(<Numbers items={numbers(3 * GROWING_STEP + 1)} />);
  expect([drawn(), endShown()]).toEqual([3 * GROWING_STEP + 1, false]);
});
