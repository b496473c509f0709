// The data source endpoints of the server under test, called as another client of the account would.
import { ApiClient } from '../../server/test/apiClient.js';

export interface SourceFields {
  type: string;
  host: string;
  port: number | string;
  databasename: string;
  username: string;
  password: string;
}

export interface ListedSource {
  _id: string;
  type: string;
  databasename: string;
}

/**
 * Asks for at most 100 sources and unwraps the reply's data array; openBuilder takes its first
 * entry as the demo source.
 */
export async function listSources(serverUrl: string, token: string): Promise<ListedSource[]> {
  const { body } = await new ApiClient(serverUrl).get('/api/datasources/my?limit=100', { token });
  return (body as { data: ListedSource[] }).data;
}

/**
 * Resolves with the new source's id, which deleteSource and tablesOf take; a status other than 200
 * throws.
 */
export async function addSource(
  serverUrl: string,
  token: string,
  fields: SourceFields,
): Promise<string> {
  const { status, body } = await new ApiClient(serverUrl).post('/api/datasources', fields, {
    token,
  });
  if (status !== 200) throw new Error(`data source refused: ${status}`);
  return (body as { _id: string })._id;
}

export async function deleteSource(serverUrl: string, token: string, id: string): Promise<void> {
  const { status } = await new ApiClient(serverUrl).delete(`/api/datasources/${id}`, { token });
  if (status !== 200) throw new Error(`delete refused: ${status}`);
}

/** The names of the tables the server finds in the data source, by a table listing it runs there. */
export async function tablesOf(serverUrl: string, token: string, id: string): Promise<string> {
  const api = new ApiClient(serverUrl);
  // This reply carries only the id used for polling: the outcome is read from the query's own
  // address below.
  const { body } = await api.post('/api/querymanager/tables', { datasource: id }, { token });
  const queryId = (body as { id: string }).id;
  // The limit is checked before each poll, so a poll begun at 9.9 s may still finish and count
  // after 10 s.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const poll = await api.get(`/api/querymanager/${queryId}`, { token });
    const state = (poll.body as { state?: string }).state;
    // A failed listing ends the wait too and is returned, not thrown, so callers must look for the
    // table's name in the text.
    if (state === 'completed' || state === 'failed' || state === 'error') {
      return JSON.stringify(poll.body);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the table listing did not complete');
}
