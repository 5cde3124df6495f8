/*
 * Covers the blocks shown in place of content while loading, after a failure or when a list is
 * empty. Loading and error blocks are found by their live roles, status and alert, so losing the
 * announcement fails the test even if the text is still visible.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HardHatIcon } from '@phosphor-icons/react/dist/ssr/HardHat';
import { EmptyState } from './EmptyState';
import { ErrorBlock } from './ErrorBlock';
import { LoadingBlock } from './LoadingBlock';

describe('LoadingBlock', () => {
  it.each([
    [undefined, 'Chargement…'],
    ['Connexion à Velikor BTP…', 'Connexion à Velikor BTP…'],
  ])('with label %s announces "%s" as a status', (label, shown) => {
    render(<LoadingBlock label={label} />);
    expect(screen.getByRole('status')).toHaveTextContent(shown);
  });
});

describe('ErrorBlock', () => {
  it('without a retry function shows the message as an alert and no button', () => {
    render(<ErrorBlock message="Serveur injoignable." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Serveur injoignable.');
    // A button that could do nothing must not be offered, so it depends on the function being
    // passed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"Réessayer" calls the retry function', async () => {
    const retry = vi.fn();
    render(<ErrorBlock message="Serveur injoignable." onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyState', () => {
  it('shows a message mixing text and links under a decorative illustration', () => {
    render(
      <EmptyState icon={HardHatIcon}>
        Aucun ouvrier enregistré. <a href="#/ouvriers">Ajoutez vos ouvriers</a> pour faire le pointage.
      </EmptyState>,
    );
    // The link splits the sentence into several nodes. The pattern finds the element by its own
    // leading text, and toHaveTextContent then joins in the link's words and collapses the line
    // breaks.
    expect(screen.getByText(/Aucun ouvrier enregistré\./)).toHaveTextContent(
      'Aucun ouvrier enregistré. Ajoutez vos ouvriers pour faire le pointage.',
    );
    expect(screen.getByRole('link', { name: 'Ajoutez vos ouvriers' })).toHaveAttribute('href', '#/ouvriers');
  });

  // The size depends on whether an icon was passed: 36 for a given one, 30 for the default.
  it.each([
    ['a given icon', HardHatIcon, '36'],
    ['the default icon', undefined, '30'],
  ])('draws %s at its size', (_what, icon, size) => {
    const { container } = render(<EmptyState icon={icon}>Aucune dépense.</EmptyState>);
    const svg = container.querySelector('.empty-state__art svg');
    expect(svg).toHaveAttribute('width', size);
  });
});
