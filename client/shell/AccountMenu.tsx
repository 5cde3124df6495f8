/*
 * Draws the avatar button and the popover menu behind it, from which the user reaches the settings
 * or signs out. usePopover holds the open state, and the panel is mounted only while that state is
 * true. Each opening therefore builds the menu anew; an effect then puts the focus on its first
 * item, and the arrow keys move it from there.
 */
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useNavigate } from '../core/router';
import { useSession } from '../core/session';
import { SignOutIcon } from '@phosphor-icons/react/dist/ssr/SignOut';
import { Avatar } from '../kit/Avatar';
import { SETTINGS_ICON as SettingsIcon } from './navigation';
import { usePopover } from './Popover';
import './AccountMenu.css';

/** Arrow keys walk the menu items, wrapping at both ends, as a menu is expected to. */
function moveFocus(menu: HTMLElement, step: 1 | -1) {
  const items = Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const index = items.indexOf(document.activeElement as HTMLElement);
  // Adding the length keeps the index from going negative: with two items, Up from the first gives
  // (0 - 1 + 2) % 2 = 1, the last. When no item has the focus, indexOf gives -1 and Down lands on
  // 0. An empty menu gives NaN, and the optional call then does nothing.
  items[(index + step + items.length) % items.length]?.focus();
}

export function AccountMenu() {
  const { user, logout } = useSession();
  const navigate = useNavigate();
  const { open, setOpen, ref } = usePopover();
  const menuRef = useRef<HTMLDivElement>(null);
  // An empty full name also falls back to the username, which ?? would not do.
  const name = user.full_name || user.username;

  useEffect(() => {
    // Effects run after the commit, so the panel mounted by this opening is already there to
    // query.
    if (open) menuRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const onMenuKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Keeps the arrows from also scrolling the page.
    event.preventDefault();
    moveFocus(event.currentTarget, event.key === 'ArrowDown' ? 1 : -1);
  };

  return (
    <div className="popover account-menu" ref={ref}>
      <button
        type="button"
        className="account-menu__button"
        aria-label={`Compte de ${name}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Avatar name={name} address={user.username} size={36} />
      </button>
      {open && (
        <div
          ref={menuRef}
          className="popover__panel account-menu__panel"
          role="menu"
          aria-label={name}
          onKeyDown={onMenuKeyDown}
        >
          <div className="account-menu__head" role="none">
            <Avatar name={name} address={user.username} size={44} />
            <div className="account-menu__who">
              <strong className="account-menu__name">{name}</strong>
              <span className="account-menu__role">Propriétaire · {user.username}</span>
            </div>
          </div>
          <button
            type="button"
            role="menuitem"
            className="account-menu__item"
            onClick={() => {
              navigate('/parametres');
              setOpen(false);
            }}
          >
            <SettingsIcon size={20} aria-hidden="true" />
            Paramètres
          </button>
          <div className="account-menu__separator" role="separator" />
          <button
            type="button"
            role="menuitem"
            className="account-menu__item account-menu__item--danger"
            onClick={() => {
              setOpen(false);
              void logout();
            }}
          >
            <SignOutIcon size={20} aria-hidden="true" />
            Déconnexion
          </button>
        </div>
      )}
    </div>
  );
}
