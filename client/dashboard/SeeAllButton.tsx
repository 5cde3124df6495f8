import './SeeAllButton.css';

/** Opens the rest of a list cut short on a phone; absent when nothing is left out. */
export function SeeAllButton({ hidden, onClick }: { hidden: number; onClick: () => void }) {
  if (hidden <= 0) return null;
  return (
    <button type="button" className="btn btn--quiet see-all-button" onClick={onClick}>
      Voir tout <span className="see-all-button__count">{`(+${hidden})`}</span>
    </button>
  );
}
