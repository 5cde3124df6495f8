import { Fragment, type Key, type ReactNode } from 'react';
import { useGrowingList } from './GrowingList';
import { useListLinks, type ListLinks } from './listLinks';
import './layout.css';

export interface CardGridProps<T> {
  items: readonly T[];
  keyOf: (item: T) => Key;
  /** One card; `links` is shared by the whole grid. */
  renderCard: (item: T, links: ListLinks) => ReactNode;
  /** Added to `card-grid`, e.g. to set `--card-grid-min`. */
  className?: string;
  /** Drawn inside the grid before the cards: drawings the cards refer to. */
  before?: ReactNode;
}

/** Cards side by side, drawn as one scrolls to them. */
export function CardGrid<T>({ items, keyOf, renderCard, className, before }: CardGridProps<T>) {
  const links = useListLinks();
  const { shown, end } = useGrowingList(items);
  return (
    <>
      <div className={className ? `card-grid ${className}` : 'card-grid'}>
        {before}
        {shown.map((item) => (
          <Fragment key={keyOf(item)}>{renderCard(item, links)}</Fragment>
        ))}
      </div>
      {end}
    </>
  );
}
