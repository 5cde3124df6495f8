/*
 * Checks the download page against a stubbed global fetch, since the page reads its list without
 * the shared api module. The three cases cover an empty list, a filled one and a failed request.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadPage } from './DownloadPage';

function serve(body: unknown) {
  // A new Response is built per call because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify(body))));
}

// Puts the real fetch back so that one test's stub cannot answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('DownloadPage', () => {
  it('says so when the server offers no installer', async () => {
    serve({ ok: true, data: [] });
    render(<DownloadPage />);
    expect(await screen.findByText("Aucune application à installer n'est proposée par ce serveur.")).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Ouvrir l’application web' })).toHaveAttribute('href', './');
  });

  it('links each installer under /downloads with its size', async () => {
    // The first name contains spaces, to prove the link is URL-encoded, and the two sizes fall on
    // either side of the 1 MiB switch from Ko to Mo.
    serve({ ok: true, data: [{ name: 'Velikor BTP 0.3.0.apk', size: 5 * 1024 * 1024 }, { name: 'setup.exe', size: 2048 }] });
    render(<DownloadPage />);
    const apk = await screen.findByRole('link', { name: 'Velikor BTP 0.3.0.apk' });
    expect(apk).toHaveAttribute('href', '/downloads/Velikor%20BTP%200.3.0.apk');
    expect(screen.getByText('5,0 Mo')).toBeInTheDocument();
    expect(screen.getByText('2 Ko')).toBeInTheDocument();
  });

  it('shows an alert when the list cannot be read', async () => {
    // A rejected fetch stands for a lost network; no response exists at all.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('offline'); }));
    render(<DownloadPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('La liste des applications n’a pas pu être lue.');
  });
});
