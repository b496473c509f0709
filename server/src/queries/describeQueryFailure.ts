// The readable reason a question failed; never the database's own text, which may quote the SQL.
import { QueryTimeoutError, ResultTooLargeError } from '../connectors/runFailures.js';
import { QueryError } from './QueryError.js';

/**
 * Anything can be thrown, so each field stays unknown until its type has been tested.
 */
interface DriverError {
  code?: unknown;
  errno?: unknown;
  message?: unknown;
}

const timeoutCodes = new Set(['57014', 'ER_QUERY_TIMEOUT', 'ER_STATEMENT_TIMEOUT']);
const timeoutErrnos = new Set([1969, 3024]);
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
  'PROTOCOL_CONNECTION_LOST',
  // The server shut down or restarts while it answered.
  '57P01',
  '57P02',
  '57P03',
]);
const refusedLoginCodes = new Set([
  '28P01',
  '28000',
  'ER_ACCESS_DENIED_ERROR',
  'ER_DBACCESS_DENIED_ERROR',
]);
const missingDatabaseCodes = new Set(['3D000', 'ER_BAD_DB_ERROR']);
const changedCatalogCodes = new Set(['42P01', '42703', 'ER_NO_SUCH_TABLE', 'ER_BAD_FIELD_ERROR']);

/** The database answered that a table or field the question named is not there (any more). */
export function isChangedCatalog(error: unknown): boolean {
  // Reading a property of null or undefined would throw, so whatever is not an object is replaced
  // by an empty one and simply has no code.
  const { code } = (typeof error === 'object' && error !== null ? error : {}) as DriverError;
  return typeof code === 'string' && changedCatalogCodes.has(code);
}

/**
 * Keeps two significant digits below 10 and whole numbers from there on: 1,572,864 bytes give "1.5
 * MiB" and 52,428,800 give "50 MiB". Number() drops a trailing zero, so "2.0" reads as 2.
 */
function mebibytes(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return `${value >= 10 ? Math.round(value) : Number(value.toPrecision(2))} MiB`;
}

/**
 * The first matching test decides the sentence. Only a QueryError's message is passed on as it
 * stands, so its text must be fit for the user to read; every other error ends in a sentence
 * written here.
 */
export function describeQueryFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof QueryError) return error.message;
  if (error instanceof ResultTooLargeError) {
    return `The result is larger than ${mebibytes(error.maxBytes)}; add a condition or group the rows to make it smaller.`;
  }
  const { code, errno, message } = (
    typeof error === 'object' && error !== null ? error : {}
  ) as DriverError;
  // A code that is not a string becomes '', which matches no set and no prefix below.
  const codeText = typeof code === 'string' ? code : '';
  if (
    error instanceof QueryTimeoutError ||
    timeoutCodes.has(codeText) ||
    (typeof errno === 'number' && timeoutErrnos.has(errno))
  ) {
    // Seconds are rounded, so 1500 ms reads as "2 s", while 500 stays "500 ms".
    const limit = timeoutMs < 1000 ? `${timeoutMs} ms` : `${Math.round(timeoutMs / 1000)} s`;
    return `The question took longer than ${limit} to answer and was stopped.`;
  }
  // The message is only searched, never returned, and catches connection failures that carry none
  // of the listed codes.
  if (
    unreachableCodes.has(codeText) ||
    (typeof message === 'string' &&
      /timeout exceeded when trying to connect|connect ETIMEDOUT|^Connection terminated/i.test(
        message,
      ))
  ) {
    return "The data source's database server could not be reached.";
  }
  if (refusedLoginCodes.has(codeText)) {
    return "The data source's database refused its user name or password.";
  }
  if (missingDatabaseCodes.has(codeText)) return "The data source's database does not exist.";
  if (isChangedCatalog(error)) {
    return "The table's fields have changed; open the table again and retry the question.";
  }
  // The prefix covers the whole SQLSTATE class of data exceptions, such as a number out of range.
  if (codeText.startsWith('22')) return 'A value of the question does not fit its field.';
  return 'The database could not answer this question.';
}
