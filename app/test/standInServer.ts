// The real Kelvo Data server for tests of the local cloud-service implementations, with signed-in
// colleagues and a LocalServer client for each.
import { ApiClient } from '../../server/test/apiClient';
import { type Colleague, colleagues } from '../../server/test/colleagues';
import { type RunningServer, startTestServer } from '../../server/test/testServer';
import { createLocalServer, type LocalServer } from '../src/platform/cloudServicesLocalServer';

export interface StandInUser extends Colleague {
  client: LocalServer;
}

export interface StandInServer {
  server: RunningServer;
  /** A client without a session, as before sign-in. */
  anonymous: LocalServer;
  /** The signed-in user of that index, in the order of the addresses. */
  user(index: number): StandInUser;
}

export async function startStandInServer(emails: string[]): Promise<StandInServer> {
  const server = await startTestServer();
  const signedIn = await colleagues(new ApiClient(server.url), emails);
  const clientFor = (headers: Record<string, string>) =>
    createLocalServer({ baseUrl: server.url, sessionHeaders: () => headers });
  const users = signedIn.map((user) => ({ ...user, client: clientFor(user.headers) }));
  return {
    server,
    anonymous: clientFor({}),
    user(index) {
      const user = users[index];
      if (!user) throw new Error(`No user ${index}`);
      return user;
    },
  };
}
