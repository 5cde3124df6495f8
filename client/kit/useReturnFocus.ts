import { useEffect, useState } from 'react';

/**
 * Gives the focus back, when the caller goes away, to the control that had it when the
 * caller was first drawn (the button that opened a dialog), unless the page removed it.
 */
export function useReturnFocus(): void {
  // Read while rendering, before a control inside can take the focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(
    () => () => {
      if (opener?.isConnected) opener.focus();
    },
    [opener],
  );
}
