// Conversation messages are written in the name of the signed-in user only: "sender_id", "sender" and
// "email" of a message come from the session, a message that names someone else is refused, and a
// posted message is changed by its sender only.
import type { SessionUser } from '../http/requireSession.js';
import { parseDocumentPath } from './documentPaths.js';

export class SenderMismatchError extends Error {
  constructor(readonly field: string) {
    super('A message can only be sent in the name of the signed-in user.');
  }
}

export class NotSenderError extends Error {
  constructor() {
    super('A message can only be changed by its sender.');
  }
}

/** Refuses a change of a stored message (one that exists) by anyone but its sender. */
export function checkMessageSender(
  stored: { exists: boolean; data: Record<string, unknown> | null },
  session: SessionUser,
): void {
  if (stored.exists && stored.data?.sender_id !== session.userId) throw new NotSenderError();
}

/** Whether the path is a question's conversation ("chat/<id>/conversation"). */
export function isConversationPath(collectionPath: string): boolean {
  const segments = parseDocumentPath(collectionPath).path.split('/');
  return segments.length === 3 && segments[0] === 'chat' && segments[2] === 'conversation';
}

/** Whether the path is one message of a question's conversation. */
export function isMessagePath(documentPath: string): boolean {
  const parsed = parseDocumentPath(documentPath);
  return parsed.kind === 'document' && isConversationPath(parsed.parentPath);
}

function senderOf(session: SessionUser): Record<string, string> {
  return { sender_id: session.userId, sender: session.fullName, email: session.email };
}

function agrees(field: string, value: unknown, expected: string): boolean {
  if (typeof value !== 'string') return false;
  // Addresses are kept in lower case; the client may show them as typed.
  return field === 'email' ? value.toLowerCase() === expected.toLowerCase() : value === expected;
}

/**
 * Refuses the fields of `data` that name another sender than the session's user. An empty name or
 * address names nobody: a client that has not stored the user's name yet (as after a registration)
 * sends "" and gets the session's.
 */
function checkSender(data: Record<string, unknown>, session: SessionUser): void {
  for (const [field, expected] of Object.entries(senderOf(session))) {
    const value = data[field];
    const isUnnamed = value === undefined || (field !== 'sender_id' && value === '');
    if (!isUnnamed && !agrees(field, value, expected)) throw new SenderMismatchError(field);
  }
}

/**
 * A new message's data with its sender taken from the session. Data that is not an object is
 * returned as it is, for the store's own check to refuse.
 */
export function withSessionSender(data: unknown, session: SessionUser): unknown {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return data;
  const fields = data as Record<string, unknown>;
  checkSender(fields, session);
  return { ...fields, ...senderOf(session) };
}

/** Refuses an update of a message that would name another sender. */
export function checkSenderUpdate(data: unknown, session: SessionUser): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
  checkSender(data as Record<string, unknown>, session);
}
