/*
 * Follows a photo from request to picture in the thumbnail and the full viewer, with fetch and
 * object URLs replaced by mocks. Each test looks at the waiting state first, then calls settle to
 * let the load finish, then presses.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PhotoThumb } from './PhotoThumb';
import { PhotoViewer } from './PhotoViewer';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A new Response is built per call because a response body can be read only once.
  fetchMock = vi.fn(async () => new Response(new Blob(['jpeg']), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  URL.createObjectURL = vi.fn(() => 'blob:photo');
});

afterEach(() => vi.unstubAllGlobals());

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
});

it.each([
  ['its caption', 'Coulage de la dalle', 'Coulage de la dalle', 'Coulage de la dalle'],
  ['no caption', '', 'Agrandir', 'Photo du chantier'],
])('a thumbnail with %s shows a grey block, then the lazy picture, and opens', async (_, caption, tooltip, alt) => {
  const onOpen = vi.fn();
  render(<PhotoThumb photoId={caption ? 301 : 302} caption={caption} onOpen={onOpen} />);
  const tile = screen.getByRole('button');
  expect(tile).toHaveAttribute('title', tooltip);
  // This must come before settle, while the request is still pending.
  expect(screen.queryByRole('img')).toBeNull();
  await settle();
  const picture = screen.getByRole('img', { name: alt });
  expect(picture).toHaveAttribute('loading', 'lazy');
  expect(picture).toHaveAttribute('src', 'blob:photo');
  await userEvent.click(tile);
  expect(onOpen).toHaveBeenCalledTimes(1);
});

it('the viewer loads the full picture and closes on any press', async () => {
  const onClose = vi.fn();
  render(<PhotoViewer photoId={303} onClose={onClose} />);
  expect(screen.getByRole('status')).toHaveTextContent('Chargement…');
  await settle();
  expect(new URL(String(fetchMock.mock.calls[0][0])).pathname).toBe('/api/photos/303');
  // The mock does not unmount the viewer, so it stays for the next press. Three presses giving
  // exactly three calls also shows that one press does not report twice as it bubbles up.
  await userEvent.click(screen.getByRole('img', { name: 'Photo du chantier' }));
  await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
  await userEvent.click(screen.getByRole('dialog', { name: 'Photo' }));
  expect(onClose).toHaveBeenCalledTimes(3);
});
