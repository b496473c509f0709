// Time to fill the conversation summaries of the home page's 300 questions, each with a conversation,
// when every read of the document store answers after a fixed delay; printed as a multiple of one delay.
import { performance } from 'node:perf_hooks';

import { Question } from '../app/src/api/records/QuestionsResponse';
import { setDiagnosticsSink } from '../app/src/platform/diagnostics';
import { collectionRef, Timestamp } from '../app/src/platform/documents';
import {
  readConversationSummaries,
  summaryConcurrency,
} from '../app/src/stores/conversationSummaries';
import { createMemoryDocumentStore } from '../app/test/memoryDocumentStore';
import { median } from './median';

const questionCount = 300;
const delayMs = 20;
const runs = 5;

const ids = Array.from({ length: questionCount }, (_, index) => `q-${index}`);
const questions = () =>
  ids.map((id) =>
    Question.fromMap({
      _id: id,
      questionText: `Question ${id}`,
      queryConstruct: { groupby: ['city'], sum: [], count: [], table: 'orders' },
      user: [{ username: 'ann@example.com' }],
      datasourceId: 'ds-1',
    }),
  );

setDiagnosticsSink(() => undefined);
const documents = createMemoryDocumentStore(
  () => new Promise<void>((resolve) => setTimeout(resolve, delayMs)),
);
for (const [index, id] of ids.entries()) {
  documents.documents.set(`chat/${id}`, {
    last_update_date: Timestamp.fromMillis(1_622_556_187_123 + index * 1000),
    commenters: ['Ann Example', 'Bob Stone'],
    commenters_images: ['Ann Example', 'Bob Stone'],
  });
  for (let message = 0; message < 5; message += 1) {
    documents.documents.set(`chat/${id}/conversation/m${message}`, { message: `#${message}` });
  }
}

const times: number[] = [];
for (let run = 0; run < runs; run += 1) {
  const list = questions();
  const start = performance.now();
  await readConversationSummaries(list, documents, collectionRef('chat'));
  times.push(performance.now() - start);
  if (list.some((question) => question.commentsCount !== 5)) {
    throw new Error('a summary is missing its message count');
  }
}
const middle = median(times);
const reads = 2 * questionCount;
const floor = Math.ceil(questionCount / summaryConcurrency) * 2;
console.log(
  `${questionCount} questions, ${reads} reads answering after ${delayMs} ms, ${summaryConcurrency} questions at a time: ` +
    `${middle.toFixed(0)} ms = ${(middle / delayMs).toFixed(1)}x one delay ` +
    `(goal 10x; ${summaryConcurrency} at a time cannot go below ${floor}x; one after the other: ${reads}x)`,
);
