import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JournalEntry } from '../../contract/records';
import { reportShareText } from './reportShareText';
import { COPIED, shareReport } from './shareReport';

const fetchPhoto = vi.fn();
const showToast = vi.fn();
vi.mock('../core/photos/photoLoader', () => ({ fetchPhoto: (...a: unknown[]) => fetchPhoto(...a) }));
vi.mock('../core/toast', () => ({ showToast: (...a: unknown[]) => showToast(...a) }));

const site = { id: 7, name: 'Villa Kaboré', code: 'CH-001' };

function entry(fields: Partial<JournalEntry> = {}): JournalEntry {
  return {
    id: 1, date: '2026-12-24', weather: 'Ensoleillé', workers: 12, text: 'Coulage de la dalle.\nPose des agglos.',
    incident: 'Retard du ciment', visible_client: true, author: 'Issa', photos: [], ...fields,
  };
}

function setNavigator(fields: Record<string, unknown>) {
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

afterEach(() => {
  setNavigator({ share: undefined, canShare: undefined, clipboard: undefined });
  vi.clearAllMocks();
});

describe('reportShareText', () => {
  it.each([
    ['every fact', entry(), 'Villa Kaboré (CH-001)\nRapport du 24 déc. 2026\nMétéo : Ensoleillé\nOuvriers présents : 12\n\nTravaux réalisés :\nCoulage de la dalle.\nPose des agglos.\n\nIncident : Retard du ciment'],
    ['photos only', entry({ weather: '', workers: 0, text: '', incident: '' }), 'Villa Kaboré (CH-001)\nRapport du 24 déc. 2026'],
  ])('%s', (_case, report, expected) => {
    expect(reportShareText(site, report)).toBe(expected);
  });
});

describe('shareReport', () => {
  describe('where the browser shares files', () => {
    const share = vi.fn();
    beforeEach(() => {
      share.mockReset().mockResolvedValue(undefined);
      setNavigator({ share, canShare: () => true });
    });

    it('opens the share sheet with the text and the photos as JPEG files, leaving out one that failed', async () => {
      fetchPhoto.mockImplementation(async (id: number) => (id === 32 ? null : new Blob([`jpeg ${id}`], { type: 'image/jpeg' })));
      await shareReport(site, entry({ photos: [{ id: 31, caption: '' }, { id: 32, caption: '' }, { id: 33, caption: '' }] }));
      expect(fetchPhoto.mock.calls).toEqual([[31, 'full'], [32, 'full'], [33, 'full']]);
      const [data] = share.mock.calls[0] as [ShareData];
      expect(data.text).toBe(reportShareText(site, entry()));
      expect(data.files?.map((f) => [f.name, f.type])).toEqual([
        ['rapport-CH-001-2026-12-24-1.jpg', 'image/jpeg'], ['rapport-CH-001-2026-12-24-3.jpg', 'image/jpeg'],
      ]);
      expect(showToast).not.toHaveBeenCalled();
    });

    it('takes a closed sheet as a choice, and lets another failure through', async () => {
      share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
      await expect(shareReport(site, entry())).resolves.toBeUndefined();
      share.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
      await expect(shareReport(site, entry())).rejects.toThrow('no');
    });
  });

  it('elsewhere copies the text with the site address and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setNavigator({ clipboard: { writeText } });
    await shareReport(site, entry({ photos: [{ id: 31, caption: '' }] }));
    expect(writeText).toHaveBeenCalledWith(`${reportShareText(site, entry())}\n\n${window.location.origin}/#/chantiers/7`);
    expect(showToast).toHaveBeenCalledWith(COPIED, 'success');
    expect(fetchPhoto).not.toHaveBeenCalled();
  });

  it('reports a copy the browser refused', async () => {
    setNavigator({ clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    await expect(shareReport(site, entry())).rejects.toThrow('Le texte du rapport n’a pas pu être copié.');
    expect(showToast).not.toHaveBeenCalled();
  });
});
