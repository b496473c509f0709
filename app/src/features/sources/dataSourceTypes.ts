// The entries of the database type drop-down: adding offers one set, editing another whose MySQL value
// differs in case from what the server stores, so a stored "mysql" matches no entry there.
export interface TypeEntry {
  label: string;
  value: string;
}

export const addModeTypes: readonly TypeEntry[] = [
  { label: 'PostgresDB', value: 'postgres' },
  { label: 'MySQL', value: 'mysql' },
];

export const editModeTypes: readonly TypeEntry[] = [
  { label: 'Postgres', value: 'postgres' },
  { label: 'mySQL', value: 'mySQL' },
];

/** The entries of the mode. */
export function typeEntries(isEdit: boolean): readonly TypeEntry[] {
  return isEdit ? editModeTypes : addModeTypes;
}

/** The entry the drop-down shows for the selected type; none when no entry has exactly that value. */
export function shownTypeEntry(
  entries: readonly TypeEntry[],
  selectedType: string,
): TypeEntry | undefined {
  return entries.find((entry) => entry.value === selectedType);
}
