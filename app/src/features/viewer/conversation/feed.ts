// The messages of a conversation as the feed shows them, read from the live query's documents.
import { debugPrint } from '../../../platform/diagnostics';
import {
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
  Timestamp,
} from '../../../platform/documents';
import { localIsoDateTime } from '../../../stores/conversationSummaries';

export interface Sender {
  name: string;
  /** The address of the sender's picture, or empty. */
  image: string;
}

export interface Feed {
  /** The message document's id. */
  id: string;
  sender: Sender;
  message: string;
  /** "dateSent" in the device's time, in ISO 8601 form without a zone suffix. */
  dateSent: string;
  /** The signed-in user wrote it. */
  mine: boolean;
}

const textFields = ['sender_id', 'sender', 'email', 'image', 'message'] as const;

function isMessage(
  data: DocumentData | undefined,
): data is DocumentData & Record<(typeof textFields)[number], string> & { dateSent: Timestamp } {
  return (
    data !== undefined &&
    textFields.every((field) => typeof data[field] === 'string') &&
    data.dateSent instanceof Timestamp
  );
}

function feedOf(doc: DocumentSnapshot, userId: string | null): Feed | null {
  const data = doc.data();
  if (!isMessage(data)) return null;
  return {
    id: doc.id,
    sender: { name: data.sender, image: data.image },
    message: data.message,
    dateSent: localIsoDateTime(data.dateSent.toDate()),
    mine: data.sender_id === userId,
  };
}

/**
 * The feed, in the order of the query's documents. A document that lacks a text field or the date it was
 * sent, or holds them in another form, is left out and named in diagnostics.
 */
export function readFeed(snapshot: QuerySnapshot, userId: string | null): Feed[] {
  const feeds: Feed[] = [];
  for (const doc of snapshot.docs) {
    const feed = feedOf(doc, userId);
    if (feed) feeds.push(feed);
    else debugPrint(`conversation message ${doc.id} is malformed and not shown`);
  }
  return feeds;
}
