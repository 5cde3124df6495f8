// The server stores states, kinds and categories as short keys; these tables give their
// French labels, tones and colours. Order matters: selects, filters and legends follow it.
import type { RoleKey } from './records';

export type { RoleKey };

/** Visual tone of badges, bars, tiles and alerts. */
export type Tone = 'good' | 'warn' | 'bad' | 'info' | 'neutral';

/** One choice of a filter, chips or a select. */
export interface Choice<K extends string = string> {
  value: K;
  label: string;
}

export interface VocabularyEntry<K extends string | number = string> {
  readonly key: K;
  readonly label: string;
  readonly tone?: Tone;
  readonly color?: string;
  readonly hint?: string;
}

type Vocabulary = readonly VocabularyEntry<string | number>[];
type KeyOf<T extends Vocabulary> = T[number]['key'];

export const SiteStatus = [
  { key: 'en_cours', label: 'En cours', tone: 'info' },
  { key: 'etude', label: 'En étude', tone: 'neutral' },
  { key: 'suspendu', label: 'Suspendu', tone: 'warn' },
  { key: 'termine', label: 'Terminé', tone: 'good' },
] as const satisfies Vocabulary;
export type SiteStatusKey = KeyOf<typeof SiteStatus>;

export const SiteFilter = [
  { key: 'en_cours', label: 'En cours' },
  { key: 'etude', label: 'En étude' },
  { key: 'suspendu', label: 'Suspendus' },
  { key: 'termine', label: 'Terminés' },
  { key: 'all', label: 'Tous' },
] as const satisfies Vocabulary;

export const SiteKind = [
  { key: 'batiment', label: 'Bâtiment' },
  { key: 'villa', label: 'Villa / maison' },
  { key: 'route', label: 'Route / voirie' },
  { key: 'renovation', label: 'Rénovation' },
  { key: 'genie_civil', label: 'Génie civil' },
  { key: 'forage', label: 'Forage / hydraulique' },
  { key: 'autre', label: 'Autre' },
] as const satisfies Vocabulary;
export type SiteKindKey = KeyOf<typeof SiteKind>;

export const ExpenseCategory = [
  { key: 'materiaux', label: 'Matériaux', color: '#1d6fd6' },
  { key: 'main_oeuvre', label: "Main-d'œuvre", color: '#17874f' },
  { key: 'engins', label: 'Engins', color: '#c76a05' },
  { key: 'carburant', label: 'Carburant', color: '#d93f40' },
  { key: 'transport', label: 'Transport', color: '#0784a3' },
  { key: 'sous_traitance', label: 'Sous-traitance', color: '#7367f0' },
  { key: 'autre', label: 'Autre', color: '#6f7283' },
] as const satisfies Vocabulary;
export type ExpenseCategoryKey = KeyOf<typeof ExpenseCategory>;

/** Colour of a category the table does not hold. */
export const UNKNOWN_CATEGORY_COLOR = '#999';

export const PaymentMethod = [
  { key: 'especes', label: 'Espèces' },
  { key: 'orange_money', label: 'Orange Money' },
  { key: 'moov_money', label: 'Moov Money' },
  { key: 'virement', label: 'Virement' },
  { key: 'cheque', label: 'Chèque' },
] as const satisfies Vocabulary;
export type PaymentMethodKey = KeyOf<typeof PaymentMethod>;

export const Trade = [
  { key: 'manoeuvre', label: 'Manœuvre' },
  { key: 'macon', label: 'Maçon' },
  { key: 'ferrailleur', label: 'Ferrailleur' },
  { key: 'coffreur', label: 'Coffreur' },
  { key: 'electricien', label: 'Électricien' },
  { key: 'plombier', label: 'Plombier' },
  { key: 'carreleur', label: 'Carreleur' },
  { key: 'peintre', label: 'Peintre' },
  { key: 'menuisier', label: 'Menuisier' },
  { key: 'soudeur', label: 'Soudeur' },
  { key: 'conducteur', label: "Conducteur d'engin" },
  { key: 'gardien', label: 'Gardien' },
  { key: 'autre', label: 'Autre' },
] as const satisfies Vocabulary;
export type TradeKey = KeyOf<typeof Trade>;

export const MachineKind = [
  { key: 'pelle', label: 'Pelle hydraulique' },
  { key: 'chargeuse', label: 'Chargeuse' },
  { key: 'bulldozer', label: 'Bulldozer' },
  { key: 'niveleuse', label: 'Niveleuse' },
  { key: 'compacteur', label: 'Compacteur' },
  { key: 'camion', label: 'Camion' },
  { key: 'benne', label: 'Camion benne' },
  { key: 'betonniere', label: 'Bétonnière' },
  { key: 'grue', label: 'Grue' },
  { key: 'groupe', label: 'Groupe électrogène' },
  { key: 'vehicule', label: 'Véhicule léger' },
  { key: 'autre', label: 'Autre' },
] as const satisfies Vocabulary;
export type MachineKindKey = KeyOf<typeof MachineKind>;

export const MachineStatus = [
  { key: 'disponible', label: 'Disponible', tone: 'good' },
  { key: 'chantier', label: 'Sur chantier', tone: 'info' },
  { key: 'loue', label: 'En location', tone: 'neutral' },
  { key: 'panne', label: 'En panne', tone: 'bad' },
  { key: 'maintenance', label: 'En entretien', tone: 'warn' },
  { key: 'hors_service', label: 'Hors service', tone: 'bad' },
] as const satisfies Vocabulary;
export type MachineStatusKey = KeyOf<typeof MachineStatus>;

/** States that can be chosen for a machine kept at the depot, in this order. */
export const DepotStatus = (['disponible', 'maintenance', 'panne', 'hors_service'] as const).map(
  (key) => MachineStatus.find((entry) => entry.key === key)!,
);
export type DepotStatusKey = 'disponible' | 'maintenance' | 'panne' | 'hors_service';

export const MachineFilter = [
  { key: 'all', label: 'Toutes' },
  { key: 'disponible', label: 'Disponibles' },
  { key: 'chantier', label: 'Sur chantier' },
  { key: 'loue', label: 'En location' },
  { key: 'panne', label: 'En panne' },
  // What the dashboard counts as "En panne ou entretien", which links here.
  { key: 'panne_entretien', label: 'En panne ou entretien' },
] as const satisfies Vocabulary;
export type MachineFilterKey = KeyOf<typeof MachineFilter>;

export const MaintenanceKind = [
  { key: 'entretien', label: 'Entretien périodique' },
  { key: 'vidange', label: 'Vidange' },
  { key: 'panne', label: 'Panne' },
  { key: 'reparation', label: 'Réparation' },
  { key: 'pneus', label: 'Pneus / chenilles' },
  { key: 'controle', label: 'Contrôle' },
] as const satisfies Vocabulary;
export type MaintenanceKindKey = KeyOf<typeof MaintenanceKind>;

export const MaintenanceStatus = [
  { key: 'fait', label: 'Fait' },
  { key: 'en_cours', label: 'En cours' },
  { key: 'prevu', label: 'Prévu' },
] as const satisfies Vocabulary;
export type MaintenanceStatusKey = KeyOf<typeof MaintenanceStatus>;

export const RentalStatus = [
  { key: 'en_cours', label: 'En cours' },
  { key: 'rendu', label: 'Rendue' },
] as const satisfies Vocabulary;
export type RentalStatusKey = KeyOf<typeof RentalStatus>;

/** The rentals page filter; `all` is sent to the server as the empty text. */
export const RentalFilter = [
  { key: 'en_cours', label: 'En cours' },
  { key: 'rendu', label: 'Rendues' },
  { key: 'all', label: 'Toutes' },
] as const satisfies Vocabulary;
export type RentalFilterKey = KeyOf<typeof RentalFilter>;

export const Role = [
  { key: 'admin', label: 'Administrateur', hint: "Tout l'accès : équipe, chantiers, machines, paramètres." },
  { key: 'chef', label: 'Chef de chantier', hint: 'Saisit les rapports, dépenses, pointages et relevés de machines.' },
  {
    key: 'client',
    label: 'Client',
    hint: 'Suit uniquement ses chantiers : avancement, photos, paiements. Aucune modification.',
  },
] as const satisfies readonly VocabularyEntry<RoleKey>[];

/** The stored weather is the label text itself (or the empty text for none). */
export const Weather = (
  ['Ensoleillé', 'Nuageux', 'Vent / poussière', 'Pluie', 'Orage', 'Forte chaleur'] as const
).map((label) => ({ key: label, label }));
export type WeatherKey = (typeof Weather)[number]['key'];

/** The stored unit is the text itself. */
export const MaterialUnit = (
  ['sac', 'tonne', 'm³', 'barre', 'u', 'kg', 'litre', 'voyage', 'm²', 'ml'] as const
).map((label) => ({ key: label, label }));
export type MaterialUnitKey = (typeof MaterialUnit)[number]['key'];

/**
 * Movement kinds, each with the sign that starts its line: the plain plus and the minus sign, which
 * the body font draws (few phones have a font with the full-width forms).
 */
export const MoveKind = [
  { key: 'livraison', label: 'Livraison', sign: '+' },
  { key: 'consommation', label: 'Consommation', sign: '−' },
] as const satisfies readonly (VocabularyEntry & { sign: string })[];
export type MoveKindKey = KeyOf<typeof MoveKind>;

/** One worker's attendance for one day. */
export const Presence = [
  { key: 0, label: 'Absent' },
  { key: 0.5, label: '½ j' },
  { key: 1, label: 'Jour' },
] as const satisfies readonly VocabularyEntry<number>[];
export type PresenceKey = KeyOf<typeof Presence>;

export const ReadingMode = [
  { key: 'hours', label: 'Heures travaillées' },
  { key: 'meter', label: 'Lecture du compteur' },
] as const satisfies Vocabulary;
export type ReadingModeKey = KeyOf<typeof ReadingMode>;

function entryOf(table: Vocabulary, key: unknown): VocabularyEntry<string | number> | undefined {
  return table.find((entry) => entry.key === key);
}

/** The label of a key, or undefined when the table does not hold it (callers choose the fallback). */
export function labelOf(table: Vocabulary, key: unknown): string | undefined {
  return entryOf(table, key)?.label;
}

/** The label of a key, or the key itself when the table does not hold it. */
export function labelOrKey(table: Vocabulary, key: string): string {
  return labelOf(table, key) ?? key;
}

/** A table as the options of a filter, chips or a select, in the table's order. */
export function optionsOf<K extends string>(table: readonly VocabularyEntry<K>[]): Choice<K>[] {
  return table.map(({ key, label }) => ({ value: key, label }));
}

/** The tone of a key; `neutral` when the key or its tone is unknown. */
export function toneOf(table: Vocabulary, key: unknown): Tone {
  return entryOf(table, key)?.tone ?? 'neutral';
}

/** The chart colour of a key; grey when the key is unknown. */
export function colorOf(table: Vocabulary, key: unknown): string {
  return entryOf(table, key)?.color ?? UNKNOWN_CATEGORY_COLOR;
}

/** Spending by expense category as chart parts, each with its label and colour; a category this client does not know shows as its key. */
export function categoryParts(byCategory: readonly { category: string; amount: number }[]) {
  return byCategory.map((part) => ({
    label: labelOrKey(ExpenseCategory, part.category),
    value: part.amount,
    color: colorOf(ExpenseCategory, part.category),
  }));
}
