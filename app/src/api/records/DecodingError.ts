// The one error a record decoder throws: where in the reply the value was, and what was wrong with it.

export type DecodingPath = readonly (string | number)[];

function formatPath(path: DecodingPath): string {
  let text = '';
  for (const segment of path) {
    text += typeof segment === 'number' ? `[${segment}]` : text === '' ? segment : `.${segment}`;
  }
  return text === '' ? 'the reply' : `"${text}"`;
}

export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  readonly path: DecodingPath;
  readonly reason: string;

  constructor(reason: string, path: DecodingPath = []) {
    super(`The server's reply could not be read: ${formatPath(path)} ${reason}.`);
    this.reason = reason;
    this.path = path;
  }

  /** Where the value was, as the message names it: a quoted path, or "the reply". */
  get field(): string {
    return formatPath(this.path);
  }

  /** The same failure, seen from the object that holds the value under `segment`. */
  within(segment: string | number): DecodingError {
    return new DecodingError(this.reason, [segment, ...this.path]);
  }
}
