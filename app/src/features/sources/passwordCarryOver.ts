// The server keeps a data source's stored password for the same server and account only: an edit that
// moves the source elsewhere must bring the password again.
import type { ConnectionFields } from './emptyFieldMessage';

export const retypePasswordMessage =
  'Please enter the password again: the host, port, database or user changed.';

const identity: readonly (keyof ConnectionFields)[] = [
  'hostName',
  'port',
  'databaseName',
  'userName',
];

/** True when the password is still the one the record came with, but where it goes has changed. */
export function mustRetypePassword(record: ConnectionFields, form: ConnectionFields): boolean {
  return (
    form.password === record.password && identity.some((field) => form[field] !== record[field])
  );
}
