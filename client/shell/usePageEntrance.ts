import { useState } from 'react';
import { startedFromKeptClient } from '../core/offline/keptClient';

/**
 * Whether the page at `pathname` enters with the page animation. A client served from the
 * device draws its first page with the frame, and shows it at once: faded in from nothing, it
 * would count as painted only once the animation and the tasks after it let it show. From the
 * network the first page still waits for its chunk, and enters as every later page does.
 */
export function usePageEntrance(pathname: string): boolean {
  const [firstPath] = useState(pathname);
  const [firstAtOnce] = useState(startedFromKeptClient);
  const [moved, setMoved] = useState(false);
  const away = pathname !== firstPath;
  if (away && !moved) setMoved(true);
  return moved || away || !firstAtOnce;
}
