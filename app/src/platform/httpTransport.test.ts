/*
 * Tests the HTTP transport in two ways: the conversions of bodies and native replies run on tables
 * of plain values, and fetchTransport runs against servers on the loopback address. Those servers
 * listen on port 0, so the system picks a free port, which the test reads back to build its URL.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { describe, expect, it } from 'vitest';

import { decodeBody, fetchTransport, fromNativeReply, TransportFailure } from './httpTransport';

describe('decodeBody', () => {
  // In latin1 "ë" is the single byte 0xEB, which is not valid UTF-8 before a quote, so the first
  // case passes only if the named charset is used. The unknown charset makes TextDecoder throw,
  // and decodeBody then falls back to UTF-8.
  it.each([
    ['application/json; charset=iso-8859-1', Buffer.from('{"n":"Zoë"}', 'latin1')],
    ['application/json; charset="UTF-8"', Buffer.from('{"n":"Zoë"}', 'utf8')],
    ['application/json', Buffer.from('{"n":"Zoë"}', 'utf8')],
    ['application/json; charset=no-such-charset', Buffer.from('{"n":"Zoë"}', 'utf8')],
    [undefined, Buffer.from('{"n":"Zoë"}', 'utf8')],
  ])('reads a body of %s', (contentType, bytes) => {
    // A small Buffer can be a view into a larger shared pool, so bytes.buffer alone could hold
    // unrelated bytes; the slice copies just this body.
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
    expect(decodeBody(buffer as ArrayBuffer, contentType)).toBe('{"n":"Zoë"}');
  });
});

describe('fromNativeReply', () => {
  // Values that arrive already parsed are turned back into JSON text, and null becomes an empty
  // body rather than the text "null".
  it.each([
    ['{"a":1}', '{"a":1}'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
    [null, ''],
  ])('gives the body %j as the text %j, with header names in lower case', (data, body) => {
    const reply = fromNativeReply({
      status: 201,
      headers: { 'Set-Cookie': 'sid=abc, lang=en', 'Content-Type': 'application/json' },
      data,
    });
    expect(reply).toEqual({
      status: 201,
      headers: { 'set-cookie': 'sid=abc, lang=en', 'content-type': 'application/json' },
      body,
    });
  });
});

describe('fetchTransport', () => {
  it('fails with a TransportFailure, keeping the cause, when nothing listens on the port', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const sent = fetchTransport.send({
      method: 'GET',
      url: `http://127.0.0.1:${port}/`,
      headers: {},
    });
    await expect(sent).rejects.toBeInstanceOf(TransportFailure);
    // Awaiting the same rejected promise again gives the same error; fetch reports a network
    // failure as a TypeError, which exchange keeps as the cause.
    await expect(sent).rejects.toHaveProperty('cause', expect.any(TypeError));
  });

  it('hands back a reply of any status as a reply', async () => {
    // fetch resolves for a 503 as for a 200, so error statuses are left to the caller.
    const server = createServer((_request, response) => response.writeHead(503).end('busy'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const reply = await fetchTransport.send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        headers: {},
      });
      expect(reply).toMatchObject({ status: 503, body: 'busy' });
    } finally {
      // Closing in finally releases the port even when the expectation above fails.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
