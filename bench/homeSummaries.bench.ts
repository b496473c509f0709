// The conversation summaries of the home page's questions, when every read of the document store answers
// after a fixed delay, as multiples of one delay:
// 1. what a user waits for: from the start of a question load until the summaries of the first screen
//    of rows (10) are shown, for 10 and for 300 questions, paired per round (goal: 300 within 1.5 x 10);
// 2. rows further down scrolled into view: from the scroll until their summaries are shown;
// 3. the time to fill all 300 summaries (goal 10x).
// The question list comes from a loopback server; the rows on screen report themselves one frame after
// the list shows, as the page's visibility observer does.
import { mkdtemp, rm } from 'node:fs/promises';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { reaction } from 'mobx';

import { median } from './median';
import { verdict } from './pageTools';

// The controller reaches the app's build settings, which only a build (or these hooks) provides.
register('./appSourceHooks.mjs', import.meta.url);
const { Question } = await import('../app/src/api/records/QuestionsResponse');
const { setDiagnosticsSink } = await import('../app/src/platform/diagnostics');
const { collectionRef, Timestamp } = await import('../app/src/platform/documents');
const { browserConnectivity } = await import('../app/src/platform/network');
const { readConversationSummaries, showSummary, summaryConcurrency, SummaryOrder } =
  await import('../app/src/stores/conversationSummaries');
const { HomeController } = await import('../app/src/stores/HomeController');
const { createMemoryDocumentStore } = await import('../app/test/memoryDocumentStore');
const { json, startRecordingServer } = await import('../app/test/recordingServer');
const { startClientProcess } = await import('../app/test/startClientProcess');

const delayMs = 20;
const frameMs = 16;
const firstScreen = 10;
const rounds = 5;
const firstScreenGoal = 1.5;
const allGoal = 10;

const record = (id: string) => ({
  _id: id,
  questionText: `Question ${id}`,
  queryConstruct: { groupby: ['city'], sum: [], count: [], table: 'orders' },
  user: [{ username: 'ann@example.com' }],
  datasourceId: 'ds-1',
});
const idsOf = (count: number) => Array.from({ length: count }, (_, index) => `q-${index}`);

setDiagnosticsSink(() => undefined);
const documents = createMemoryDocumentStore(
  () => new Promise<void>((resolve) => setTimeout(resolve, delayMs)),
);
for (const [index, id] of idsOf(300).entries()) {
  documents.documents.set(`chat/${id}`, {
    last_update_date: Timestamp.fromMillis(1_622_556_187_123 + index * 1000),
    commenters: ['Ann Example', 'Bob Stone'],
    commenters_images: ['Ann Example', 'Bob Stone'],
  });
  for (let message = 0; message < 5; message += 1) {
    documents.documents.set(`chat/${id}/conversation/m${message}`, { message: `#${message}` });
  }
}

let listed: string[] = [];
const server = await startRecordingServer(() =>
  json({
    data: listed.map(record),
    pages: { current: 1, prev: 0, hasPrev: false, next: 2, hasNext: false, total: 1 },
    items: { limit: 1000, begin: 1, end: listed.length, total: listed.length },
  }),
);
const folder = await mkdtemp(path.join(tmpdir(), 'kelvo-bench-summaries-'));
await startClientProcess(folder, server);

/** From the start of a load of `count` questions until the first screen's summaries are all shown. */
async function firstScreenTime(count: number): Promise<number> {
  listed = idsOf(count);
  const controller = new HomeController({
    documents,
    connectivity: browserConnectivity(new EventTarget(), {}),
  });
  const start = performance.now();
  let shownAt = 0;
  const screenShown = new Promise<void>((resolve) => {
    const stop = reaction(
      () => controller.questionList.slice(0, firstScreen).every((q) => q.lastUpdateDate !== null),
      (isShown) => {
        if (!isShown) return;
        shownAt = performance.now();
        stop();
        resolve();
      },
    );
  });
  const stopSeeing = reaction(
    () => controller.questionList.slice(0, firstScreen),
    (rows) => {
      setTimeout(() => rows.forEach(controller.questionSeen), frameMs);
    },
  );
  const load = controller.getQuestions(true);
  await screenShown;
  await load;
  stopSeeing();
  return shownAt - start;
}

const small: number[] = [];
const large: number[] = [];
const ratios: number[] = [];
for (let round = 0; round < rounds; round += 1) {
  // Which of the anchor and the measured list goes first alternates, so that a change in the
  // machine's load hits both.
  let ten: number;
  let many: number;
  if (round % 2 === 0) {
    ten = await firstScreenTime(10);
    many = await firstScreenTime(300);
  } else {
    many = await firstScreenTime(300);
    ten = await firstScreenTime(10);
  }
  small.push(ten);
  large.push(many);
  ratios.push(many / ten);
}
const ratio = median(ratios);
const isFirstScreenMet = ratio <= firstScreenGoal;
console.log(
  `first screen of ${firstScreen} rows shown: 10 questions ${(median(small) / delayMs).toFixed(1)}x one delay, ` +
    `300 questions ${(median(large) / delayMs).toFixed(1)}x; 300 / 10 = ${ratio.toFixed(2)} ` +
    `(goal at most ${firstScreenGoal}) ${verdict(isFirstScreenMet)}`,
);

/**
 * With 300 questions, the rows from `first` on scroll into view `afterMs` after the list shows: from
 * then until their summaries are shown.
 */
async function scrolledScreenTime(first: number, afterMs: number): Promise<number> {
  listed = idsOf(300);
  const controller = new HomeController({
    documents,
    connectivity: browserConnectivity(new EventTarget(), {}),
  });
  const rows = () => controller.questionList.slice(first, first + firstScreen);
  let scrolledAt = 0;
  const stopScrolling = reaction(
    () => controller.questionList.length,
    () => {
      setTimeout(() => {
        scrolledAt = performance.now();
        rows().forEach(controller.questionSeen);
      }, afterMs);
    },
  );
  let shownAt = 0;
  const screenShown = new Promise<void>((resolve) => {
    const stop = reaction(
      () => {
        const isFilled = rows().every((question) => question.lastUpdateDate !== null);
        return isFilled && scrolledAt > 0;
      },
      (isShown) => {
        if (!isShown) return;
        shownAt = performance.now();
        stop();
        resolve();
      },
    );
  });
  const load = controller.getQuestions(true);
  await screenShown;
  await load;
  stopScrolling();
  return shownAt - scrolledAt;
}

const scrolled: number[] = [];
for (let round = 0; round < rounds; round += 1)
  scrolled.push(await scrolledScreenTime(150, 10 * delayMs));
console.log(
  `300 questions, rows 150 to 159 scrolled into view 10 delays after the list shows: their summaries ` +
    `${(median(scrolled) / delayMs).toFixed(1)}x one delay later (in list order they would wait for the ` +
    `${Math.ceil(150 / summaryConcurrency) * 2 - 10}x left of the rows above them)`,
);

const allTimes: number[] = [];
for (let run = 0; run < rounds; run += 1) {
  const list = idsOf(300).map((id) => Question.fromMap(record(id)));
  const start = performance.now();
  await readConversationSummaries(
    new SummaryOrder(list),
    documents,
    collectionRef('chat'),
    showSummary,
  );
  allTimes.push(performance.now() - start);
  if (list.some((question) => question.commentsCount !== 5)) {
    throw new Error('a summary is missing its message count');
  }
}
const all = median(allTimes) / delayMs;
const isAllMet = all <= allGoal;
const reads = 2 * 300;
const floor = Math.ceil(300 / summaryConcurrency) * 2;
console.log(
  `all 300 summaries, ${reads} reads answering after ${delayMs} ms, ${summaryConcurrency} questions at a time: ` +
    `${all.toFixed(1)}x one delay (goal ${allGoal}x; ${summaryConcurrency} at a time cannot go below ${floor}x; ` +
    `one after the other: ${reads}x) ${verdict(isAllMet)}`,
);

await server.close();
await rm(folder, { recursive: true, force: true });
if (!isFirstScreenMet || !isAllMet) process.exitCode = 1;
