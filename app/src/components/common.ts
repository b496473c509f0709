// Small helpers shared by the screens: dates as "MM/dd/yyyy", a text's first character, snack bars and
// closing the keyboard.
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { parseISO } from 'date-fns';

import { debugPrint, errorName } from '../platform/diagnostics';
import { dialogs } from '../platform/dialogs';

const zoneSuffix = /(Z|[+-]\d{2}(:?\d{2})?)$/i;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Formats an ISO 8601 date or date-time as "MM/dd/yyyy"; a text that is not one comes back unchanged.
 * A time with a zone is read in UTC, so "2021-12-31T23:30:00Z" stays on the 31st wherever the device is.
 */
export function formatDate(text: string): string {
  const trimmed = text.trim();
  const date = parseISO(trimmed);
  if (Number.isNaN(date.getTime())) return text;
  const isZoned = trimmed.length > 10 && zoneSuffix.test(trimmed);
  const year = isZoned ? date.getUTCFullYear() : date.getFullYear();
  const month = isZoned ? date.getUTCMonth() + 1 : date.getMonth() + 1;
  const day = isZoned ? date.getUTCDate() : date.getDate();
  return `${twoDigits(month)}/${twoDigits(day)}/${String(year).padStart(4, '0')}`;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character the reader sees (a whole emoji or accented letter); "" for an empty or missing
 * text.
 */
export function firstCharacter(text: string | null | undefined): string {
  for (const { segment } of graphemes.segment(text ?? '')) return segment;
  return '';
}

/** Replaces the snack bar on screen, if any, with one showing the text for 2 seconds. */
export function showSnackBarMessage(text: string): Promise<void> {
  return dialogs().showSnackBar(text, 2000);
}

/** Takes the input focus away from the focused field, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  if (Capacitor.isNativePlatform()) {
    Keyboard.hide().catch((error: unknown) => {
      debugPrint(`keyboard not hidden: ${errorName(error)}`);
    });
  }
}
