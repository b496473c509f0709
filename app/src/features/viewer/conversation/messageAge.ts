// The age of a message in words, as its card shows it under the text.
import { formatDistance, parseISO } from 'date-fns';

/** "5 minutes ago" for a time in ISO 8601 form in the device's time; the text itself when it does not parse. */
export function messageAge(dateSent: string, now: Date = new Date()): string {
  const sent = parseISO(dateSent);
  if (Number.isNaN(sent.getTime())) return dateSent;
  return formatDistance(sent, now, { addSuffix: true });
}
