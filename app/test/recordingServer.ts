// A small HTTP server on a loopback port that records every request and answers as a test says, with a
// transport that counts the requests still under way on the client side.
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchTransport, type HttpTransport } from '../src/platform/httpTransport';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface PlannedReply {
  status: number;
  /** Sent as is: a test can send text that is not JSON. */
  body: string;
  headers?: Record<string, string>;
}

/** Answers a request; a promise lets a test hold the reply back. */
export type Answer = (request: RecordedRequest) => PlannedReply | Promise<PlannedReply>;

export interface RecordingServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** The most requests the server was answering at the same time. */
  mostAtOnce: number;
  answer: Answer;
  /** Requests sent through it and not yet answered. */
  transport: HttpTransport & { readonly underWay: number };
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): PlannedReply => ({
  status,
  body: JSON.stringify(value),
});

export async function startRecordingServer(answer: Answer): Promise<RecordingServer> {
  let running = 0;
  let underWay = 0;
  const state: RecordingServer = {
    baseUrl: '',
    requests: [],
    mostAtOnce: 0,
    answer,
    transport: {
      get underWay() {
        return underWay;
      },
      async send(request) {
        underWay += 1;
        try {
          return await fetchTransport.send(request);
        } finally {
          underWay -= 1;
        }
      },
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(recorded);
      running += 1;
      state.mostAtOnce = Math.max(state.mostAtOnce, running);
      Promise.resolve()
        .then(() => state.answer(recorded))
        .then(
          (planned) => {
            response.writeHead(planned.status, {
              'content-type': 'application/json; charset=utf-8',
              // A fresh connection each time, as on a phone, so that no idle socket outlives a test.
              connection: 'close',
              ...planned.headers,
            });
            response.end(planned.body);
          },
          () => {
            response.writeHead(500, { connection: 'close' });
            response.end('{"message":"the test answer failed"}');
          },
        )
        .finally(() => {
          running -= 1;
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
