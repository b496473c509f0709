// How long ago a conversation was last updated, in words ("5 minutes ago", "about an hour ago").
import { formatDistanceToNow, parseISO } from 'date-fns';

/** The time since an ISO 8601 date-time as an English phrase; "" for a text that is not one. */
export function timeSince(isoDateTime: string): string {
  const date = parseISO(isoDateTime);
  if (Number.isNaN(date.getTime())) return '';
  return formatDistanceToNow(date, { addSuffix: true });
}
