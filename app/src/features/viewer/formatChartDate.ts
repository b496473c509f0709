// Dates on the chart's category axis, written "dd-MM-yyyy" (the data table's dates are "MM/dd/yyyy",
// by components/common's formatDate).

// An ISO 8601 date (YYYY-MM-DD or YYYYMMDD), optionally followed by "T" or a blank and a time,
// optionally with a zone. A bare year or year and month is not a date here: "2021" stays a number.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function zoneOffsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * The date a text names, as a UTC instant whose UTC fields are the ones to show (a time with a zone is
 * read in UTC); null for a text that is not an ISO 8601 date-time. Out-of-range fields roll over
 * (2021-02-30 is the 2nd of March).
 */
export function parseDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const millis = fraction === undefined ? 0 : Math.round(Number(`0.${fraction}`) * 1000);
  const instant = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0) - zoneOffsetMinutes(zone),
    Number(second ?? 0),
    millis,
  );
  const date = new Date(instant);
  // Date.UTC maps years 0 to 99 onto 1900 to 1999.
  if (Number(year) >= 0 && Number(year) < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  return Number.isNaN(date.getTime()) ? null : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date-time text as "dd-MM-yyyy"; a text that is not a date-time comes back unchanged. */
export function formatChartDate(text: string): string {
  const date = parseDateTime(text);
  if (!date) return text;
  return `${twoDigits(date.getUTCDate())}-${twoDigits(date.getUTCMonth() + 1)}-${String(date.getUTCFullYear()).padStart(4, '0')}`;
}
