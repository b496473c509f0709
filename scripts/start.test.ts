// npm start as a user runs it: the addresses it hands on, and what it says when a port is taken.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { root } from './lib.mjs';

/**
 * Helpers push their undo steps here as they open things, so a test that fails halfway is still
 * cleaned up.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Taking the steps with splice(0) empties the list, so none runs again after the next test. The
  // latest goes first: npm start, begun after the other program, ends before that program gives up
  // its port.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** An HTTP server on a free loopback port that answers 200 to everything, as another program might. */
async function otherProgram(): Promise<number> {
  const server = http.createServer((_request, reply) => reply.end('{"status":"ok"}'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

/**
 * Listening on port 0 makes the system pick an unused port. The probe has closed again by the time
 * the number is returned, so npm start can bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

interface Started {
  child: ChildProcess;
  output: () => string;
  /** Resolves with the exit code once npm start has ended. */
  ended: Promise<number | null>;
}

function npmStart(env: Record<string, string>): Started {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-start-'));
  // The script runs directly, without npm in between, so the signal and the exit code are its own.
  // A new data directory gives each run an empty store, and the caller's variables come last so
  // that they win.
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir, KELVO_DEMO: 'false', ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the start means an early exit is not missed; the value is null when a signal
  // ended the process.
  const ended = new Promise<number | null>((resolve) => child.on('exit', resolve));
  // The directory goes only after the exit. If npm start has already ended, the kill does nothing
  // and the wait is over at once.
  cleanups.push(async () => {
    child.kill('SIGTERM');
    await ended;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // A function, because the text keeps growing: a plain string here would stay empty.
  return { child, output: () => output, ended };
}

async function outputShows(started: Started, pattern: RegExp): Promise<void> {
  while (!pattern.test(started.output())) {
    // Without this check a start that failed would be polled until the test's time limit; the
    // error carries the output, which says why.
    if (started.child.exitCode !== null) throw new Error(`npm start ended:\n${started.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('npm start', () => {
  it('hands the app address to the server, so that mailed links lead to the app', async () => {
    const appPort = await freePort();
    const started = npmStart({ PORT: String(await freePort()), APP_PORT: String(appPort) });
    // This line is printed once both parts have reported that they listen, so the requests below
    // need no retries.
    await outputShows(started, /Kelvo Data is running at/);
    expect(started.output()).toContain(`Kelvo Data is running at http://localhost:${appPort}\n`);

    // Through the app's dev server, as the app itself talks to the server.
    const app = `http://127.0.0.1:${appPort}`;
    const json = { 'content-type': 'application/json' };
    const email = 'ann@example.com';
    const signUp = await fetch(`${app}/api/signup`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ name: 'Ann Example', email, password: 'secret12' }),
    });
    expect(signUp.ok).toBe(true);
    const forgot = await fetch(`${app}/api/login/forgot`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email }),
    });
    expect(forgot.ok).toBe(true);
    const mail = (await (await fetch(`${app}/local/mail?to=${email}`)).json()) as {
      text: string;
    }[];
    // The link has to carry the app's port, which reaches the server as WEB_APP_URL.
    expect(mail.at(-1)?.text).toContain(`\nhttp://localhost:${appPort}/reset-password/`);
  });

  it.each(['PORT', 'APP_PORT'])(
    'stops with a message naming the port and %s when another program holds it',
    async (setting) => {
      const taken = await otherProgram();
      const ports = { PORT: String(await freePort()), APP_PORT: String(await freePort()) };
      // Only the port under test is replaced, so the other part could start normally and has to be
      // stopped too.
      const started = npmStart({ ...ports, [setting]: String(taken) });
      expect(await started.ended).toBe(1);
      expect(started.output()).toContain(
        `port ${taken} is in use by another program: set ${setting} to a free port`,
      );
      // The other program answers 200, so a start that took any reply on the port for its own
      // part's would print this line.
      expect(started.output()).not.toContain('Kelvo Data is running');
    },
  );
});
