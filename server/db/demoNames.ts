// The French and Burkinabè names, places and labels the demo company is made of.

export const COMPANY = {
  name: 'Bâtir Sahel SARL',
  phone: '+226 25 36 41 10',
  email: 'contact@batirsahel.bf',
  address: "Avenue Kwame N'Krumah, Ouagadougou",
};

/**
 * The const assertion keeps role and username as literal types, such as 'admin' rather than
 * string, and makes the rows read-only; the other tables here are plain mutable arrays and
 * records. Each role and each username occurs once. No row holds a password, so whatever creates
 * the accounts has to supply it.
 */
export const ACCOUNTS = [
  { role: 'admin', username: 'demo.admin', full_name: 'Aminata Ouédraogo', phone: '+226 70 12 34 56' },
  { role: 'chef', username: 'demo.chef', full_name: 'Issouf Kaboré', phone: '+226 76 45 12 89' },
  { role: 'client', username: 'demo.client', full_name: 'Mariam Compaoré', phone: '+226 78 90 11 22' },
] as const;

/** Places with their position, for sites and report photos. */
export const PLACES = [
  { name: 'Ouaga 2000, Ouagadougou', lat: 12.3175, lng: -1.5051 },
  { name: 'Tampouy, Ouagadougou', lat: 12.4012, lng: -1.5528 },
  { name: 'Pissy, Ouagadougou', lat: 12.3389, lng: -1.5783 },
  { name: 'Gounghin, Ouagadougou', lat: 12.3641, lng: -1.5437 },
  { name: 'Dassasgho, Ouagadougou', lat: 12.3775, lng: -1.4834 },
  { name: 'Tanghin, Ouagadougou', lat: 12.3981, lng: -1.5112 },
  { name: "Patte d'Oie, Ouagadougou", lat: 12.3301, lng: -1.5312 },
  { name: 'Karpala, Ouagadougou', lat: 12.3367, lng: -1.4502 },
  { name: 'Saaba', lat: 12.3772, lng: -1.4249 },
  { name: 'Ziniaré', lat: 12.5814, lng: -1.2980 },
  { name: 'Koudougou', lat: 12.2526, lng: -2.3627 },
  { name: 'Bobo-Dioulasso, secteur 22', lat: 11.1771, lng: -4.2979 },
  { name: 'Ouahigouya', lat: 13.5828, lng: -2.4216 },
  { name: 'Kaya', lat: 13.0917, lng: -1.0844 },
  { name: "Fada N'Gourma", lat: 12.0616, lng: 0.3584 },
  { name: 'Banfora', lat: 10.6333, lng: -4.7667 },
  { name: 'Koupéla', lat: 12.1794, lng: -0.3516 },
  { name: 'Dori', lat: 14.0354, lng: -0.0345 },
];

/**
 * These fit the {family} placeholder of SITE_NAMES: with Kaboré, 'Villa duplex {family}' reads
 * 'Villa duplex Kaboré'. Entries are bare surnames for that reason, because the templates already
 * contain words such as 'famille'.
 */
export const FAMILY_NAMES = [
  'Ouédraogo', 'Kaboré', 'Sawadogo', 'Compaoré', 'Zongo', 'Traoré', 'Ouattara', 'Sanou', 'Kinda', 'Yaméogo',
  'Nikiéma', 'Zoungrana', 'Tapsoba', 'Ilboudo', 'Bationo', 'Kiemdé', 'Diallo', 'Sidibé', 'Coulibaly', 'Somé',
];

/**
 * Has 20 entries, as FAMILY_NAMES does, which allows 400 different full names. Stepping through
 * both lists with one shared index would yield only 20 pairs before repeating, so the two indexes
 * must vary separately to get more.
 */
export const FIRST_NAMES = [
  'Adama', 'Boukary', 'Salif', 'Souleymane', 'Ousmane', 'Idrissa', 'Hamidou', 'Harouna', 'Lassané', 'Moussa',
  'Rasmané', 'Seydou', 'Awa', 'Fatimata', 'Rasmata', 'Alizèta', 'Safiatou', 'Bintou', 'Noufou', 'Karim',
];

/** Names of sites by kind; {family} and {place} are filled in. */
export const SITE_NAMES: Record<string, string[]> = {
  villa: ['Villa R+1 famille {family}', 'Villa duplex {family}', 'Maison F4 {family}'],
  batiment: ['Immeuble R+3 {family}', 'Siège de la mutuelle de {place}', 'Centre de santé de {place}', 'École primaire de {place}'],
  route: ['Voirie du quartier {place}', 'Bitumage de la rue 15.32 à {place}', 'Piste rurale de {place}'],
  renovation: ['Rénovation de la mairie de {place}', 'Réhabilitation du lycée de {place}'],
  genie_civil: ['Dalot de franchissement à {place}', 'Château d’eau de {place}', 'Mur de clôture du marché de {place}'],
  forage: ['Forage positif à {place}', 'Adduction d’eau de {place}'],
  autre: ['Aménagement du jardin public de {place}', 'Clôture de la parcelle {family}'],
};

/** Phases of the kinds that get none by default. */
export const OTHER_PHASES: Record<string, string[]> = {
  route: ['Terrassements', 'Couche de base', 'Revêtement', 'Assainissement et signalisation'],
  genie_civil: ['Terrassements', 'Fondations', 'Ouvrage', 'Finitions'],
  forage: ['Implantation', 'Foration', 'Équipement', 'Essais de pompage'],
  autre: ['Préparation', 'Travaux', 'Réception'],
};

/**
 * Keyed by the same seven categories as EXPENSE_LABELS, so one key finds both a supplier and a
 * label. A category added to one table needs its counterpart in the other; the Record<string,
 * string[]> type does not make the compiler report a missing key, and the lookup would give
 * undefined at run time.
 */
export const SUPPLIERS: Record<string, string[]> = {
  materiaux: ['CIMAF Burkina', 'Diamond Cement', 'Quincaillerie Wend-Panga', 'Fer du Faso', 'SOCOBAT', 'Sahel Béton'],
  engins: ['Location Engins Faso', 'SOGEA Matériel', 'Burkina Équipements'],
  carburant: ['TotalEnergies Ouaga 2000', 'Shell Tampouy', 'Oryx Gounghin'],
  transport: ['Transports Zongo & Fils', 'TSR Logistique', 'Camions Kinda'],
  sous_traitance: ['Électricité Générale du Faso', 'Plomberie Yaméogo', 'Étanchéité Sanou', 'Menuiserie Bationo'],
  main_oeuvre: ['Tâcheron Sawadogo', 'Équipe Kiemdé'],
  autre: ['ONEA', 'SONABEL', 'Librairie Jeunesse d’Afrique', 'Mairie'],
};

/**
 * The lists are not all as long as their SUPPLIERS counterparts: materiaux has 8 labels but 6
 * suppliers, so index 7 is valid here and undefined there. Under sous_traitance the positions do
 * correspond, electricity with electricity and plumbing with plumbing; keep that order when
 * editing, or a shared index would pair a trade with the wrong firm.
 */
export const EXPENSE_LABELS: Record<string, string[]> = {
  materiaux: ['Ciment CPJ 45 (sacs)', 'Fer HA10 et HA12', 'Agglos de 15', 'Sable et gravier', 'Carreaux 40×40', 'Tôles bac alu', 'Peinture façade', 'Planches de coffrage'],
  engins: ['Location pelle hydraulique', 'Location compacteur', 'Location camion toupie'],
  carburant: ['Gasoil groupe électrogène', 'Carburant véhicule de liaison'],
  transport: ['Transport du sable', 'Acheminement du fer', 'Évacuation des déblais'],
  sous_traitance: ['Électricité : câblage', 'Plomberie sanitaire', 'Étanchéité toiture', 'Menuiserie aluminium'],
  main_oeuvre: ['Tâcheron ferraillage', 'Tâcheron carrelage'],
  autre: ['Branchement ONEA', 'Branchement SONABEL', 'Gardiennage', 'Frais de dossier permis'],
};

/**
 * A trade is not a unique key: manoeuvre appears twice, at 2500 and at 2000, so the 12 rows cover
 * 11 trades. A lookup by trade with find would return the 2500 row and never reach the other.
 * Rates run from 2000 to 6000.
 */
export const WORKERS = [
  { trade: 'macon', rate: 4500 }, { trade: 'manoeuvre', rate: 2500 }, { trade: 'ferrailleur', rate: 4000 },
  { trade: 'coffreur', rate: 4000 }, { trade: 'manoeuvre', rate: 2000 }, { trade: 'electricien', rate: 5000 },
  { trade: 'plombier', rate: 5000 }, { trade: 'carreleur', rate: 4500 }, { trade: 'peintre', rate: 3500 },
  { trade: 'conducteur', rate: 6000 }, { trade: 'gardien', rate: 2000 }, { trade: 'soudeur', rate: 4500 },
];

/**
 * Each unit_price is for one of the stated unit, so ten sacks of cement come to 10 × 5250 = 52500.
 * Changing a unit means changing its price too: sand at 65000 is per 'voyage', not per sack. Names
 * are unique, and 'Carreaux 40×40' uses the multiplication sign, so a search typed with the letter
 * x will not match it.
 */
export const MATERIALS = [
  { name: 'Ciment CPJ 45', unit: 'sac', unit_price: 5250 },
  { name: 'Fer à béton HA10', unit: 'barre', unit_price: 4500 },
  { name: 'Fer à béton HA12', unit: 'barre', unit_price: 6500 },
  { name: 'Sable de rivière', unit: 'voyage', unit_price: 65000 },
  { name: 'Gravier concassé', unit: 'voyage', unit_price: 125000 },
  { name: 'Agglos creux de 15', unit: 'u', unit_price: 450 },
  { name: 'Tôle bac alu', unit: 'u', unit_price: 9500 },
  { name: 'Carreaux 40×40', unit: 'm²', unit_price: 6500 },
  { name: 'Peinture à eau', unit: 'litre', unit_price: 2500 },
];

/**
 * Each kind occurs once. In every row the day price is at most eight times the hourly one: the
 * first gives 8 × 45000 = 360000 against 350000, and the niveleuse row is exactly equal at 400000.
 * Keep that relation when adding a machine, so a full day never costs more than eight single
 * hours. The betonniere row has every set to 0, and a remainder by 0 is NaN in JavaScript, so
 * arithmetic on that field needs a zero check first.
 */
export const MACHINES = [
  { kind: 'pelle', name: 'Pelle CAT 320D', brand: 'Caterpillar', model: '320D', price: 85_000_000, hourly: 45000, day: 350000, every: 250 },
  { kind: 'chargeuse', name: 'Chargeuse Komatsu WA320', brand: 'Komatsu', model: 'WA320', price: 70_000_000, hourly: 38000, day: 300000, every: 250 },
  { kind: 'bulldozer', name: 'Bulldozer CAT D6', brand: 'Caterpillar', model: 'D6R', price: 120_000_000, hourly: 60000, day: 450000, every: 250 },
  { kind: 'niveleuse', name: 'Niveleuse CAT 140K', brand: 'Caterpillar', model: '140K', price: 95_000_000, hourly: 50000, day: 400000, every: 250 },
  { kind: 'compacteur', name: 'Compacteur Bomag BW 213', brand: 'Bomag', model: 'BW 213', price: 45_000_000, hourly: 25000, day: 180000, every: 250 },
  { kind: 'benne', name: 'Camion benne Sinotruk Howo', brand: 'Sinotruk', model: 'Howo 371', price: 38_000_000, hourly: 20000, day: 150000, every: 500 },
  { kind: 'camion', name: 'Camion plateau Mercedes', brand: 'Mercedes-Benz', model: 'Actros', price: 42_000_000, hourly: 20000, day: 160000, every: 500 },
  { kind: 'betonniere', name: 'Bétonnière Altrad 350 L', brand: 'Altrad', model: 'B350', price: 2_500_000, hourly: 3000, day: 20000, every: 0 },
  { kind: 'groupe', name: 'Groupe électrogène SDMO 60 kVA', brand: 'SDMO', model: 'J60K', price: 9_000_000, hourly: 6000, day: 45000, every: 250 },
  { kind: 'vehicule', name: 'Pick-up Toyota Hilux', brand: 'Toyota', model: 'Hilux', price: 25_000_000, hourly: 8000, day: 60000, every: 500 },
  { kind: 'grue', name: 'Grue mobile Liebherr', brand: 'Liebherr', model: 'LTM 1050', price: 180_000_000, hourly: 80000, day: 600000, every: 250 },
];

/**
 * Phone numbers are strings, which preserves the leading plus sign and the grouping spaces, the
 * same layout as in ACCOUNTS. Comparing them with numbers typed without spaces requires
 * normalising both sides first.
 */
export const RENTAL_CUSTOMERS = [
  { name: 'SOGEA-SATOM Burkina', phone: '+226 25 30 60 70' },
  { name: 'Entreprise Wendkouni BTP', phone: '+226 70 22 33 44' },
  { name: 'Mairie de Saaba', phone: '+226 25 40 11 12' },
  { name: 'COGEB International', phone: '+226 76 11 00 99' },
  { name: 'EBTP Yennenga', phone: '+226 71 55 66 77' },
];

/**
 * Finished sentences with no placeholders, so they can be stored as they are, unlike the
 * SITE_NAMES templates. Entries carry no site kind: the drilling text suits a forage and the
 * tiling text a building, so matching a report to its site is up to the code that picks.
 */
export const REPORT_TEXTS = [
  'Coulage du béton de propreté et implantation des semelles.',
  'Ferraillage des poteaux du rez-de-chaussée, contrôle des attentes.',
  'Élévation des murs en agglos de 15, deux rangs posés sur tout le périmètre.',
  'Décoffrage de la dalle, nettoyage du chantier et tri des planches.',
  'Pose des tôles côté nord, fixation des pannes.',
  'Enduits intérieurs des chambres, préparation des saignées électriques.',
  'Compactage de la couche de base sur 120 m, essais de densité en cours.',
  'Réception de la livraison de ciment, stockage sous abri.',
  'Pose du carrelage du séjour et des plinthes.',
  'Forage poursuivi à 64 m, venue d’eau constatée à 52 m.',
];

/**
 * Every entry describes something that went wrong, so drawing from this list always produces an
 * incident. Whether a report has one at all must be decided before picking.
 */
export const INCIDENTS = [
  'Retard de livraison du ciment, reprise prévue demain.',
  'Panne de la bétonnière pendant deux heures.',
  'Coupure SONABEL toute la matinée : travail au groupe électrogène.',
  'Pluie en fin d’après-midi, arrêt du coulage.',
];

/**
 * Captions name neither a site nor a town, so a photo's location has to come from PLACES. They are
 * short labels without a closing full stop, unlike the sentences in REPORT_TEXTS and INCIDENTS.
 */
export const PHOTO_CAPTIONS = ['Vue d’ensemble', 'Ferraillage', 'Coffrage', 'Élévation des murs', 'Toiture', 'Finitions', ''];
