import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { createPath, resolvePath } from './location';
import { useHref, useNavigate, useRouter } from './hooks';

export interface LinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href'> {
  to: string;
  replace?: boolean;
}

/** A plain left click with no modifier, on a link that opens in this tab. */
export function isInAppClick(event: MouseEvent<HTMLAnchorElement>, target?: string): boolean {
  return (
    !event.defaultPrevented &&
    event.button === 0 &&
    (!target || target === '_self') &&
    !(event.metaKey || event.altKey || event.ctrlKey || event.shiftKey)
  );
}

/** An anchor to an app path: a plain click moves the app, other clicks are the browser's. */
export function Link({ to, replace, onClick, target, ...anchor }: LinkProps) {
  const href = useHref(to);
  const navigate = useNavigate();
  const { location } = useRouter();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (!isInAppClick(event, target)) return;
    event.preventDefault();
    // A link to the address already shown replaces it, so pressing it twice leaves one entry.
    const same = createPath(resolvePath(to, location.pathname)) === createPath(location);
    navigate(to, { replace: replace ?? same });
  };
  return <a {...anchor} href={href} target={target} onClick={follow} />;
}
