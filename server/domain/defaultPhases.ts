// The usual work phases a new site starts with, by kind of works.

const BUILDING_PHASES = [
  'Installation de chantier',
  'Fondations',
  'Élévation',
  'Dalle et planchers',
  'Toiture',
  'Second œuvre',
  'Finitions',
] as const;

const RENOVATION_PHASES = ['Démolition et préparation', 'Gros œuvre', 'Second œuvre', 'Finitions'] as const;

/** Names of the phases created with a new site of `kind`, in order; none for other kinds. */
export function defaultPhases(kind: string): readonly string[] {
  switch (kind) {
    case 'batiment':
    case 'villa':
      return BUILDING_PHASES;
    case 'renovation':
      return RENOVATION_PHASES;
    default:
      return [];
  }
}
