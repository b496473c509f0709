// The data source endpoints of the server under test, called as another client of the account would.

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

async function call(
  serverUrl: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; data: unknown }> {
  const reply = await fetch(serverUrl + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: token },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: reply.status, data: (await reply.json()) as unknown };
}

export async function listSources(serverUrl: string, token: string): Promise<ListedSource[]> {
  const { data } = await call(serverUrl, token, 'GET', '/api/datasources/my?limit=100');
  return (data as { data: ListedSource[] }).data;
}

export async function addSource(
  serverUrl: string,
  token: string,
  fields: SourceFields,
): Promise<string> {
  const { status, data } = await call(serverUrl, token, 'POST', '/api/datasources', fields);
  if (status !== 200) throw new Error(`data source refused: ${status}`);
  return (data as { _id: string })._id;
}

export async function deleteSource(serverUrl: string, token: string, id: string): Promise<void> {
  const { status } = await call(serverUrl, token, 'DELETE', `/api/datasources/${id}`);
  if (status !== 200) throw new Error(`delete refused: ${status}`);
}

/** The names of the tables the server finds in the data source, by a table listing it runs there. */
export async function tablesOf(serverUrl: string, token: string, id: string): Promise<string> {
  const { data } = await call(serverUrl, token, 'POST', '/api/querymanager/tables', {
    datasource: id,
  });
  const queryId = (data as { id: string }).id;
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const poll = await call(serverUrl, token, 'GET', `/api/querymanager/${queryId}`);
    const state = (poll.data as { state?: string }).state;
    if (state === 'completed' || state === 'failed' || state === 'error') {
      return JSON.stringify(poll.data);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the table listing did not complete');
}
