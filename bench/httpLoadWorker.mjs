// Worker thread of httpLoad.ts: keep-alive connections, each sending one GET after the other for a
// while; posts the requests per second it reached.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

const { url, headers, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);

function get() {
  return new Promise((resolve, reject) => {
    const sent = http.get(target, { agent, headers }, (reply) => {
      reply.resume();
      reply.on('end', () => resolve(reply.statusCode ?? 0));
    });
    sent.on('error', reject);
  });
}

async function loop(until, counter) {
  while (performance.now() < until) {
    if ((await get()) !== 200) throw new Error(`${url} did not answer 200`);
    counter.count += 1;
  }
}

const warmUntil = performance.now() + 500;
await Promise.all(Array.from({ length: connections }, () => loop(warmUntil, { count: 0 })));
const measured = { count: 0 };
const start = performance.now();
await Promise.all(Array.from({ length: connections }, () => loop(start + durationMs, measured)));
agent.destroy();
parentPort.postMessage(measured.count / ((performance.now() - start) / 1000));
