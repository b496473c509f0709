// The user's saved questions as the server lists them, and a result viewer's argument map for a question
// that was never saved.
import { ApiClient } from '../../server/test/apiClient.js';

/** The names of the user's saved questions, newest first as the server lists them. */
export async function savedQuestionNames(serverUrl: string, token: string): Promise<string[]> {
  const { body } = await new ApiClient(serverUrl).get('/api/questions/my?limit=1000', { token });
  return (body as { data: { questionText: string }[] }).data.map((q) => q.questionText);
}

/**
 * The argument map of a saved question turned into one of a question never saved: the question is
 * deleted on the server, and the map loses its id, name and creator, as the question builder opens it.
 */
export async function unsavedQuestionArguments(
  serverUrl: string,
  token: string,
  saved: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const { status } = await new ApiClient(serverUrl).delete(
    `/api/questions/${String(saved.questionID)}`,
    { token },
  );
  if (status !== 200) throw new Error(`delete refused: ${status}`);
  return withoutSavedIdentity(saved);
}

const savedOnly = new Set(['questionID', 'questionName', 'userCreatedID']);

/**
 * The argument map without the id, name and creator of the saved question: the viewer shows the
 * question as not saved yet.
 */
export function withoutSavedIdentity(saved: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(saved).filter(([key]) => !savedOnly.has(key)));
}
