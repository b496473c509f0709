// A GET with a Host header of the test's choosing, as a rebound page's browser would send it; fetch
// does not let a caller set Host.
import http from 'node:http';

import type { RunningServer } from './testServer.js';

export interface HostReply {
  status: number;
  /** The body's text, empty when there is none. */
  text: string;
}

export function requestWithHost(
  server: RunningServer,
  path: string,
  host: string,
): Promise<HostReply> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, method: 'GET', headers: { host } },
      (reply) => {
        let text = '';
        reply.on('data', (chunk: Buffer) => (text += chunk.toString()));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end();
  });
}
