/*
 * Tests the appearance and account menus side by side, as a signed-in user meets them. Each test
 * renders both through renderMenus, opens one by its button and checks the accessible names, the
 * focus and what a choice changes. The appearance choice outlives a rendered tree, so it is put
 * back to its starting values before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { getAppearance, setPalette, setTheme } from '../core/appearance';
import { AccountMenu } from './AccountMenu';
import { AppearanceMenu } from './AppearanceMenu';
import { renderScreen, testUser } from '../../testing/client/renderScreen';

/**
 * Renders both menus beside a plain paragraph, which gives the tests a place to press outside
 * either menu. An empty fullName leaves the username as the only name to show.
 */
function renderMenus(fullName = 'Awa Traoré') {
  const rendered = renderScreen(
    <>
      <p>Page</p>
      <AppearanceMenu />
      <AccountMenu />
    </>,
    { user: testUser('chef', { full_name: fullName, username: 'awa.traore' }), path: '/chantiers' },
  );
  // The user-event instance is made per render and handed out with the render's own results, such
  // as address and session.
  return { ...rendered, user: userEvent.setup() };
}

/**
 * getByRole throws when nothing matches, so each use also proves that the button is there under
 * its full accessible name.
 */
const appearanceButton = () => screen.getByRole('button', { name: "Apparence : thème et mode d'affichage" });
/**
 * queryByRole gives null instead of throwing, which lets a test assert that the panel is closed.
 */
const appearancePanel = () => screen.queryByRole('dialog', { name: 'Apparence' });

beforeEach(() => {
  setTheme('system');
  setPalette('ciel');
});

describe('AppearanceMenu', () => {
  it('shows the current choices in order', async () => {
    const { user } = renderMenus();
    expect(appearanceButton()).toHaveAttribute('aria-expanded', 'false');
    expect(appearanceButton()).toHaveAttribute('title', 'Apparence');
    await user.click(appearanceButton());
    expect(appearanceButton()).toHaveAttribute('aria-expanded', 'true');
    const modes = within(screen.getByRole('radiogroup', { name: "Mode d'affichage" })).getAllByRole('radio');
    // The visible text is read from the label around each radio, in document order, so a
    // reordering of the modes fails here.
    expect(modes.map((radio) => radio.closest('label')!.textContent)).toEqual(['Auto', 'Clair', 'Sombre']);
    expect(screen.getByRole('radio', { name: 'Auto' })).toBeChecked();
    const palettes = within(screen.getByRole('radiogroup', { name: 'Thème de couleurs' })).getAllByRole('radio');
    expect(palettes.map((radio) => (radio as HTMLInputElement).value)).toEqual(['ciel', 'amethyste', 'lavande']);
    expect(screen.getByRole('radio', { name: /Ciel/ })).toBeChecked();
    expect(screen.getByText('Menu violet, cartes blanches')).toBeInTheDocument();
  });

  it('applies "Sombre" at once and stays open', async () => {
    const { user } = renderMenus();
    await user.click(appearanceButton());
    await user.click(screen.getByRole('radio', { name: 'Sombre' }));
    // The choice must reach the root element at once, with no confirming step; the stored value is
    // checked below.
    expect(document.documentElement).toHaveAttribute('data-theme', 'dark');
    expect(appearancePanel()).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Sombre' })).toBeChecked();
    expect(localStorage.getItem('velikor-btp.theme')).toBe('dark');
  });

  it('moves the check mark to the chosen palette', async () => {
    const { user } = renderMenus();
    await user.click(appearanceButton());
    await user.click(screen.getByRole('radio', { name: /Améthyste/ }));
    expect(document.documentElement).toHaveAttribute('data-palette', 'amethyste');
    expect(screen.getByRole('radio', { name: /Améthyste/ })).toBeChecked();
    // Counted over the whole document: a mark left on the former palette would make two.
    const checked = document.querySelectorAll('.appearance-menu__check');
    expect(checked).toHaveLength(1);
    expect(checked[0].closest('label')).toHaveTextContent('Améthyste');
  });

  it('closes on Escape and changes nothing', async () => {
    const { user } = renderMenus();
    await user.click(appearanceButton());
    await user.keyboard('{Escape}');
    expect(appearancePanel()).toBeNull();
    // The same values beforeEach set, so opening and leaving the panel wrote no choice.
    expect(getAppearance()).toEqual({ theme: 'system', palette: 'ciel' });
  });

  it('gives the focus back to its button when it closes with the focus inside', async () => {
    const { user } = renderMenus();
    await user.click(appearanceButton());
    // Focus is moved into the panel by hand, so that closing it has a focus to give back.
    screen.getByRole('radio', { name: /Sombre/ }).focus();
    await user.keyboard('{Escape}');
    expect(appearancePanel()).toBeNull();
    expect(appearanceButton()).toHaveFocus();
  });

  it('closes on a press outside, not inside; the button toggles', async () => {
    const { user } = renderMenus();
    await user.click(appearanceButton());
    // Sends the mouse press alone, without release or click: the heading must not close the panel,
    // and the paragraph below must close it on the press itself.
    fireEvent.mouseDown(screen.getByRole('heading', { name: 'Apparence' }));
    expect(appearancePanel()).toBeInTheDocument();
    fireEvent.mouseDown(screen.getByText('Page'));
    expect(appearancePanel()).toBeNull();
    // The first click opens the panel again, the second must close it. If the press on the button
    // also counted as a press outside, the panel would close on the press and reopen on the click.
    await user.click(appearanceButton());
    await user.click(appearanceButton());
    expect(appearancePanel()).toBeNull();
  });

  it('closes when the account menu opens', async () => {
    const { user } = renderMenus();
    await user.click(appearanceButton());
    await user.click(screen.getByRole('button', { name: 'Compte de Awa Traoré' }));
    expect(appearancePanel()).toBeNull();
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });
});

describe('AccountMenu', () => {
  // The second row has an empty full name: the button is then named after the username, and
  // awa.traore still gives the initials AT, one from each side of the dot.
  it.each([
    ['Awa Traoré', 'Compte de Awa Traoré', 'AT'],
    ['', 'Compte de awa.traore', 'AT'],
  ])('full name %j: button %s', async (fullName, name, initials) => {
    const { user } = renderMenus(fullName);
    const button = screen.getByRole('button', { name });
    expect(button.querySelector('.avatar')).toHaveAttribute('data-initials', initials);
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const menu = screen.getByRole('menu');
    expect(within(menu).getByText(fullName || 'awa.traore', { selector: 'strong' })).toBeInTheDocument();
    // The role key chef is shown as Propriétaire, followed by the username even when that is
    // already the heading.
    expect(within(menu).getByText('Propriétaire · awa.traore')).toBeInTheDocument();
  });

  it('leads to the settings page and closes', async () => {
    const { user, address } = renderMenus();
    await user.click(screen.getByRole('button', { name: 'Compte de Awa Traoré' }));
    await user.click(screen.getByRole('menuitem', { name: 'Paramètres' }));
    expect(address()).toBe('/parametres');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('signs out', async () => {
    const { user, session } = renderMenus();
    await user.click(screen.getByRole('button', { name: 'Compte de Awa Traoré' }));
    await user.click(screen.getByRole('menuitem', { name: 'Déconnexion' }));
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('walks its items with the arrows and closes on Escape', async () => {
    const { user } = renderMenus();
    await user.click(screen.getByRole('button', { name: 'Compte de Awa Traoré' }));
    // Opening the menu puts the focus on its first item, without any key pressed.
    expect(screen.getByRole('menuitem', { name: 'Paramètres' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Déconnexion' })).toHaveFocus();
    // The menu has two stops here, so a second arrow down wraps from the last item to the first.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'Paramètres' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
