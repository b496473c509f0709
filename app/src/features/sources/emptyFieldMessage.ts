// The emptiness checks of the data source form, in the order the form shows its fields.

export interface ConnectionFields {
  hostName: string;
  port: string;
  databaseName: string;
  userName: string;
  password: string;
}

const checks: readonly [keyof ConnectionFields, string][] = [
  ['hostName', 'Please add host'],
  ['port', 'Please add port'],
  ['databaseName', 'Please add Database name'],
  ['userName', 'Please add username'],
  ['password', 'Please add password'],
];

/** The message of the first empty field, or null when every field has text (white space counts). */
export function emptyFieldMessage(fields: ConnectionFields): string | null {
  const empty = checks.find(([field]) => fields[field] === '');
  return empty ? empty[1] : null;
}
