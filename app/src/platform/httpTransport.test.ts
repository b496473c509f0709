import { describe, expect, it } from 'vitest';

import { decodeBody, fromNativeReply } from './httpTransport';

describe('decodeBody', () => {
  it.each([
    ['application/json; charset=iso-8859-1', Buffer.from('{"n":"Zoë"}', 'latin1')],
    ['application/json; charset="UTF-8"', Buffer.from('{"n":"Zoë"}', 'utf8')],
    ['application/json', Buffer.from('{"n":"Zoë"}', 'utf8')],
    ['application/json; charset=no-such-charset', Buffer.from('{"n":"Zoë"}', 'utf8')],
    [undefined, Buffer.from('{"n":"Zoë"}', 'utf8')],
  ])('reads a body of %s', (contentType, bytes) => {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
    expect(decodeBody(buffer as ArrayBuffer, contentType)).toBe('{"n":"Zoë"}');
  });
});

describe('fromNativeReply', () => {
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
