/*
 * Renders the small form and header components and checks them mostly as a user or a screen reader
 * meets them: by role, accessible name and description. Class and attribute checks cover what
 * roles cannot show, such as width, tone and icon size. The last group also covers the section
 * context, first with its default value and then with one supplied by a provider.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CraneTowerIcon } from '@phosphor-icons/react/dist/ssr/CraneTower';
import { Badge } from './Badge';
import type { Tone } from './tone';
import { Field } from './Field';
import { PageHeader } from './PageHeader';
import { Switch } from './Switch';
import { SectionContext, useSection } from './sectionContext';

describe('Field', () => {
  it('names its control by the label; pressing the label focuses it; the hint describes it', async () => {
    render(
      <Field label="Budget prévu (FCFA)" hint="Coût prévu des travaux." span={2}>
        <input inputMode="numeric" />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'Budget prévu (FCFA)' });
    expect(input).toHaveAccessibleDescription('Coût prévu des travaux.');
    // Pressing the label text moves focus only if the label is really tied to the input, which a
    // matching aria-label alone would not do.
    await userEvent.click(screen.getByText('Budget prévu (FCFA)'));
    expect(input).toHaveFocus();
    expect(input.closest('.field')).toHaveClass('field--wide');
  });

  it('keeps a select named by the label alone, and spans one column by default', () => {
    render(
      <Field label="Type">
        <select defaultValue="villa">
          <option value="batiment">Bâtiment</option>
          <option value="villa">Villa / maison</option>
        </select>
      </Field>,
    );
    // A string name must match in full, so this fails if the text of the options leaks into the
    // name of the select.
    const select = screen.getByRole('combobox', { name: 'Type' });
    expect(select.closest('.field')).not.toHaveClass('field--wide');
    // Without a hint there must be no reference to a description that does not exist.
    expect(select).not.toHaveAttribute('aria-describedby');
  });

  it('holds a row of controls and an element as hint', () => {
    render(
      <Field label="Position GPS" hint={<button type="button">Prendre ma position actuelle</button>}>
        <div className="form-row">
          <input placeholder="Latitude" />
          <input placeholder="Longitude" />
        </div>
      </Field>,
    );
    // getByRole throws when several elements match, so this also shows that the label names just
    // one of the two inputs, the first.
    expect(screen.getByRole('textbox', { name: 'Position GPS' })).toHaveAttribute('placeholder', 'Latitude');
    // The button inside the hint must keep its own name and role instead of being flattened into
    // description text.
    expect(screen.getByRole('button', { name: 'Prendre ma position actuelle' })).toBeInTheDocument();
  });
});

describe('Switch', () => {
  // The switch takes its state from outside, so this wrapper holds it; with a fixed `checked` a
  // press could never show as a change.
  function Toggle() {
    const [on, setOn] = useState(false);
    return <Switch label="Visible par le client" hint="Le client voit ce rapport." checked={on} onChange={setOn} />;
  }

  it('is a switch named by its label, toggled by a press anywhere on the row', async () => {
    render(<Toggle />);
    const control = screen.getByRole('switch', { name: 'Visible par le client' });
    expect(control).toHaveAccessibleDescription('Le client voit ce rapport.');
    expect(control).not.toBeChecked();
    // Each press must toggle exactly once. If the row and the control both reacted to one press,
    // the state would flip twice and look unchanged.
    await userEvent.click(screen.getByText('Le client voit ce rapport.'));
    expect(control).toBeChecked();
    await userEvent.click(screen.getByText('Visible par le client'));
    expect(control).not.toBeChecked();
  });
});

describe('Badge', () => {
  // Missing and unknown tones share one fallback, so a badge never gets a class such as
  // badge--inconnu.
  it.each([
    [undefined, 'neutral'],
    [null, 'neutral'],
    ['bad', 'bad'],
    ['inconnu', 'neutral'],
  ] as const)('tone %s is drawn %s', (tone, shown) => {
    // An unknown tone can arrive from a vocabulary lookup at run time.
    render(<Badge tone={tone as Tone | null | undefined}>En retard</Badge>);
    // The tone is exposed twice, as an attribute and as a class, and the two must agree.
    expect(screen.getByText('En retard')).toHaveAttribute('data-tone', shown);
    expect(screen.getByText('En retard')).toHaveClass(`badge--${shown}`);
  });
});

describe('PageHeader and the section context', () => {
  it('outside any layout the section is blue with no icon and no label', () => {
    // The probe hands the hook's value out of the render so that it can be compared directly.
    let seen: ReturnType<typeof useSection> | undefined;
    function Probe() {
      seen = useSection();
      return null;
    }
    // There is no provider above the probe, so the hook returns the default given to
    // createContext.
    render(<Probe />);
    expect(seen).toEqual({ tone: 'blue' });
  });

  it('shows the title as the main heading, the subtitle and actions, without icon by default', () => {
    const { container } = render(
      <PageHeader title="Chantiers" subtitle="Avancement, dépenses et rapports de chaque chantier." actions={<button type="button">Nouveau chantier</button>} />,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Chantiers' })).toBeInTheDocument();
    expect(screen.getByText('Avancement, dépenses et rapports de chaque chantier.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nouveau chantier' })).toBeInTheDocument();
    // The default section carries no icon, and the icon's wrapper must then be absent too, not
    // left empty.
    expect(container.querySelector('.page-header__icon')).toBeNull();
  });

  it('shows the section icon when the layout gives one', () => {
    // The header receives no icon prop; the one it draws can only come from the provider's value.
    const { container } = render(
      <SectionContext.Provider value={{ tone: 'amber', icon: CraneTowerIcon, label: 'Chantiers' }}>
        <PageHeader title="Villa R+1" />
      </SectionContext.Provider>,
    );
    expect(container.querySelector('.page-header__icon svg')).toHaveAttribute('width', '26');
  });
});
