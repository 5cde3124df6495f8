/*
 * Shows the installers this server offers, each with a download link and a readable size. One
 * request on mount moves the listing from loading to either failed or an array, and the render
 * picks its text from that single value; an empty array is a valid answer with its own message,
 * not a failure.
 */
import { useEffect, useState } from 'react';
import { formatDecimal } from '../../contract/format';
import '../kit/buttons.css';
import '../kit/layout.css';
import './DownloadPage.css';

interface Installer {
  name: string;
  size: number;
}

/**
 * Strings and array share one union, so the render must test Array.isArray before length: 'failed'
 * has a length too.
 */
type Listing = 'loading' | 'failed' | Installer[];

/** Sizes as people read them on a download page. */
function sizeText(bytes: number): string {
  // From 1 MiB up, one decimal: 5242880 bytes gives 5,0 Mo.
  if (bytes >= 1024 * 1024) return `${formatDecimal(bytes / (1024 * 1024), 1)} Mo`;
  // Below that, whole Ko with a floor of 1, so a file of 0 or 300 bytes reads 1 Ko rather than 0
  // Ko.
  return `${formatDecimal(Math.max(1, Math.round(bytes / 1024)), 0)} Ko`;
}

/**
 * The page installed applications open to fetch a newer version: the installer files the
 * operator put on this server. It needs no sign-in, so it reads the list on its own.
 */
export function DownloadPage() {
  const [listing, setListing] = useState<Listing>('loading');

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it so a late answer does not set state
    // after unmount.
    let alive = true;
    // no-store bypasses the browser's HTTP cache, so a newly added installer is not hidden by an
    // older list.
    fetch('/api/downloads', { cache: 'no-store' })
      .then((res) => res.json())
      .then((body: { ok?: boolean; data?: Installer[] }) => {
        // A body without a true ok flag or without an array counts as failed, which protects the
        // length and map calls below. A body that is not JSON rejects earlier and ends in the
        // catch.
        if (alive) setListing(body.ok && Array.isArray(body.data) ? body.data : 'failed');
      })
      .catch(() => alive && setListing('failed'));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <main className="download-page">
      <section className="card download-page__card">
        <img className="download-page__mark" src="./wordmark.svg" alt="Velikor BTP" />
        <h1 className="download-page__title">Installer Velikor BTP</h1>
        {listing === 'loading' && <p className="download-page__muted">Chargement…</p>}
        {listing === 'failed' && (
          <p className="download-page__error" role="alert">La liste des applications n’a pas pu être lue. Réessayez dans un instant.</p>
        )}
        {Array.isArray(listing) && listing.length === 0 && (
          <p className="download-page__muted">Aucune application à installer n'est proposée par ce serveur.</p>
        )}
        {Array.isArray(listing) && listing.length > 0 && (
          <>
            <p className="download-page__muted">Téléchargez le fichier de votre appareil, puis installez-le par-dessus l’application actuelle : vos données sont conservées.</p>
            <ul className="download-page__list">
              {listing.map((file) => (
                <li key={file.name} className="download-page__item">
                  <a className="download-page__link" href={`/downloads/${encodeURIComponent(file.name)}`} download>
                    {file.name}
                  </a>
                  <span className="download-page__size tabular">{sizeText(file.size)}</span>
                </li>
              ))}
            </ul>
          </>
        )}
        <a className="btn download-page__back" href="./">Ouvrir l’application web</a>
      </section>
    </main>
  );
}
