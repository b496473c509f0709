// Replies over 1 kB go compressed (Brotli or gzip, as the client accepts); smaller ones as they are.
import http from 'node:http';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, type SignedUpUser, signUp } from '../../test/apiClient.js';
import { serverDemoReady } from '../../test/demoReady.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';

interface RawReply {
  encoding: string | undefined;
  bytes: Buffer;
}

/**
 * Node's plain http client neither asks for compression by itself nor unpacks a reply, so the
 * headers are exactly the caller's and the bytes are those sent over the wire.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ encoding: reply.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the content-encoding value the reply names.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
};

describe('compressed replies', () => {
  let server: RunningServer;
  let user: SignedUpUser;
  let pollPath: string;

  beforeAll(async () => {
    server = await startTestServer({ demoOrderCount: 300 }, { isDemoWarmedAtStart: true });
    await serverDemoReady(server.url);
    const api = new ApiClient(server.url);
    user = await signUp(api, 'ann@example.com');
    // Grouping by the unique id gives one row per order, so the 300 seeded orders become a reply
    // of 300 rows, well over the compression threshold.
    const dispatched = await api.post(
      '/api/querymanager/tables/orders/dispatch',
      { datasource: user.datasource, queryconstruct: { groupby: ['id', 'status'] } },
      { token: user.token },
    );
    pollPath = `/api/querymanager/${String(dispatched.json.id)}`;
    // The loop has no body: each turn is one poll, repeated until the state is completed. The
    // tests then read a finished result, whose bytes can be compared between requests.
    while ((await api.get(pollPath, { token: user.token })).json.state !== 'completed');
  });
  afterAll(async () => {
    // The server is undefined if its start failed; the optional call keeps that first error in
    // view.
    await server?.close();
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers a poll of 300 rows accepting %s with %s', async (accepted, encoding) => {
    // Without an accept-encoding header the reply comes uncompressed and serves as the reference
    // for the decoded bytes.
    const plain = await rawGet(server.url + pollPath, { authorization: user.token });
    expect(plain.encoding).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const reply = await rawGet(server.url + pollPath, {
      authorization: user.token,
      'accept-encoding': accepted,
    });
    expect(reply.encoding).toBe(encoding);
    // An encoding with no decoder yields an empty buffer, which cannot equal the reference, so the
    // test fails instead of passing unnoticed.
    const decoded = encoding ? (decoders[encoding]?.(reply.bytes) ?? Buffer.alloc(0)) : reply.bytes;
    expect(decoded.equals(plain.bytes)).toBe(true);
    if (encoding) expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it('sends a reply under 1 kB as it is', async () => {
    const reply = await rawGet(`${server.url}/api/datasources/my`, {
      authorization: user.token,
      'accept-encoding': 'br, gzip',
    });
    expect(reply.bytes.length).toBeLessThan(1024);
    expect(reply.encoding).toBeUndefined();
  });
});
