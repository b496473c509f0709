// Checked reading of decoded JSON values for the record decoders: every wrong type becomes a
// DecodingError that names the key, never a silently wrong field.
import { debugPrint } from '../../platform/diagnostics';
import { DecodingError } from './DecodingError';

export type JsonObject = { [key: string]: unknown };

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isFinite(value) ? `the number ${value}` : 'a number';
  if (typeof value === 'boolean') return `${value}`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Runs a decoder on the value found under `segment`, so that its failures name that place. */
export function atKey<T>(segment: string | number, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodingError) throw error.within(segment);
    throw error;
  }
}

/** The value must be a JSON object. */
export function asObject(value: unknown): JsonObject {
  if (isPlainObject(value)) return value;
  throw new DecodingError(`should be an object, but is ${describe(value)}`);
}

/** The object's own value under `key`; inherited members such as "constructor" count as absent. */
export function valueAt(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Fails for the value under `key`, which is not of the `expected` kind. */
export function wrongType(key: string, expected: string, value: unknown): never {
  throw new DecodingError(`should be ${expected}, but is ${describe(value)}`, [key]);
}

export function optionalText(object: JsonObject, key: string): string | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return wrongType(key, 'a text', value);
}

export function requiredText(object: JsonObject, key: string): string {
  return optionalText(object, key) ?? wrongType(key, 'a text', valueAt(object, key));
}

/** Integers must be exact: a fraction, or a number beyond what a double holds exactly, is refused. */
export function optionalInteger(object: JsonObject, key: string): number | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return wrongType(key, 'a whole number', value);
}

export function optionalBoolean(object: JsonObject, key: string): boolean | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  return wrongType(key, 'true or false', value);
}

/** The text form of a text, number or boolean; lists and objects have no meaningful text form. */
export function optionalTextForm(object: JsonObject, key: string): string | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return `${value}`;
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}`;
  return wrongType(key, 'a text, number or boolean', value);
}

export function requiredTextForm(object: JsonObject, key: string): string {
  const text = optionalTextForm(object, key);
  if (text === null) return wrongType(key, 'a text, number or boolean', valueAt(object, key));
  return text;
}

export function optionalList(object: JsonObject, key: string): unknown[] | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value;
  return wrongType(key, 'a list', value);
}

export function requiredList(object: JsonObject, key: string): unknown[] {
  const value = valueAt(object, key);
  if (Array.isArray(value)) return value;
  return wrongType(key, 'a list', value);
}

/** Decodes every element of the list under `key`, naming the failing element's position. */
export function mapList<T>(key: string, list: unknown[], decode: (element: unknown) => T): T[] {
  return atKey(key, () => list.map((element, index) => atKey(index, () => decode(element))));
}

/**
 * Decodes the elements of the list under `key` that can be read, in order. An element that cannot be
 * read is left out with a diagnostic line naming the field at fault (never its value), so that one
 * malformed entry does not hide the others.
 */
export function readableList<T>(
  key: string,
  list: unknown[],
  decode: (element: unknown) => T,
): T[] {
  const read: T[] = [];
  list.forEach((element, index) => {
    try {
      read.push(atKey(key, () => atKey(index, () => decode(element))));
    } catch (error) {
      if (!(error instanceof DecodingError)) throw error;
      debugPrint(`left out "${key}[${index}]": ${error.field} could not be read`);
    }
  });
  return read;
}

export function textList(key: string, list: unknown[]): string[] {
  return mapList(key, list, (element) => {
    if (typeof element === 'string') return element;
    throw new DecodingError(`should be a text, but is ${describe(element)}`);
  });
}

export function optionalObject<T>(
  object: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
): T | null {
  const value = valueAt(object, key);
  if (value === undefined || value === null) return null;
  return atKey(key, () => decode(asObject(value)));
}

export function requiredObject<T>(
  object: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
): T {
  return atKey(key, () => decode(asObject(valueAt(object, key))));
}

/**
 * Reads JSON text; text that is not JSON (or nests too deeply to read) is a decoding failure. The
 * parser's own message is left out because it quotes a piece of the reply.
 */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new DecodingError('is not JSON');
  }
}
