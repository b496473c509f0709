// The conversation summary of each question of the home list (message count, time of the last message,
// commenters), read from the question's document in the "chat" collection.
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

/** A document that lacks a field the summary needs, or holds it in another form. */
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

/**
 * Fills the question's summary from its document. A question without a document, or whose document has
 * no "last_update_date", keeps the empty summary; a document that lacks a later field leaves the summary
 * as far as it got. A failing read fails.
 */
async function readSummary(
  question: Question,
  documents: DocumentStore,
  chatCollection: CollectionReference,
): Promise<void> {
  // An id that does not name one document of the collection cannot have one.
  if (!question.id || question.id.includes('/')) return;
  const ref = documents.doc(chatCollection.path, question.id);
  const data = (await documents.get(ref)).data();
  if (!data || !('last_update_date' in data)) return;
  try {
    const lastUpdate = data.last_update_date;
    if (!(lastUpdate instanceof Timestamp)) throw new IncompleteDocument('last_update_date');
    question.lastUpdateDate = localIsoDateTime(lastUpdate.toDate());
    question.commenterNames = names(data, 'commenters');
    question.commenterImages = names(data, 'commenters_images');
  } catch (error) {
    if (!(error instanceof IncompleteDocument)) throw error;
    debugPrint(`chat document ${question.id} has no usable "${error.field}"`);
    return;
  }
  question.commentsCount = await documents.count(documents.collection(ref.path, 'conversation'));
}

/**
 * Fills the summaries of all questions, reading the documents of up to `summaryConcurrency` questions at
 * the same time (each question's own reads one after the other). Fails with the first failing read; no
 * further question is started after it.
 */
export async function readConversationSummaries(
  questions: readonly Question[],
  documents: DocumentStore,
  chatCollection: CollectionReference,
): Promise<void> {
  let next = 0;
  let hasFailed = false;
  const lane = async () => {
    while (!hasFailed && next < questions.length) {
      const question = questions[next] as Question;
      next += 1;
      try {
        await readSummary(question, documents, chatCollection);
      } catch (error) {
        hasFailed = true;
        throw error;
      }
    }
  };
  const lanes = Math.min(summaryConcurrency, questions.length);
  await Promise.all(Array.from({ length: lanes }, lane));
}
