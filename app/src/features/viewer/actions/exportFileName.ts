// File names of the exports: the question name and the local time, made safe for any common file system.
import { localIsoDateTime } from '../../../stores/conversationSummaries';

/**
 * The longest question name part, in UTF-8 bytes: with the time and the extension a name stays below the
 * 255 bytes that common file systems allow.
 */
export const nameByteLimit = 200;

/**
 * Path separators, the characters common file systems refuse, and control characters (C0, DEL, C1 and
 * the Unicode line and paragraph separators).
 */
// eslint-disable-next-line no-control-regex -- control characters are exactly what this must match
const unsafeCharacters = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The local date-time as "2021-05-03 14:22:01.123". */
export function localDateTimeText(now: Date): string {
  return localIsoDateTime(now).replace('T', ' ');
}

/** The text cut to at most `limit` bytes of UTF-8, never inside a character. */
function cutToBytes(text: string, limit: number): string {
  const encoder = new TextEncoder();
  let bytes = 0;
  let cut = '';
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (bytes > limit) break;
    cut += character;
  }
  return cut;
}

/**
 * The question name, "-", the local date-time and the extension, with every unsafe character replaced by
 * "_" and the name cut to `nameByteLimit` bytes.
 */
export function exportFileName(questionName: string, now: Date, extension: string): string {
  const name = cutToBytes(questionName, nameByteLimit);
  return `${name}-${localDateTimeText(now)}${extension}`.replace(unsafeCharacters, '_');
}
