// Turns a condition's text into a value of its column's kind, ready to be bound to the query.
import type { ColumnKind } from './columnKinds.js';
import { QueryError } from './QueryError.js';

export interface DateValue {
  /** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss[.fff]", as both servers read a date-time literal. */
  text: string;
  isDateOnly: boolean;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function validDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const usDate = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** Dates as the client's date picker writes them (MM/dd/yyyy) or in ISO 8601. */
export function parseDateValue(text: string): DateValue | null {
  const trimmed = text.trim();
  const us = usDate.exec(trimmed);
  if (us) {
    const [month, day, year] = [Number(us[1]), Number(us[2]), Number(us[3])];
    if (!validDay(year, month, day)) return null;
    return { text: `${year}-${pad(month)}-${pad(day)}`, isDateOnly: true };
  }
  const iso = isoDate.exec(trimmed);
  if (!iso) return null;
  const [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  if (!validDay(year, month, day)) return null;
  if (iso[4] === undefined) return { text: `${iso[1]}-${iso[2]}-${iso[3]}`, isDateOnly: true };
  const [hour, minute, second] = [Number(iso[4]), Number(iso[5]), Number(iso[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const fraction = iso[7] ?? '';
  const zone = iso[8];
  if (zone === undefined) {
    return {
      text: `${iso[1]}-${iso[2]}-${iso[3]} ${pad(hour)}:${pad(minute)}:${pad(second)}${fraction}`,
      isDateOnly: false,
    };
  }
  // A time with an offset is compared as the same instant in UTC.
  const instant = new Date(
    `${iso[1]}-${iso[2]}-${iso[3]}T${pad(hour)}:${pad(minute)}:${pad(second)}${fraction}${zone === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2})(\d{2})$/, '$1:$2')}`,
  );
  if (Number.isNaN(instant.getTime())) return null;
  return { text: instant.toISOString().replace('T', ' ').replace('Z', ''), isDateOnly: false };
}

/** The day after a "yyyy-MM-dd" date, for an inclusive upper bound on a date-time column. */
export function nextDay(dateText: string): string {
  const date = new Date(`${dateText}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + 1);
  return date.toISOString().slice(0, 10);
}

const numberText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parseNumberValue(text: string): number | null {
  const trimmed = text.trim();
  if (!numberText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const booleans: Record<string, boolean> = {
  true: true,
  t: true,
  yes: true,
  '1': true,
  false: false,
  f: false,
  no: false,
  '0': false,
};

export type BoundValue = number | string | boolean;

/** A comparison value for a column of the given kind, or a QueryError naming the field. */
export function comparisonValue(kind: ColumnKind, text: string, field: string): BoundValue {
  switch (kind) {
    case 'number': {
      const value = parseNumberValue(text);
      if (value === null)
        throw new QueryError(`"${text}" is not a number, which the field "${field}" needs.`);
      return value;
    }
    case 'date':
    case 'datetime': {
      const value = parseDateValue(text);
      if (value === null) {
        throw new QueryError(
          `"${text}" is not a date (MM/dd/yyyy or yyyy-MM-dd), which the field "${field}" needs.`,
        );
      }
      return value.text;
    }
    case 'boolean': {
      const value = booleans[text.trim().toLowerCase()];
      if (value === undefined)
        throw new QueryError(`"${text}" is not true or false, which the field "${field}" needs.`);
      return value;
    }
    default:
      return text;
  }
}
