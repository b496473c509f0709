// Two colleagues of one e-mail domain on the server under test (the first signs up, the second joins by
// invitation), each signed in to the client in a browser context of their own.
import { type Browser, type BrowserContext, type Page } from '@playwright/test';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../server/test/apiClient.js';
import { openSignedIn } from './signedInSession.js';

export interface SignedInColleague extends SignedUpUser {
  fullName: string;
  context: BrowserContext;
  page: Page;
}

let teams = 0;

/** A fresh domain for each team, so that type-ahead finds only its own colleagues. */
export function teamDomain(): string {
  teams += 1;
  return `team${process.pid}x${Date.now()}x${teams}.example`;
}

/** Signs up the first name's account, invites the others and signs each of them up with the invitation. */
export async function signUpColleagues(
  serverUrl: string,
  domain: string,
  people: { local: string; fullName: string }[],
): Promise<(SignedUpUser & { fullName: string })[]> {
  const api = new ApiClient(serverUrl);
  const [first, ...others] = people;
  if (!first) return [];
  const founder = await signUp(api, `${first.local}@${domain}`, {
    name: first.fullName,
    password: 'e2e-password-1',
  });
  const users = [{ ...founder, fullName: first.fullName }];
  for (const person of others) {
    const email = `${person.local}@${domain}`;
    const invited = await api.post(
      '/api/invitations',
      { emails: [email] },
      { token: founder.token },
    );
    if (invited.status !== 200) throw new Error(`invitation answered ${invited.status}`);
    const { key } = await latestMail(api, email);
    if (!key) throw new Error(`no invitation key for ${email}`);
    const user = await signUp(api, email, {
      key,
      name: person.fullName,
      password: 'e2e-password-1',
    });
    users.push({
      ...user,
      fullName: person.fullName,
      datasource: user.datasource ?? founder.datasource,
    });
  }
  return users;
}

/** Opens the client signed in as the user, in a new browser context at a phone's size. */
export async function signInInNewContext(
  browser: Browser,
  appUrl: string,
  user: SignedUpUser & { fullName: string },
  prepare: (context: BrowserContext, page: Page) => Promise<void> = async () => undefined,
): Promise<SignedInColleague> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await prepare(context, page);
  await openSignedIn(page, appUrl, user.token, {
    _userID: user.userId,
    _userFullName: user.fullName,
    _userEmail: user.email,
    _userName: user.fullName,
    _dataSource: user.datasource,
    _dataSources: user.datasource ? [user.datasource] : [],
  });
  return { ...user, context, page };
}
