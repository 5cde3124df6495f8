/*
 * Exercises the focus trap with real dialogs, both alone and stacked. Adding or removing a name in
 * the list mounts or unmounts a dialog, which runs the hook's effect or its cleanup, and the tests
 * then read the inert attributes and the focused button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it } from 'vitest';
import { useFocusTrap } from './useFocusTrap';

/**
 * The portal makes each dialog a direct child of body, beside the rendered page, so the page can
 * become inert without the dialog. tabIndex -1 lets the dialog itself take focus from script.
 */
function Trap({ name, active = true }: { name: string; active?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, active);
  return createPortal(
    <div ref={ref} role="dialog" aria-label={name} tabIndex={-1}>
      <button type="button">{`${name} un`}</button>
      <button type="button">{`${name} deux`}</button>
    </div>,
    document.body,
  );
}

/**
 * Keys by name keep A mounted when B is added, so the traps open in list order.
 */
function Page({ dialogs }: { dialogs: string[] }) {
  return (
    <>
      <button type="button">Derrière</button>
      {dialogs.map((name) => (
        <Trap key={name} name={name} />
      ))}
    </>
  );
}

const behind = () => screen.getByRole('button', { name: 'Derrière', hidden: true });
/**
 * Gives the nearest inert ancestor, or null when the page is usable.
 */
const inertRoot = () => behind().closest('[inert]');


describe('useFocusTrap', () => {
  it('makes the page behind inert while open and gives it back on close', () => {
    const { rerender } = render(<Page dialogs={['A']} />);
    expect(inertRoot()).not.toBeNull();
    expect(screen.getByRole('dialog', { name: 'A' }).closest('[inert]')).toBeNull();
    rerender(<Page dialogs={[]} />);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('a dialog over a dialog leaves the first one inert when it closes', () => {
    const { rerender } = render(<Page dialogs={['A']} />);
    // B finds the page already inert and skips it, marking only A. Closing B therefore frees A
    // alone, and the page stays inert until A closes.
    rerender(<Page dialogs={['A', 'B']} />);
    const first = screen.getByRole('dialog', { name: 'A', hidden: true });
    expect(first.closest('[inert]')).not.toBeNull();
    rerender(<Page dialogs={['A']} />);
    expect(first.closest('[inert]')).toBeNull();
    expect(inertRoot()).not.toBeNull();
  });

  // The hook steps in only at the two ends; in the third case it leaves Tab to its normal course.
  it.each([
    ['Tab on the last control', 'A deux', '{Tab}', 'A un'],
    ['Shift+Tab on the first control', 'A un', '{Shift>}{Tab}{/Shift}', 'A deux'],
    ['Tab between controls', 'A un', '{Tab}', 'A deux'],
  ])('%s goes round inside', async (_, start, keys, end) => {
    render(<Page dialogs={['A']} />);
    screen.getByRole('button', { name: start }).focus();
    await userEvent.keyboard(keys);
    expect(screen.getByRole('button', { name: end })).toHaveFocus();
  });

  it('only the innermost of two open dialogs steers Tab', async () => {
    const { rerender } = render(<Page dialogs={['A']} />);
    rerender(<Page dialogs={['A', 'B']} />);
    screen.getByRole('button', { name: 'B deux' }).focus();
    // Both traps hear this key, A first. Without the innermost check, A would see focus outside
    // itself and pull it to its own first button.
    await userEvent.keyboard('{Tab}');
    expect(screen.getByRole('button', { name: 'B un' })).toHaveFocus();
  });

  it('does nothing while inactive', () => {
    render(
      <>
        <button type="button">Derrière</button>
        <Trap name="A" active={false} />
      </>,
    );
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });
});
