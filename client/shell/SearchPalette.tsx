import { useEffect, useId, useMemo, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from '../core/router';
import { MagnifyingGlassIcon } from '@phosphor-icons/react/dist/ssr/MagnifyingGlass';
import { foldText } from './foldText';
import type { NavEntry } from './navigation';
import './SearchPalette.css';

interface SearchPaletteProps {
  /** The pages the user's role may reach. */
  entries: readonly NavEntry[];
  onClose: () => void;
}

/**
 * Page finder. Typed text narrows the pages by label, ignoring accents and case; there
 * is nothing else to search, so it offers no free-text entry. Created afresh at each
 * opening: it always starts empty with the first page selected.
 */
export function SearchPalette({ entries, onClose }: SearchPaletteProps) {
  const navigate = useNavigate();
  const listId = useId();
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState(0);
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  const visible = useMemo(() => {
    const folded = foldText(query);
    return entries.filter((entry) => foldText(entry.label).includes(folded));
  }, [entries, query]);

  // Back to where the user was (the search button), unless the page moved on.
  useEffect(
    () => () => {
      if (opener?.isConnected) opener.focus();
    },
    [opener],
  );

  const choose = (entry: NavEntry | undefined) => {
    if (!entry) return;
    navigate(entry.to);
    onClose();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        setSelected((index) => Math.min(index + 1, Math.max(visible.length - 1, 0)));
        break;
      case 'ArrowUp':
        event.preventDefault();
        setSelected((index) => Math.max(index - 1, 0));
        break;
      case 'Enter':
        event.preventDefault();
        choose(visible[selected]);
        break;
      case 'Escape':
        event.preventDefault();
        onClose();
        break;
    }
  };

  const optionId = (index: number) => `${listId}-${index}`;

  return createPortal(
    <div
      className="search-palette"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="search-palette__panel" role="dialog" aria-modal="true" aria-label="Recherche" onKeyDown={onKeyDown}>
        <div className="search-palette__input-row">
          <MagnifyingGlassIcon className="search-palette__icon" size={20} aria-hidden="true" />
          <input
            className="search-palette__input"
            type="text"
            autoFocus
            autoComplete="off"
            spellCheck={false}
            aria-label="Rechercher"
            aria-controls={listId}
            aria-activedescendant={visible[selected] ? optionId(selected) : undefined}
            placeholder="Aller à une page…"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              setSelected(0);
            }}
          />
          <kbd className="search-palette__hint">Échap</kbd>
        </div>
        <ul className="search-palette__list" id={listId} role="listbox" aria-label="Pages">
          {visible.map((entry, index) => {
            const EntryIcon = entry.icon;
            return (
              <li
                key={entry.to}
                id={optionId(index)}
                className="search-palette__option"
                role="option"
                aria-selected={index === selected}
                onMouseMove={() => setSelected(index)}
                onClick={() => choose(entry)}
              >
                <EntryIcon size={20} weight={index === selected ? 'duotone' : 'regular'} aria-hidden="true" />
                <span>{entry.label}</span>
              </li>
            );
          })}
        </ul>
        {visible.length === 0 && <p className="search-palette__empty">Aucune page ne correspond.</p>}
      </div>
    </div>,
    document.body,
  );
}
