import './SideBadge.css';

/** A count beside a menu entry; hidden at zero, capped at "99+" so it keeps its size. */
export function SideBadge({ count, alert = false }: { count?: number | null; alert?: boolean }) {
  if (!count) return null;
  return (
    <span className={alert ? 'side-badge side-badge--alert' : 'side-badge'}>{count > 99 ? '99+' : count}</span>
  );
}
