// Field values of the local conversation documents: checking what clients send, and the value order of queries.

export interface TimestampValue {
  __type__: 'timestamp';
  seconds: number;
  nanoseconds: number;
}

export type DocumentValue =
  | null
  | boolean
  | number
  | string
  | TimestampValue
  | DocumentValue[]
  | { [field: string]: DocumentValue };

export type DocumentData = Record<string, DocumentValue>;

/** A value the document store refuses; the message is shown to the client as is. */
export class DocumentValueError extends Error {}

const maxDepth = 20;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkTimestamp(value: Record<string, unknown>, where: string): TimestampValue {
  const { seconds, nanoseconds } = value;
  const keys = Object.keys(value);
  if (
    keys.length !== 3 ||
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    (nanoseconds as number) < 0 ||
    (nanoseconds as number) > 999_999_999
  ) {
    throw new DocumentValueError(`${where} is not a valid timestamp`);
  }
  return { __type__: 'timestamp', seconds: seconds as number, nanoseconds: nanoseconds as number };
}

function checkValue(value: unknown, where: string, depth: number): DocumentValue {
  if (depth > maxDepth) throw new DocumentValueError(`${where} is nested too deeply`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new DocumentValueError(`${where} is not a finite number`);
    return value;
  }
  if (Array.isArray(value)) {
    return value.map((item, index) => checkValue(item, `${where}[${index}]`, depth + 1));
  }
  if (isPlainObject(value)) {
    if ('__type__' in value) {
      if (value.__type__ === 'timestamp') return checkTimestamp(value, where);
      throw new DocumentValueError(`${where} has a value type this store does not keep`);
    }
    return checkFields(value, where, depth + 1);
  }
  throw new DocumentValueError(`${where} has a value type this store does not keep`);
}

function checkFields(
  value: Record<string, unknown>,
  where: string,
  depth: number,
): { [field: string]: DocumentValue } {
  const result: { [field: string]: DocumentValue } = {};
  for (const [field, item] of Object.entries(value)) {
    if (field === '') throw new DocumentValueError(`${where} has an empty field name`);
    result[field] = checkValue(item, where ? `${where}.${field}` : field, depth);
  }
  return result;
}

/** Checks a document's data as a client sent it; throws DocumentValueError for anything the store does not keep. */
export function checkDocumentData(input: unknown): DocumentData {
  if (!isPlainObject(input)) throw new DocumentValueError('The document data must be an object');
  return checkFields(input, '', 0);
}

/** Reads a field by a dotted path ("a.b"); undefined when a step is missing. */
export function readField(data: DocumentData, fieldPath: string): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const step of fieldPath.split('.')) {
    if (!isPlainObject(current) || isTimestamp(current)) return undefined;
    current = (current as Record<string, DocumentValue>)[step];
  }
  return current;
}

/** Applies an update: each key is a dotted field path whose value replaces what is there. */
export function applyUpdate(data: DocumentData, changes: DocumentData): DocumentData {
  const result: DocumentData = structuredClone(data);
  for (const [fieldPath, value] of Object.entries(changes)) {
    const steps = fieldPath.split('.');
    // Names of the form __name__ are reserved, as path segments are; "__proto__" would otherwise reach
    // the prototype of every object in the process.
    if (steps.some((step) => step === '' || /^__.*__$/.test(step))) {
      throw new DocumentValueError(`"${fieldPath}" is not a valid field path`);
    }
    let target: Record<string, DocumentValue> = result;
    for (const step of steps.slice(0, -1)) {
      const next = target[step];
      if (!isPlainObject(next) || isTimestamp(next)) target[step] = {};
      target = target[step] as Record<string, DocumentValue>;
    }
    target[steps[steps.length - 1] as string] = value;
  }
  return result;
}

function isTimestamp(value: DocumentValue | undefined): value is TimestampValue {
  return isPlainObject(value) && value.__type__ === 'timestamp';
}

// Values of different kinds sort by kind first, in this order.
function rank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function sign(difference: number): number {
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

/** Total order of field values: by kind, then within the kind (texts by their UTF-8 bytes). */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return sign(byRank);
  if (typeof a === 'boolean' && typeof b === 'boolean') return sign(Number(a) - Number(b));
  if (typeof a === 'number' && typeof b === 'number') return sign(a - b);
  if (typeof a === 'string' && typeof b === 'string') {
    return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
  }
  if (isTimestamp(a) && isTimestamp(b)) {
    return sign(a.seconds - b.seconds) || sign(a.nanoseconds - b.nanoseconds);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let index = 0; index < Math.min(a.length, b.length); index += 1) {
      const byItem = compareValues(a[index] as DocumentValue, b[index] as DocumentValue);
      if (byItem !== 0) return byItem;
    }
    return sign(a.length - b.length);
  }
  if (a === null || b === null) return 0;
  const left = Object.entries(a as Record<string, DocumentValue>).sort(([x], [y]) =>
    compareValues(x, y),
  );
  const right = Object.entries(b as Record<string, DocumentValue>).sort(([x], [y]) =>
    compareValues(x, y),
  );
  for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
    const [leftKey, leftValue] = left[index] as [string, DocumentValue];
    const [rightKey, rightValue] = right[index] as [string, DocumentValue];
    const byEntry = compareValues(leftKey, rightKey) || compareValues(leftValue, rightValue);
    if (byEntry !== 0) return byEntry;
  }
  return sign(left.length - right.length);
}
