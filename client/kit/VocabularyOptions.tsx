export interface VocabularyOptionsProps {
  /** A vocabulary table: its keys are sent, its labels shown. */
  entries: readonly { key: string | number; label: string }[];
}

/** The options of a select filled from a vocabulary table, in the table's order. */
export function VocabularyOptions({ entries }: VocabularyOptionsProps) {
  return (
    <>
      {entries.map(({ key, label }) => (
        <option key={key} value={key}>
          {label}
        </option>
      ))}
    </>
  );
}
