// `npm run demo [-- --scale N]`: fills a fresh data folder with the demo company and prints
// its three accounts once. A folder that already has accounts is left untouched.
import { Role, labelOf } from '../../contract/vocabularies';
import { hasAnyAccount } from '../store/accounts';
import { inTransaction } from '../store/transaction';
import { setPasswordCost } from '../auth/passwords';
import { todayIn } from '../domain/dates';
import { databaseFile, readSettings } from '../settings';
import { openDatabase } from './connection';
import { fillDemo } from './demo';
import { privateDir } from './privateFiles';

/**
 * Accepts both --scale 3 and --scale=3, giving 3 for either, and 1 when the option is absent. If
 * it is repeated, the first occurrence wins.
 */
function scaleArgument(argv: string[]): number {
  const at = argv.findIndex((a) => a === '--scale' || a.startsWith('--scale='));
  if (at < 0) return 1;
  const text = argv[at].includes('=') ? argv[at].split('=')[1] : argv[at + 1];
  const scale = Number(text);
  // A trailing --scale has no value after it, so Number(undefined) gives NaN and this throws, as
  // it does for 0, -2 or 2.5.
  if (!Number.isInteger(scale) || scale < 1) throw new Error(`--scale attend un nombre entier positif : ${text}`);
  return scale;
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Parsed before privateDir and openDatabase run, so a bad scale stops the command before either
  // is called.
  const scale = scaleArgument(process.argv.slice(2));
  // Has to come before fillDemo, which creates the accounts and their passwords.
  if (settings.scryptN !== null) setPasswordCost(settings.scryptN);
  privateDir(settings.dataDir);
  const file = databaseFile(settings.dataDir);
  const db = openDatabase(file);
  try {
    if (await inTransaction(db, 'read', hasAnyAccount)) {
      console.error(
        `Le dossier de données ${settings.dataDir} contient déjà des comptes : la démonstration ne remplit qu'un dossier neuf. ` +
          'Choisissez-en un autre avec VELIKOR_DATA_DIR (par exemple VELIKOR_DATA_DIR=./demo npm run demo).',
      );
      // Setting exitCode rather than calling process.exit lets the finally block close the
      // database and pending output drain.
      process.exitCode = 1;
      return;
    }
    const { accounts } = fillDemo(db, { scale, today: todayIn() });
    console.log(`Démonstration créée dans ${file}.`);
    console.log('Comptes de démonstration (notez les mots de passe : ils ne seront plus affichés) :');
    for (const a of accounts) {
      console.log(`  ${labelOf(Role, a.role)} — ${a.full_name}\n    identifiant : ${a.username}\n    mot de passe : ${a.password}`);
    }
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  // An Error shows its message alone, so a wrong argument gives one readable line instead of a
  // stack trace.
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
