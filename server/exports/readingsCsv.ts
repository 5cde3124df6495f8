/*
 * Declares the CSV of one machine's readings, taken from the logs that come with `machines.get`,
 * so a single read supplies both the rows and the code for the file name. A null meter is kept
 * null to leave its cell empty, where `Number(null)` would print 0.
 */
import type { MachineLog } from '../../contract/records';
import { labelOrKey, ReadingMode } from '../../contract/vocabularies';
import { args, id } from '../procedures/fields';
import { MACHINE_NOT_FOUND } from '../procedures/machineRecords';
import { defineExport, fileNamePart } from './csvExport';

export const readingsCsv = defineExport({
  schema: args({ machine_id: id(MACHINE_NOT_FOUND) }),
  columns: [
    { header: 'Date', value: (l: MachineLog) => l.date },
    { header: 'Chantier', value: (l) => l.site_name },
    { header: 'Mode', value: (l) => labelOrKey(ReadingMode, l.mode) },
    { header: 'Heures', value: (l) => Number(l.hours) },
    { header: 'Compteur (h)', value: (l) => (l.meter === null ? null : Number(l.meter)) },
    { header: 'Carburant (L)', value: (l) => Number(l.fuel_liters) },
    { header: 'Coût du carburant (FCFA)', value: (l) => Number(l.fuel_cost) },
    { header: 'Conducteur', value: (l) => l.operator },
    { header: 'Note', value: (l) => l.note },
  ],
  async load({ today, read }, { machine_id }) {
    const machine = await read('machines.get', { id: machine_id });
    // Without logs the file still holds its header row. A code such as "Pelle n°3" becomes
    // "Pelle-n-3" in the name.
    return { name: `releves-${fileNamePart(machine.code)}-${today}`, rows: machine.logs ?? [] };
  },
});
