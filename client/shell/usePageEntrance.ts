import { useState } from 'react';

/**
 * Whether the page at `pathname` enters with the page animation: every page the frame shows
 * after its first. The first comes with the frame at start-up; faded in from nothing, it
 * would count as painted only once the animation and the tasks after it let it show.
 */
export function usePageEntrance(pathname: string): boolean {
  const [firstPath] = useState(pathname);
  const [moved, setMoved] = useState(false);
  const away = pathname !== firstPath;
  if (away && !moved) setMoved(true);
  return moved || away;
}
