/*
 * Tests the update dialog against a stubbed fetch and a fake clock. serverRuns sets what the
 * server answers from then on, and advance moves the time to the next check, so hours of checking
 * run at once. The cases cover which versions are announced, how failures stay silent, how a
 * postponement holds a version back, and what the main button does on the web and on a phone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeShell } from '../core/nativeShell';
import { setServerAddress } from '../core/serverAddress';
import { SNOOZE_KEY } from './updateCheck';
import { UpdateNotice } from './UpdateNotice';

const HOUR = 3_600_000;
const fetchMock = vi.fn();

/** The server answers with this version (or this failure) from now on. */
function serverRuns(version: string | Error | object) {
  fetchMock.mockImplementation(async () => {
    // An Error makes fetch itself reject, a string becomes the version field, and another object
    // is sent as the data unchanged, which allows malformed replies.
    if (version instanceof Error) throw version;
    const data = typeof version === 'string' ? { version } : version;
    return { json: async () => ({ ok: true, data }) };
  });
}

/**
 * The async form also lets promises settle between timers, so a check started by a timer can
 * finish its fetch; act then applies the state changes before the test looks at the screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const dialog = () => screen.queryByRole('dialog', { name: 'Mise à jour disponible' });

beforeEach(() => {
  // Date is faked along with the timers, so Date.now() moves with advance and postponement times
  // can be compared exactly.
  vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setNativeShell(null);
});

describe('checking the server', () => {
  // The client is 0.2.1: the same or an older version shows nothing, and a short 0.3 still counts
  // as newer. 0.10.0 checks that parts are compared as numbers, 10 above 2; compared as text it
  // would come before 0.2.1.
  it.each([
    ['0.2.1', false],
    ['0.2.0', false],
    ['0.2.2', true],
    ['0.3', true],
    ['1.0.0', true],
    ['0.10.0', true],
  ])('server %s: dialog %s', async (version, shown) => {
    serverRuns(version);
    render(<UpdateNotice />);
    // One millisecond short of the first check, then exactly on it.
    await advance(4_999);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchMock).toHaveBeenCalledWith(`${window.location.origin}/api/status`, { cache: 'no-store' });
    expect(!!dialog()).toBe(shown);
    if (shown) expect(screen.getByRole('img', { name: `Version 0.2.1 vers version ${version}` })).toBeInTheDocument();
  });

  it.each([
    ['no reply', new Error('Failed to fetch')],
    ['no version', { needsSetup: false }],
    ['a version that is no text', { version: 3 }],
  ])('stays silent on %s, and checks again six hours later', async (_, answer) => {
    serverRuns(answer);
    render(<UpdateNotice />);
    await advance(5_000);
    expect(dialog()).toBeNull();
    serverRuns('0.3.0');
    // The interval starts with the first check, so the second one falls exactly six hours after
    // it.
    await advance(6 * HOUR);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(dialog()).toBeInTheDocument();
  });

  it('stays silent on a reply that is not JSON', async () => {
    // Here fetch succeeds and reading the body throws, a different point of failure from the
    // rejected request above.
    fetchMock.mockResolvedValue({ json: async () => JSON.parse('<html>') });
    render(<UpdateNotice />);
    await advance(5_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });

  it('does not check when taken down within five seconds', async () => {
    serverRuns('0.3.0');
    const { unmount } = render(<UpdateNotice />);
    await advance(4_000);
    unmount();
    // Long enough for the first check and one repeat, had either timer survived the unmount.
    await advance(7 * HOUR);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps a shown dialog through later checks, with the newest version', async () => {
    serverRuns('0.3.0');
    render(<UpdateNotice />);
    await advance(5_000);
    // A failed check must leave the open dialog alone; the next good answer then replaces 0.3.0 by
    // 0.4.0 in it.
    serverRuns(new Error('Failed to fetch'));
    await advance(6 * HOUR);
    expect(dialog()).toBeInTheDocument();
    serverRuns('0.4.0');
    await advance(6 * HOUR);
    expect(screen.getByRole('img', { name: 'Version 0.2.1 vers version 0.4.0' })).toBeInTheDocument();
  });
});

describe('postponing', () => {
  it.each(['Plus tard', 'Fermer'])('"%s" holds back this version for a day, not a newer one', async (button) => {
    serverRuns('0.3.0');
    render(<UpdateNotice />);
    await advance(5_000);
    const pressed = Date.now();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await advance(200); // the dialog's exit
    expect(dialog()).toBeNull();
    const stored = JSON.parse(localStorage.getItem(SNOOZE_KEY)!);
    expect(stored.version).toBe('0.3.0');
    // The day may be counted from any moment between the click and the end of the exit, so the
    // bounds lie 200 ms apart.
    expect(stored.until).toBeGreaterThanOrEqual(pressed + 24 * HOUR);
    expect(stored.until).toBeLessThanOrEqual(Date.now() + 24 * HOUR);

    await advance(6 * HOUR);
    expect(dialog()).toBeNull();
    // Still within the day of the postponement: the dialog returns because the version differs,
    // not because time ran out.
    serverRuns('0.3.1');
    await advance(6 * HOUR);
    expect(dialog()).toBeInTheDocument();
  });

  it('announces a version postponed earlier once the day is over', async () => {
    // Two hours are left: the check at five seconds is held back, the one six hours later is not.
    localStorage.setItem(SNOOZE_KEY, JSON.stringify({ version: '0.3.0', until: Date.now() + 2 * HOUR }));
    serverRuns('0.3.0');
    render(<UpdateNotice />);
    await advance(5_000);
    expect(dialog()).toBeNull();
    await advance(6 * HOUR);
    expect(dialog()).toBeInTheDocument();
  });

  it('is not held back by a postponement of another version', async () => {
    // This postponement is still running at the check, so only its other version number lets 0.3.0
    // through.
    localStorage.setItem(SNOOZE_KEY, JSON.stringify({ version: '0.2.9', until: Date.now() + 20 * HOUR }));
    serverRuns('0.3.0');
    render(<UpdateNotice />);
    await advance(5_000);
    expect(dialog()).toBeInTheDocument();
  });
});

describe('taking the update', () => {
  it('on the web reloads the page and stores nothing', async () => {
    const reload = vi.fn();
    // Replaces location by a plain object whose reload can be observed; origin stays, as the
    // server's address on the web is built from it.
    vi.stubGlobal('location', { ...window.location, origin: window.location.origin, reload });
    serverRuns('0.3.0');
    render(<UpdateNotice />);
    await advance(5_000);
    expect(screen.getByText(/Rechargez la page pour en profiter/)).toBeInTheDocument();
    const primary = screen.getByRole('button', { name: 'Recharger maintenant' });
    expect(primary).toHaveFocus();
    fireEvent.click(primary);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(SNOOZE_KEY)).toBeNull();
  });

  it('on the phone opens the download page and postpones the version', async () => {
    const openBrowser = vi.fn(async () => {});
    setNativeShell({ isNative: () => true, platform: () => 'android', openBrowser });
    // Given as a bare host; the check and the download page below both use it with https in front.
    setServerAddress('chantiers.example.com');
    serverRuns('0.3.0');
    render(<UpdateNotice />);
    await advance(5_000);
    expect(fetchMock).toHaveBeenCalledWith('https://chantiers.example.com/api/status', { cache: 'no-store' });
    expect(screen.getByText(/Une nouvelle version pour Android est prête\./)).toBeInTheDocument();
    const primary = screen.getByRole('button', { name: 'Télécharger la mise à jour' });
    expect(primary).toHaveFocus();
    fireEvent.click(primary);
    expect(openBrowser).toHaveBeenCalledWith('https://chantiers.example.com/#telecharger');
    // No time is advanced first: the main button takes the dialog down directly, without waiting
    // for an exit.
    expect(dialog()).toBeNull();
    expect(JSON.parse(localStorage.getItem(SNOOZE_KEY)!).version).toBe('0.3.0');
  });
});
