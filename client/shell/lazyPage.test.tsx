/*
 * Checks both halves of lazyPage: load, called here as start-up would call it, and Page, which
 * drawn puts under a Suspense boundary whose fallback text tells whether the page suspended. Each
 * test passes its own import function, so it decides whether the chunk is there, late or failing.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const Loaded = () => <h1>Tableau de bord</h1>;

function drawn(Page: ComponentType) {
  return render(
    <Suspense fallback={<p>Chargement…</p>}>
      <Page />
    </Suspense>,
  );
}

describe('lazyPage', () => {
  it('draws a page whose chunk already arrived in the first drawing, without the fallback', async () => {
    const { Page, load } = lazyPage(async () => Loaded);
    // Page picks the loaded component when it is first drawn, so the load has to finish before
    // drawn runs.
    await load();
    drawn(Page);
    expect(screen.getByRole('heading', { name: 'Tableau de bord' })).toBeInTheDocument();
    expect(screen.queryByText('Chargement…')).not.toBeInTheDocument();
  });

  it('shows the fallback until a chunk still on its way arrives, asked once', async () => {
    let arrive!: () => void;
    // arrive is assigned only when importPage is called, so load or a drawing must come before it.
    const importPage = vi.fn(() => new Promise<typeof Loaded>((resolve) => (arrive = () => resolve(Loaded))));
    const { Page, load } = lazyPage(importPage);
    void load();
    drawn(Page);
    expect(screen.getByText('Chargement…')).toBeInTheDocument();
    await act(async () => arrive());
    expect(await screen.findByRole('heading', { name: 'Tableau de bord' })).toBeInTheDocument();
    // The lazy component inside Page goes through the same load, so it joins the pending request
    // instead of importing again.
    expect(importPage).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load', async () => {
    const importPage = vi.fn().mockRejectedValueOnce(new Error('réseau')).mockResolvedValueOnce(Loaded);
    const { load } = lazyPage(importPage);
    await expect(load()).rejects.toThrow('réseau');
    await expect(load()).resolves.toBe(Loaded);
    expect(importPage).toHaveBeenCalledTimes(2);
  });
});
