// The conversation summary of each question of the home list (message count, time of the last message,
// commenters), read from the question's document in the "chat" collection, the questions on screen first.
import { action, isObservableProp, makeObservable, observable } from 'mobx';

import type { Question } from '../api/records/QuestionsResponse';
import { debugPrint } from '../platform/diagnostics';
import {
  type CollectionReference,
  type DocumentData,
  type DocumentStore,
  type DocumentValue,
  Timestamp,
} from '../platform/documents';

/** How many questions have their documents read at the same time. */
export const summaryConcurrency = 8;

/** A chat document without a usable value under `field`. */
class IncompleteDocument extends Error {
  constructor(readonly field: string) {
    super(field);
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The moment in the device's time zone, in ISO 8601 form without a zone suffix. */
export function localIsoDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function textForm(value: DocumentValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/** The elements of a list field in text form, without absent elements and without the text "null". */
function names(data: DocumentData, field: string): string[] {
  const value = data[field];
  if (!Array.isArray(value)) throw new IncompleteDocument(field);
  return value
    .filter((element) => element !== null)
    .map(textForm)
    .filter((text) => text !== 'null');
}

/** The summary fields of a question, as its document gives them. */
export type ConversationSummary = Pick<
  Question,
  'commentsCount' | 'lastUpdateDate' | 'commenterNames' | 'commenterImages'
>;

const noConversation = (): ConversationSummary => ({
  commentsCount: 0,
  lastUpdateDate: null,
  commenterNames: null,
  commenterImages: null,
});

/** Makes the question's summary fields observable, so that its row follows them as they are read. */
export function observeSummary(question: Question): void {
  if (isObservableProp(question, 'commentsCount')) return;
  makeObservable(question, {
    commentsCount: observable,
    lastUpdateDate: observable,
    commenterNames: observable.ref,
    commenterImages: observable.ref,
  });
}

/** Writes a summary that came in into its question. */
export const showSummary = action((question: Question, summary: ConversationSummary): void => {
  Object.assign(question, summary);
});

/**
 * Gives each question of a new list the summary the same question had in the list before, so that a
 * reloaded list does not lose its summaries until they are read again.
 */
export function carrySummaries(before: readonly Question[], after: readonly Question[]): void {
  const known = new Map(before.map((question) => [question.id, question]));
  for (const question of after) {
    const earlier = question.id === null ? undefined : known.get(question.id);
    if (earlier && earlier !== question) showSummary(question, summaryOf(earlier));
  }
}

function summaryOf(question: Question): ConversationSummary {
  return {
    commentsCount: question.commentsCount,
    lastUpdateDate: question.lastUpdateDate,
    commenterNames: question.commenterNames,
    commenterImages: question.commenterImages,
  };
}

/**
 * The question's summary from its document. A question without a document, or whose document has no
 * "last_update_date", has the empty summary; a document that lacks a later field gives the summary as far
 * as it got. A failing read fails.
 */
async function readSummary(
  question: Question,
  documents: DocumentStore,
  chatCollection: CollectionReference,
): Promise<ConversationSummary> {
  const summary = noConversation();
  // An id that does not name one document of the collection cannot have one.
  if (!question.id || question.id.includes('/')) return summary;
  const ref = documents.doc(chatCollection.path, question.id);
  const data = (await documents.get(ref)).data();
  if (!data || !('last_update_date' in data)) return summary;
  try {
    const lastUpdate = data.last_update_date;
    if (!(lastUpdate instanceof Timestamp)) throw new IncompleteDocument('last_update_date');
    summary.lastUpdateDate = localIsoDateTime(lastUpdate.toDate());
    summary.commenterNames = names(data, 'commenters');
    summary.commenterImages = names(data, 'commenters_images');
  } catch (error) {
    if (!(error instanceof IncompleteDocument)) throw error;
    debugPrint(`chat document ${question.id} has no usable "${error.field}"`);
    return summary;
  }
  summary.commentsCount = await documents.count(documents.collection(ref.path, 'conversation'));
  return summary;
}

/**
 * The order in which the summaries of one question list are read: the questions whose rows came into
 * view, in the order they did, ahead of the others, which follow in list order. Each question is handed
 * out once.
 */
export class SummaryOrder {
  private readonly listed: ReadonlySet<Question>;
  private readonly rest: readonly Question[];
  private nextOfRest = 0;
  private readonly seen: Question[] = [];
  private readonly taken = new Set<Question>();

  constructor(questions: readonly Question[]) {
    this.rest = questions;
    this.listed = new Set(questions);
  }

  /** The question's row came into view: its summary is read before those of rows not seen yet. */
  see(question: Question): void {
    if (this.listed.has(question) && !this.taken.has(question)) this.seen.push(question);
  }

  /** The next question to read, or nothing when every one has been handed out. */
  take(): Question | undefined {
    for (let seen = this.seen.shift(); seen; seen = this.seen.shift()) {
      if (this.hand(seen)) return seen;
    }
    while (this.nextOfRest < this.rest.length) {
      const question = this.rest[this.nextOfRest] as Question;
      this.nextOfRest += 1;
      if (this.hand(question)) return question;
    }
    return undefined;
  }

  private hand(question: Question): boolean {
    if (this.taken.has(question)) return false;
    this.taken.add(question);
    return true;
  }
}

/**
 * Reads the summaries of the questions in the order's order, up to `summaryConcurrency` questions at the
 * same time (each question's own reads one after the other), handing each summary to `show` as it comes
 * in. Fails with the first failing read; no further question is started after it.
 */
export async function readConversationSummaries(
  order: SummaryOrder,
  documents: DocumentStore,
  chatCollection: CollectionReference,
  show: (question: Question, summary: ConversationSummary) => void,
): Promise<void> {
  let hasFailed = false;
  const lane = async () => {
    for (let question = order.take(); question && !hasFailed; question = order.take()) {
      try {
        show(question, await readSummary(question, documents, chatCollection));
      } catch (error) {
        hasFailed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: summaryConcurrency }, lane));
}
