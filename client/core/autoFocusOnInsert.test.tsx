// The test setup installs the behaviour, as main.tsx does for the application.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState, type RefObject } from 'react';
import { describe, expect, it } from 'vitest';

/**
 * The fields appear only after "Ouvrir", so they are inserted into a page already drawn. The
 * counter exists to force a new render without inserting or removing anything.
 */
function Form({ fieldRef }: { fieldRef?: RefObject<HTMLInputElement | null> }) {
  const [open, setOpen] = useState(false);
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>Ouvrir</button>
      <button type="button" onClick={() => setCount(count + 1)}>Redessiner {count}</button>
      <input aria-label="Autre" />
      {open ? <input aria-label="Nom" autoFocus ref={fieldRef} /> : null}
      {open ? <input aria-label="Sans" autoFocus={false} /> : null}
    </>
  );
}

/**
 * Reads the ref on a click rather than during render, when it would not be filled yet; 'rien'
 * shows if the element never reached it.
 */
function WithRef() {
  const ref = useRef<HTMLInputElement | null>(null);
  const [seen, setSeen] = useState('');
  return (
    <>
      <Form fieldRef={ref} />
      <button type="button" onClick={() => setSeen(ref.current?.getAttribute('aria-label') ?? 'rien')}>Lire</button>
      <output>{seen}</output>
    </>
  );
}

describe('autoFocus', () => {
  it('focuses an element when it is inserted, without writing the attribute', async () => {
    render(<Form />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    const field = screen.getByRole('textbox', { name: 'Nom' });
    expect(field).toHaveFocus();
    // The prop is taken off before drawing, because the browser's own handling of the attribute
    // could focus a second time.
    expect(field).not.toHaveAttribute('autofocus');
    expect(screen.getByRole('textbox', { name: 'Sans' })).not.toHaveAttribute('autofocus');
  });

  it('does not take the focus back on later renders', async () => {
    render(<Form />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await userEvent.click(screen.getByRole('textbox', { name: 'Autre' }));
    await userEvent.click(screen.getByRole('button', { name: /Redessiner/ }));
    // The wrapped ref is a new function on each render and so may be called again with the same
    // field; the focus must stay on the button just clicked.
    expect(screen.getByRole('button', { name: 'Redessiner 1' })).toHaveFocus();
  });

  it('still hands the element to its own ref', async () => {
    render(<WithRef />);
    await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
    await userEvent.click(screen.getByRole('button', { name: 'Lire' }));
    // An output element has the implicit role "status", which is how the label is found here.
    expect(screen.getByRole('status')).toHaveTextContent('Nom');
  });
});
