// The server's replies to question changes: the operations hand back whatever body came, refusals too.
import { ServerRefusal } from './ServerRefusal';

function idOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = (value as Record<string, unknown>)['_id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/** The id of the question a save created: the first element's "_id" of the list the server answers. */
export function createdQuestionId(reply: unknown): string {
  const id = Array.isArray(reply) ? idOf(reply[0]) : null;
  if (id === null) throw new ServerRefusal('the question was not saved');
  return id;
}

/** A rename or delete is done when the reply names the question; a refusal carries no "_id". */
export function checkQuestionChanged(reply: unknown): void {
  if (idOf(reply) === null) throw new ServerRefusal('the question was not changed');
}
