import type { RefObject } from 'react';
import './SkipLink.css';

/**
 * First stop of the keyboard: jumps over the menus to the page. Addresses are hash
 * routes, so the jump moves the focus itself instead of following a fragment.
 */
export function SkipLink({ target }: { target: RefObject<HTMLElement | null> }) {
  return (
    <a
      className="skip-link"
      href="#contenu"
      onClick={(event) => {
        event.preventDefault();
        target.current?.focus();
      }}
    >
      Aller au contenu
    </a>
  );
}
