// Worker thread of httpLoad.ts: keep-alive connections, each sending one GET after the other until the
// window ends; posts how many answers arrived inside the shared measuring window.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, connections, startAt, endAt } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);
const epochNow = () => performance.timeOrigin + performance.now();

function get() {
  return new Promise((resolve, reject) => {
    const sent = http.get(target, { agent, headers }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    sent.on('error', reject);
  });
}

let counted = 0;
async function loop() {
  while (epochNow() < endAt) {
    if ((await get()) !== 200) throw new Error(`${url} did not answer 200`);
    const answeredAt = epochNow();
    if (answeredAt >= startAt && answeredAt < endAt) counted += 1;
  }
}

await Promise.all(Array.from({ length: connections }, () => loop()));
agent.destroy();
parentPort.postMessage(counted);
