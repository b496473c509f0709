// Checks the fields of a data source as the client sends them and turns them into stored values.
import type { SourceBody } from '@kelvo/contract';

import { checkHostLiteral } from '../../connectors/hostPolicy.js';
import { HttpError } from '../../http/HttpError.js';

export type SourceType = 'postgres' | 'mysql';

export interface SourceFields {
  type: SourceType;
  host: string;
  port: number;
  databaseName: string;
  username: string;
  password: string;
}

export function sourceType(value: string): SourceType {
  const type = value.trim().toLowerCase();
  if (type === 'postgres' || type === 'mysql') return type;
  throw new HttpError(409, 'The database type must be "postgres" or "mysql".');
}

export function sourcePort(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new HttpError(409, 'The port must be a number from 1 to 65535.');
  }
  return port;
}

function required(value: string, what: string): string {
  const text = value.trim();
  if (text.length === 0) throw new HttpError(409, `Please add ${what}.`);
  return text;
}

/**
 * Control characters (C0, DEL, C1) have no place in a host, port, database or user name. A NUL would
 * split PostgreSQL's start-up packet, where the database and user names go, into further settings.
 */
function refuseControlCharacters(body: SourceBody): void {
  const fields: [name: string, value: unknown][] = [
    ['host', body.host],
    ['port', body.port],
    ['database name', body.databasename],
    ['user name', body.username],
  ];
  for (const [name, value] of fields) {
    if (typeof value === 'string' && /\p{Cc}/u.test(value)) {
      throw new HttpError(400, `The ${name} may not contain control characters.`);
    }
  }
}

export function sourceFields(body: SourceBody, allowPrivate: boolean): SourceFields {
  refuseControlCharacters(body);
  const host = required(body.host, 'a host');
  const check = checkHostLiteral(host, { allowPrivate });
  if (check.kind === 'refused') throw new HttpError(409, check.message);
  return {
    type: sourceType(body.type),
    host,
    port: sourcePort(body.port),
    databaseName: required(body.databasename, 'a database name'),
    username: required(body.username, 'a user name'),
    password: body.password,
  };
}
