// Sends a push to each user mentioned in a new conversation message: "<sender> mentioned you in <question name>".
import type { FastifyBaseLogger } from 'fastify';

import type { StoredDocument } from './documents.repository.js';
import type { DocumentsService } from './documents.service.js';
import type { PushChannel, PushMessage } from './pushChannel.js';

/** The question id when the path is a message of a question's conversation ("chat/<id>/conversation/<message>"). */
export function conversationQuestionId(path: string): string | null {
  const segments = path.split('/');
  return segments.length === 4 && segments[0] === 'chat' && segments[2] === 'conversation'
    ? (segments[1] as string)
    : null;
}

/**
 * Stored data can have any shape, so a value that is not an array counts as no mentions. Empty and
 * non-string entries are dropped and repeats merged: ['u1', 'u1', '', 7] gives ['u1'], hence one
 * push for that user.
 */
function mentionedIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

export function mentionMessage(
  sender: string,
  questionName: string,
  text: string,
  questionId: string,
): PushMessage {
  return {
    notification: { title: `${sender} mentioned you in ${questionName}`, body: text },
    data: { type: 'mention', questionId },
  };
}

export function sendMentionPushes(
  documents: DocumentsService,
  channel: PushChannel,
  log: FastifyBaseLogger,
): void {
  // The listener starts the sending and returns without waiting for it, so the pushes do not hold
  // up whoever added the message.
  documents.onAdded((organizationId: string, added: StoredDocument) => {
    const questionId = conversationQuestionId(added.path);
    const userIds = mentionedIds(added.data.mentioned_users);
    if (questionId === null || userIds.length === 0) return;
    const send = async (): Promise<void> => {
      // The message carries just the question's id in its path, so the name is read from the
      // question's own document. If that has no data or no usable name, the title says "a
      // question".
      const question = await documents.get(organizationId, `chat/${questionId}`);
      const name = question.data?.question_name;
      const sender = typeof added.data.sender === 'string' ? added.data.sender : 'Someone';
      const text = typeof added.data.message === 'string' ? added.data.message : '';
      const message = mentionMessage(
        sender,
        typeof name === 'string' && name !== '' ? name : 'a question',
        text,
        questionId,
      );
      // Sent one after another; an error for one user ends the loop before the users that follow.
      for (const userId of userIds) await channel.sendToUser({ organizationId, userId }, message);
    };
    // Nobody awaits this promise, so without the catch a failed read or push would become an
    // unhandled rejection.
    send().catch((error: unknown) => log.error({ err: error }, 'mention push failed'));
  });
}
