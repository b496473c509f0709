// What a running server writes to its log in each format: readable lines leave out the lines of plain
// requests and keep the server's own events and the warnings of a request.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';

import { afterEach, describe, expect, it } from 'vitest';

import { buildServer } from './app.js';
import { readConfig } from './config.js';
import { type LogFormat, loggerOptions } from './logger.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so a server closed after one test is not
  // closed again after the next.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/** Starts a server logging at info in `format`, with one route whose request warns; returns its lines. */
async function serverLogging(format: LogFormat) {
  const lines: string[] = [];
  const destination = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines, and the split leaves an empty string after the last line
      // break, which the filter drops. Colour codes are stripped so that the patterns below match
      // plain text.
      lines.push(...stripVTControlCharacters(chunk.toString()).split('\n').filter(Boolean));
      done();
    },
  });
  const logger = loggerOptions('info', format, destination);
  // loggerOptions uses the destination only for the pretty format; in JSON the stream has to be
  // set here, or the lines would go to standard output.
  if (format === 'json') Object.assign(logger, { stream: destination });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-log-'));
  const config = { ...readConfig({}), dataDir, isDemoEnabled: false };
  const app = await buildServer(config, { logger });
  // Both routes are added before listen, because Fastify accepts no new routes once it has
  // started.
  app.get('/careful', async (request) => {
    request.log.warn({ attempt: 2 }, 'slow answer');
    return { status: 'ok' };
  });
  app.get('/failing', async () => {
    // The message holds made-up personal data and the stack would name this test file; the last
    // test searches the log for both.
    throw Object.assign(new TypeError('the row of alice@example.com: password hunter2'), {
      code: 'E_ROW',
    });
  });
  // Port 0 lets the system pick a free port, so the patterns accept any number there.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  cleanups.push(async () => {
    // The server closes first, so that its data directory is no longer in use when it is removed.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  for (const route of ['/health', '/careful']) expect((await fetch(url + route)).status).toBe(200);
  return { lines, url };
}

describe('server log lines', () => {
  it('are JSON with every request by default', async () => {
    const { lines } = await serverLogging('json');
    const entries = lines.map((line) => JSON.parse(line) as { msg: string; level: number });
    // arrayContaining ignores order and further entries, so other startup lines do not break this
    // test.
    expect(entries.map((entry) => entry.msg)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Server listening at http:\/\/127\.0\.0\.1:\d+$/),
        'incoming request',
        'request completed',
        'slow answer',
      ]),
    );
  });

  it('are readable one-liners in the pretty format, without the lines of plain requests', async () => {
    const { lines } = await serverLogging('pretty');
    for (const line of lines) expect(() => JSON.parse(line) as unknown).toThrow();
    // An exact list: /health leaves no line at all and /careful leaves only its warning, since the
    // request's child logger is raised to warn.
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[\d\d:\d\d:\d\d\] INFO: Server listening at http:\/\/127\.0\.0\.1:\d+$/,
      ),
      expect.stringMatching(
        /^\[\d\d:\d\d:\d\d\] WARN: slow answer \{"reqId":"req-\d+","attempt":2\}$/,
      ),
    ]);
  });

  it.each<LogFormat>(['json', 'pretty'])(
    'name a failure by its type and code in the %s format, never by its message or stack',
    async (format) => {
      const { lines, url } = await serverLogging(format);
      expect((await fetch(`${url}/failing`)).status).toBe(500);
      const log = lines.join('\n');
      expect(log).toContain('request failed');
      // The optional space accepts both formats' spacing, and [^]* also crosses line breaks
      // between type and code.
      expect(log).toMatch(/"type": ?"TypeError"[^]*"code": ?"E_ROW"/);
      expect(log).not.toMatch(/alice|hunter2|logger\.test/);
    },
  );
});
