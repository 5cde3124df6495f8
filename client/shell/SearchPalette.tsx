/*
 * Draws a modal search dialog over the page and turns the typed text into one flat list, pages
 * first and records after them. Positions in that flat list are what the selection, the option ids
 * and the Enter key refer to; the grouped form exists to draw headings and carries the same
 * positions along. Typing puts the selection back to the top, arrow keys and the mouse move it,
 * and a choice navigates and then asks the parent to close. The parent decides whether the dialog
 * exists, as there is no open flag here.
 */
import { useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from '../core/router';
import { useSession } from '../core/session';
import { MagnifyingGlassIcon } from '@phosphor-icons/react/dist/ssr/MagnifyingGlass';
import { useFocusTrap } from '../kit/useFocusTrap';
import { useReturnFocus } from '../kit/useReturnFocus';
import { findRecords, FINDER_KINDS, useFinderRecords } from './finderRecords';
import { foldText } from './foldText';
import type { NavEntry } from './navigation';
import './SearchPalette.css';

interface SearchPaletteProps {
  /** The pages the user's role may reach. */
  entries: readonly NavEntry[];
  /**
   * Called on Escape, on a press on the backdrop and after a choice. The parent must then unmount
   * the palette, since nothing here hides it.
   */
  onClose: () => void;
}

/** One line of the list: a page, or a site, machine or worker. */
interface Choice {
  /**
   * React key of the row. For a page it is the path, so two entries sharing a path would clash
   * within their group.
   */
  key: string;
  to: string;
  label: string;
  /**
   * Filled for records only; the row leaves the second line out when it is missing or empty.
   */
  detail?: string;
  icon: NavEntry['icon'];
  /** The heading of the group it opens, for the first of each kind. */
  group: string;
}

/**
 * Finder of pages, then of sites, machines and workers. Typed text narrows the pages
 * by label, and finds records holding each of its words, ignoring accents and case.
 * Created afresh at each opening: it always starts empty with the first page selected,
 * and loads the records it searches then.
 */
export function SearchPalette({ entries, onClose }: SearchPaletteProps) {
  const navigate = useNavigate();
  const { user } = useSession();
  const records = useFinderRecords(user.role);
  // Common prefix of the list, heading and option ids, so that the aria attributes pointing at
  // them agree.
  const listId = useId();
  const [query, setQuery] = useState('');
  // An index into the whole visible list, not into a group. It stays 0 when nothing matches;
  // visible[0] is then undefined and Enter does nothing.
  const [selected, setSelected] = useState(0);
  const panelRef = useRef<HTMLDivElement>(null);
  // In this order: the trap lets the page go before the focus goes back into it.
  useFocusTrap(panelRef);
  useReturnFocus();

  // Records come after the pages, so their arrival does not shift the index of a page already
  // selected. A page must hold the query as one unbroken run: "machines parc" does not find a page
  // labelled "Parc machines".
  const visible = useMemo<Choice[]>(() => {
    const folded = foldText(query);
    const pages = entries
      .filter((entry) => foldText(entry.label).includes(folded))
      .map((entry) => ({ key: entry.to, to: entry.to, label: entry.label, icon: entry.icon, group: 'Pages' }));
    const found = findRecords(records, query).map((record) => {
      // The assertion relies on FINDER_KINDS covering the kind of each record found. A kind
      // without an entry there would throw on the next line, during rendering.
      const kind = FINDER_KINDS.find((known) => known.kind === record.kind)!;
      return { key: record.key, to: record.to, label: record.label, detail: record.detail, icon: kind.icon, group: kind.heading };
    });
    return [...pages, ...found];
  }, [entries, query, records]);
  // A Map keeps insertion order, so groups appear in the order of their first choice. With two
  // pages and one record, the pages carry indexes 0 and 1 and the record 2, which lets the arrow
  // keys cross from one group to the next.
  const groups = useMemo(() => {
    const byGroup = new Map<string, Array<{ choice: Choice; index: number }>>();
    visible.forEach((choice, index) => byGroup.set(choice.group, [...(byGroup.get(choice.group) ?? []), { choice, index }]));
    return [...byGroup.entries()];
  }, [visible]);

  const choose = (entry: Choice | undefined) => {
    // Enter on an empty list arrives here with undefined and leaves the palette open.
    if (!entry) return;
    navigate(entry.to);
    onClose();
  };

  // Keys bubble up from the input to the panel, so the focus can stay in the text field while the
  // selection moves.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    switch (event.key) {
      case 'ArrowDown':
        // Without this the arrow would also move the caret in the input.
        event.preventDefault();
        // Stops at the last choice: with three choices, index 2 stays 2. With none, the inner
        // maximum gives 0 instead of -1.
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
        // The two are equal for a press on the backdrop itself; one inside the panel bubbles up
        // with another target. Listening to the press, not the click, keeps the palette open when
        // a text selection begun in the input ends outside the panel.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={panelRef} className="search-palette__panel" role="dialog" aria-modal="true" aria-label="Recherche" onKeyDown={onKeyDown}>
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
            placeholder="Rechercher une page, un chantier, une machine…"
            value={query}
            onChange={(event) => {
              setQuery(event.target.value);
              // The former index could fall past the end of the new list, or on an unrelated
              // choice.
              setSelected(0);
            }}
          />
          <kbd className="search-palette__hint">Échap</kbd>
        </div>
        <div className="search-palette__list" id={listId} role="listbox" aria-label="Résultats">
          {groups.map(([group, choices]) => (
            <div key={group} className="search-palette__group" role="group" aria-labelledby={`${listId}-${group}`}>
              <div id={`${listId}-${group}`} className="search-palette__heading" role="presentation">
                {group}
              </div>
              {choices.map(({ choice, index }) => {
                const ChoiceIcon = choice.icon;
                return (
                  <div
                    key={choice.key}
                    id={optionId(index)}
                    className="search-palette__option"
                    role="option"
                    aria-selected={index === selected}
                    onMouseMove={() => setSelected(index)}
                    onClick={() => choose(choice)}
                  >
                    <ChoiceIcon size={20} weight={index === selected ? 'duotone' : 'regular'} aria-hidden="true" />
                    <span className="search-palette__text">
                      <span className="search-palette__label">{choice.label}</span>
                      {choice.detail ? <span className="search-palette__detail">{choice.detail}</span> : null}
                    </span>
                  </div>
                );
              })}
            </div>
          ))}
        </div>
        {visible.length === 0 && <p className="search-palette__empty">Aucun résultat.</p>}
      </div>
    </div>,
    document.body,
  );
}
