// Walks the licences collected at build time one entry at a time, handing each over as soon as its
// paragraphs are ready, and stops as soon as the licence page is closed.
import { debugPrint } from '../../platform/diagnostics';
import { type LicenseParagraph, licenseParagraphs } from './licenseParagraphs';

/** One entry of the build's licence file: the packages that share one licence text. */
export interface LicenseEntry {
  packages: string[];
  text: string;
}

export interface LicenseItem {
  packages: string;
  paragraphs: LicenseParagraph[];
}

/** Runs a task at a moment that keeps scrolling smooth. */
export type ScheduleTask = <T>(task: () => T) => Promise<T>;

/** Runs the task just before the next frame is drawn. */
export const inAnimationFrame: ScheduleTask = (task) =>
  new Promise((resolve, reject) => {
    requestAnimationFrame(() => {
      try {
        resolve(task());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });

export interface ReadLicensesOptions {
  entries: AsyncIterable<LicenseEntry> | Iterable<LicenseEntry>;
  schedule: ScheduleTask;
  isClosed: () => boolean;
  onItem: (item: LicenseItem) => void;
}

/** Completes with true once every entry was handed over, false when the page was closed before. */
export async function readLicenses({
  entries,
  schedule,
  isClosed,
  onItem,
}: ReadLicensesOptions): Promise<boolean> {
  let count = 0;
  for await (const entry of entries) {
    if (isClosed()) break;
    const paragraphs = await schedule(() => licenseParagraphs(entry.text));
    if (isClosed()) break;
    onItem({ packages: entry.packages.join(', '), paragraphs });
    count += 1;
  }
  if (isClosed()) {
    debugPrint(`licence reading stopped after ${count} entries: the page was closed`);
    return false;
  }
  return true;
}

function isLicenseEntry(value: unknown): value is LicenseEntry {
  const entry = value as Partial<LicenseEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    Array.isArray(entry.packages) &&
    entry.packages.every((name) => typeof name === 'string') &&
    typeof entry.text === 'string'
  );
}

/** The entries of the build's licence file; entries of another shape are left out. */
export async function* fetchLicenseEntries(url: string): AsyncGenerator<LicenseEntry> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The licence list answered ${response.status}`);
  const list = ((await response.json()) as { entries?: unknown }).entries;
  if (!Array.isArray(list)) return;
  for (const entry of list) if (isLicenseEntry(entry)) yield entry;
}
