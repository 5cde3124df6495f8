/*
 * Checks the life of an unsaved report draft on the device: kept when the form goes away, restored
 * when it opens again, and deleted once abandoned or saved. The tests read the real `drafts`
 * store, while the server call, position and image shrinking are faked. Drafts belong to an
 * account and a site, so the account is set before each test and the store emptied after it.
 * Several fixed pauses let delayed writes happen before the store is checked.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceAccount } from '../core/offline/account';
import { readAll, removeValue } from '../core/offline/deviceStore';
import { ConfirmHost } from '../kit/ConfirmHost';
import { argsOf, fakeCall } from '../../testing/client/fakeCall';
import { ReportForm } from './ReportForm';

vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/position', () => ({ readPosition: vi.fn(async () => null) }));
// The file name is put into the image and thumb but not the preview, so a restored picture can be
// recognised by name only if it comes from one of the first two.
vi.mock('../core/photos/imageShrinker', () => ({
  shrinkImage: vi.fn(async (file: File) => ({ image: `image:${file.name}`, thumb: `data:image/jpeg;base64,${file.name}`, preview: 'x' })),
}));

const drafts = () => readAll('drafts');

/**
 * ConfirmHost is rendered beside the form so that the question about abandoning a draft has
 * somewhere to appear.
 */
function open(siteId = 7) {
  const onDone = vi.fn();
  const view = render(<><ReportForm siteId={siteId} onDone={onDone} /><ConfirmHost /></>);
  return { ...view, onDone };
}

async function typeReport() {
  const user = userEvent.setup();
  const view = open();
  // The form is filled in only once its chips are enabled.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pluie' })).toBeEnabled());
  await user.click(screen.getByRole('button', { name: 'Pluie' }));
  await user.type(screen.getByLabelText('Ouvriers présents'), '9');
  await user.type(screen.getByLabelText('Travaux réalisés'), 'Ferraillage');
  // With applyAccept off, user-event does not filter the file against the input's `accept`.
  await userEvent.setup({ applyAccept: false }).upload(screen.getByLabelText('Photos'), [new File(['x'], 'p1.jpg', { type: 'image/jpeg' })]);
  // Shrinking is asynchronous; leaving before the preview appears could lose the photo from the
  // draft.
  await waitFor(() => expect(document.querySelectorAll('.report-form__preview')).toHaveLength(1));
  return { user, ...view };
}

beforeEach(() => {
  setDeviceAccount(3);
  fakeCall({ 'journal.save': { id: 40 } });
});

afterEach(async () => {
  // Unmounted first: a form leaving keeps its draft, which must not reach the next test.
  cleanup();
  // Gives the write started by unmounting time to land, while the account is still set, so the
  // loop below finds and removes it.
  await new Promise((resolve) => setTimeout(resolve, 20));
  setDeviceAccount(null);
  for (const [key] of await drafts()) await removeValue('drafts', key);
});

describe('the report draft', () => {
  it('comes back after the form went away, with its photos, and says so', async () => {
    const { unmount } = await typeReport();
    unmount(); // a tab change, before the delayed write
    // The key joins the account, the kind of draft and the site: account 3 and site 7.
    await waitFor(async () => expect((await drafts()).map(([key]) => key)).toEqual(['3 report 7']));

    open();
    await screen.findByText('Brouillon restauré.');
    expect(screen.getByLabelText('Travaux réalisés')).toHaveValue('Ferraillage');
    expect(screen.getByLabelText('Ouvriers présents')).toHaveValue(9);
    expect(screen.getByRole('button', { name: 'Pluie' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector<HTMLImageElement>('.report-form__preview')!.src).toContain('p1.jpg');
  });

  it('is kept per site and per account', async () => {
    const { unmount } = await typeReport();
    unmount();
    await waitFor(async () => expect(await drafts()).toHaveLength(1));
    // Each pair changes one half of the key: first another site for the same account, then another
    // account on the same site. Neither may see the draft of account 3 on site 7.
    for (const [account, site] of [[3, 8], [4, 7]]) {
      setDeviceAccount(account);
      const view = open(site);
      await waitFor(() => expect(screen.getByRole('button', { name: 'Enregistrer le rapport' })).toBeInTheDocument());
      // Something that must not appear cannot be waited for, so a restore gets 50 ms in which it
      // would show.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(screen.queryByText('Brouillon restauré.')).toBeNull();
      expect(screen.getByLabelText('Travaux réalisés')).toHaveValue('');
      view.unmount();
    }
  });

  it('goes once abandoned, after confirming', async () => {
    const first = await typeReport();
    first.unmount();
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: 'Abandonner le brouillon' }));
    const question = screen.getByRole('dialog', { name: 'Confirmation' });
    expect(question).toHaveTextContent('Abandonner ce brouillon ?');
    await user.click(within(question).getByRole('button', { name: 'Abandonner' }));
    await waitFor(() => expect(screen.getByLabelText('Travaux réalisés')).toHaveValue(''));
    expect(screen.queryByText('Brouillon restauré.')).toBeNull();
    expect(document.querySelectorAll('.report-form__preview')).toHaveLength(0);
    // The next test finds its draft stored after the same 400 ms, so a late write bringing this
    // one back would show up here.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await drafts()).toEqual([]);
  });

  it('goes once saved, even though the closing form still shows it', async () => {
    const { user, onDone } = await typeReport();
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Proves that a draft was really stored; without this, the empty store at the end could mean
    // it had never been written.
    expect(await drafts()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Enregistrer le rapport' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // onDone is a mock, so the form stays mounted with its text after saving. This pause would
    // reveal a delayed write putting the draft back.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await drafts()).toEqual([]);
    // Importing the mocked module again returns the same fake `call`, so its recorded calls can be
    // counted.
    expect(argsOf(vi.mocked((await import('../core/api')).call) as never, 'journal.save')).toHaveLength(1);
  });
});
