import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from '../core/router';
import { describe, expect, it, vi } from 'vitest';
import type { JournalEntry, RoleKey } from '../../contract/records';
import { fakeCall } from '../../testing/client/fakeCall';
import { renderScreen } from '../../testing/client/renderScreen';
import { SitePrintPage } from './SitePrintPage';
import { testSite } from '../../testing/client/testSite';

vi.mock('../core/api', () => ({ call: vi.fn() }));
vi.mock('../core/photos/photoLoader', () => ({ usePhoto: () => 'blob:thumb' }));
vi.mock('../../contract/format', async (original) => ({
  ...(await original<typeof import('../../contract/format')>()),
  todayString: () => '2026-12-24',
}));

function report(id: number, date: string, fields: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id, date, weather: 'Ensoleillé', workers: 8, text: `Travaux du ${date}`, incident: '', visible_client: true,
    author: 'Issa', photos: [], ...fields,
  };
}

function showPrint(role: RoleKey) {
  fakeCall({
    'sites.get': testSite({
      budget: 10_000_000, cost: 4_000_000, contract_amount: 12_000_000,
      phases: [{ id: 1, site_id: 7, name: 'Fondations', start_date: '2026-11-02', end_date: '', budget: 0, progress: 60 }],
      byCategory: [{ category: 'materiaux', amount: 3_000_000 }, { category: 'main_oeuvre', amount: 1_000_000 }],
    }),
    'journal.list': [
      report(3, '2026-12-20', { photos: [{ id: 51, caption: 'Dalle' }, { id: 52, caption: '' }] }),
      report(2, '2026-12-02', { visible_client: false, text: 'Note interne' }),
      report(1, '2026-11-28'),
    ],
    'payments.list': [{ id: 9, site_id: 7, date: '2026-12-01', amount: 5_000_000, method: 'virement', reference: 'VIR-12' }],
  });
  renderScreen(
    <Routes>
      <Route path="/chantiers/:id/imprimer" element={<SitePrintPage />} />
    </Routes>,
    { role, path: '/chantiers/7/imprimer' },
  );
}

const text = (content: string) => screen.queryByText((_, node) => node?.textContent === content && node.children.length === 0);

describe('SitePrintPage', () => {
  it('lays out the card, phases, spending, payments and the reports of the month for staff', async () => {
    showPrint('chef');
    expect(await screen.findByRole('heading', { name: 'Villa Kaboré' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Fondations' })).toHaveAttribute('aria-valuenow', '60');
    expect(screen.getByRole('heading', { name: 'Dépenses par nature' })).toBeInTheDocument();
    expect(screen.getByText('Main-d\'œuvre')).toBeInTheDocument();
    expect(screen.getByText('Dépensé')).toBeInTheDocument();
    expect(screen.getByText(/Reste à payer/).closest('p')).toHaveTextContent(/Reçu : 5\s000\s000 FCFA · Reste à payer : 7\s000\s000 FCFA sur 12\s000\s000 FCFA/);
    expect(screen.getByRole('heading', { name: 'Rapports du 1 déc. 2026 au 24 déc. 2026' })).toBeInTheDocument();
    expect(text('Travaux du 2026-12-20')).not.toBeNull();
    expect(text('Note interne')).not.toBeNull();
    expect(screen.getByText('Interne')).toBeInTheDocument();
    expect(text('Travaux du 2026-11-28')).toBeNull();
    expect(screen.getAllByRole('img')).toHaveLength(2);
  });

  it('shows a client neither spending nor budget', async () => {
    showPrint('client');
    expect(await screen.findByRole('heading', { name: 'Villa Kaboré' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Dépenses par nature' })).toBeNull();
    expect(screen.queryByText('Budget')).toBeNull();
    expect(screen.queryByText('Dépensé')).toBeNull();
    expect(screen.getByText('Marché')).toBeInTheDocument();
  });

  it('takes the reports of the chosen period', async () => {
    showPrint('admin');
    await screen.findByRole('heading', { name: 'Villa Kaboré' });
    const from = screen.getByLabelText('Rapports du');
    await userEvent.clear(from);
    await userEvent.type(from, '2026-11-01');
    expect(text('Travaux du 2026-11-28')).not.toBeNull();
  });
});
