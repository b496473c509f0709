/*
 * Checks how a query snapshot of message documents becomes the list the conversation shows. A
 * builder makes valid documents, and each test overrides the fields it is about. Well-formed
 * messages keep their order and are marked as own by sender id, while malformed ones are dropped
 * and reported through a diagnostics sink that the test replaces.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../../../platform/diagnostics';
import {
  docRef,
  type DocumentData,
  documentSnapshot,
  querySnapshot,
  Timestamp,
} from '../../../platform/documents';
import { localIsoDateTime } from '../../../stores/conversationSummaries';
import { readFeed } from './feed';

/**
 * Months count from zero here, so 11 is December: 24 December 2026, 09:30 UTC.
 */
const sent = Timestamp.fromMillis(Date.UTC(2026, 11, 24, 9, 30));
/** A message document; a field given as undefined is left out. */
const message = (id: string, fields: Record<string, unknown> = {}) =>
  documentSnapshot(
    docRef('chat', 'q1', 'conversation', id),
    Object.fromEntries(
      Object.entries({
        sender_id: 'u-1',
        sender: 'Ana Lima',
        email: 'ana@kelvo.example',
        image: '',
        message: `message ${id}`,
        dateSent: sent,
        mentioned_users: [],
        ...fields,
      }).filter(([, value]) => value !== undefined),
    ) as DocumentData,
  );

/**
 * Replaced by the function that puts the previous sink back; until then it does nothing, so the
 * cleanup can run after each test.
 */
let restore = () => undefined as unknown;
afterEach(() => restore());

describe('readFeed', () => {
  it("reads each message in the order of the query, marking the signed-in user's own", () => {
    const snapshot = querySnapshot([
      message('m2', { sender_id: 'u-2', sender: 'Bob' }),
      message('m1'),
    ]);
    // The expected date goes through the same local-time conversion, so the test passes in any
    // time zone.
    expect(readFeed(snapshot, 'u-1')).toEqual([
      {
        id: 'm2',
        sender: { name: 'Bob', image: '' },
        message: 'message m2',
        dateSent: localIsoDateTime(sent.toDate()),
        mine: false,
      },
      {
        id: 'm1',
        sender: { name: 'Ana Lima', image: '' },
        message: 'message m1',
        dateSent: localIsoDateTime(sent.toDate()),
        mine: true,
      },
    ]);
  });

  // Each case spoils one field of an otherwise valid message. The undefined image removes the
  // field altogether, unlike the empty string, which is valid.
  it.each([
    ['a number as the message', { message: 42 }],
    ['no sender', { sender: null }],
    ['a numeric sender id', { sender_id: 7 }],
    ['a date sent as text', { dateSent: '2026-12-24' }],
    ['no image field', { image: undefined }],
  ])('leaves out a message with %s and names it in diagnostics', (_case, fields) => {
    const lines: string[] = [];
    restore = setDiagnosticsSink((line) => lines.push(line));
    // The malformed message sits between two good ones, which shows that reading goes on after it.
    const feeds = readFeed(
      querySnapshot([message('m1'), message('bad', fields), message('m3')]),
      'u-1',
    );
    expect(feeds.map((feed) => feed.id)).toEqual(['m1', 'm3']);
    expect(lines).toEqual(['conversation message bad is malformed and not shown']);
  });
});
