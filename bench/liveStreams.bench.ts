// Live queries under load: one user opens 200 live queries on a 4 MB conversation, then 5 small
// messages are added. Goals: every stream beyond the per-user bound is refused, the bytes sent (as
// transferred) stay within one snapshot per accepted stream plus the small changes, no stream sends
// faster than its rate, and /health answers in time meanwhile. The server runs in a process of its own.
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { liveQueriesPerUser } from '../server/src/local/documents.routes';
import { streamBytesPerSecond } from '../server/src/local/eventStreams';

const streamCount = 200;
const collectionBytes = 4 * 1024 * 1024;
const messageBytes = 25_000;
const watchMs = 10_000;
const healthGoalMs = 500;

/**
 * The tsx loader lets the child run the TypeScript server directly; fork also opens the message
 * channel that carries the server's address here and the closing word back.
 */
const serverProcess = fork(new URL('./benchServer.ts', import.meta.url), {
  execArgv: ['--import', 'tsx'],
});
const serverUrl = await new Promise<string>((resolve, reject) => {
  serverProcess.once('message', (message) => resolve((message as { url: string }).url));
  serverProcess.once('error', reject);
});

/**
 * Throws on any status outside 2xx, so a failed sign-up or seeding post stops the bench before it
 * measures a conversation of the wrong size.
 */
async function post(path: string, body: unknown, token?: string): Promise<unknown> {
  const reply = await fetch(`${serverUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return reply.json();
}

/**
 * Every post and every stream below carries this one token, so all 200 streams count against the
 * same user's bound.
 */
const { authHeader: token } = (await post('/api/signup', {
  name: 'Bench',
  email: 'live@bench.example',
  password: 'Correct-horse-battery-9',
})) as { authHeader: string };
const conversation = '/local/documents/chat/bench/conversation';
const filler = 'x'.repeat(messageBytes);
// Whole messages are added until the target is reached: 4,194,304 / 25,000 is 167.8, so 168 posts
// with dateSent 0 to 167, 4,200,000 bytes of text.
for (let index = 0; index * messageBytes < collectionBytes; index += 1) {
  await post(conversation, { data: { message: filler, dateSent: index } }, token);
}

interface Watched {
  status: number;
  bytes: number;
  /** The most bytes received in any one second of the stream. */
  peakPerSecond: number;
}

/** Opens a live query over plain HTTP and counts the bytes of its body as they arrive. */
function watch(): { done: Promise<Watched>; stop(): void } {
  // Held outside the promise so that stop can reach it; the promise's executor runs at once, so it
  // is set before watch returns.
  let request: http.ClientRequest | null = null;
  const done = new Promise<Watched>((resolve, reject) => {
    request = http.get(
      `${serverUrl}/local/live/chat/bench/conversation?orderBy=dateSent&direction=desc`,
      { headers: { authorization: token } },
      (reply) => {
        const watched: Watched = { status: reply.statusCode ?? 0, bytes: 0, peakPerSecond: 0 };
        const start = performance.now();
        const perSecond: number[] = [];
        // http.get neither asks for compression nor unpacks it, so chunk lengths are the body's
        // bytes as transferred.
        reply.on('data', (chunk: Buffer) => {
          // Seconds count from this stream's own reply: a chunk arriving after 2,400 ms falls into
          // bucket 2.
          const second = Math.floor((performance.now() - start) / 1000);
          perSecond[second] = (perSecond[second] ?? 0) + chunk.length;
          watched.bytes += chunk.length;
        });
        const finish = () => {
          watched.peakPerSecond = Math.max(0, ...perSecond.map((value) => value ?? 0));
          resolve(watched);
        };
        // Stopping a stream cuts its body short, which can raise both events; the second resolve
        // has no effect.
        reply.on('close', finish);
        reply.on('error', finish);
      },
    );
    request.on('error', reject);
  });
  return { done, stop: () => request?.destroy() };
}

const streams = Array.from({ length: streamCount }, () => watch());
const started = performance.now();
// Gives the streams time to open, so that the new messages reach them as changes.
await new Promise((resolve) => setTimeout(resolve, 500));
for (let index = 0; index < 5; index += 1) {
  // dateSent from 1000 lies above the seeded 0 to 167, so under the descending order these
  // messages come first.
  await post(conversation, { data: { message: `new ${index}`, dateSent: 1000 + index } }, token);
}
const healthTimes: number[] = [];
while (performance.now() - started < watchMs) {
  const before = performance.now();
  await fetch(`${serverUrl}/health`);
  healthTimes.push(performance.now() - before);
  await new Promise((resolve) => setTimeout(resolve, 200));
}
// An accepted stream stays open until it is cut, so stopping must come before awaiting the
// results.
for (const stream of streams) stream.stop();
const results = await Promise.all(streams.map((stream) => stream.done));
serverProcess.send('close');

const accepted = results.filter((result) => result.status === 200);
/**
 * A stream with any other status lands in neither list, and the exact counts of the first goal
 * then fail.
 */
const refused = results.filter((result) => result.status === 429);
const totalBytes = results.reduce((sum, result) => sum + result.bytes, 0);
/**
 * Per accepted stream 4,194,304 × 1.05 + 5,000, about 4.2 MiB: the 5 % covers what surrounds the
 * message texts, and each new message may cost 1,000 bytes.
 */
const byteGoal = liveQueriesPerUser * (collectionBytes * 1.05 + 5 * 1000);
const peak = Math.max(...accepted.map((result) => result.peakPerSecond));
const slowestHealth = Math.max(...healthTimes);
const verdict = (isMet: boolean) => (isMet ? 'PASS' : 'FAIL');
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

console.log(
  `${streamCount} live queries on a ${mib(collectionBytes)} conversation, 5 messages added`,
);
console.log(
  `${verdict(accepted.length === liveQueriesPerUser && refused.length === streamCount - liveQueriesPerUser)}: ` +
    `${accepted.length} accepted, ${refused.length} refused with 429 (goal: ${liveQueriesPerUser} accepted)`,
);
console.log(
  `${verdict(totalBytes <= byteGoal)}: ${mib(totalBytes)} sent in ${(watchMs / 1000).toFixed(0)} s ` +
    `(goal: at most ${mib(byteGoal)}, one snapshot per accepted stream and the small changes)`,
);
// Buckets follow arrival here, which need not line up with the server's own seconds; the extra
// tenth leaves room for that.
console.log(
  `${verdict(peak <= streamBytesPerSecond * 1.1)}: the fastest stream sent ${mib(peak)} in one second ` +
    `(goal: at most ${mib(streamBytesPerSecond)} and a tenth)`,
);
// Judged by the slowest probe, so a single stall of the server's event loop is enough to miss the
// goal.
console.log(
  `${verdict(slowestHealth <= healthGoalMs)}: /health answered within ${slowestHealth.toFixed(0)} ms ` +
    `meanwhile (goal: ${healthGoalMs} ms)`,
);
