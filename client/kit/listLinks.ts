import { useMemo, type MouseEvent } from 'react';
import { isInAppClick, useHref, useNavigate } from '../core/router';

export interface ListLinks {
  /** The address to put on a link to the app path `to` (starting with "/"). */
  href(to: string): string;
  /** A click on such a link: a plain click navigates in the app, a modified one is the browser's. */
  follow(event: MouseEvent<HTMLAnchorElement>, to: string): void;
}

/**
 * Links for the cards of a long list, worked out once for the whole list: the router's own link
 * resolves its address and looks up the page's `<base>` for every card, which was a tenth of the
 * time of drawing 500 cards.
 */
export function useListLinks(): ListLinks {
  const root = useHref('/');
  const navigate = useNavigate();
  return useMemo(
    () => ({
      href: (to) => root + to.slice(1),
      follow(event, to) {
        if (!isInAppClick(event)) return;
        event.preventDefault();
        navigate(to);
      },
    }),
    [root, navigate],
  );
}
