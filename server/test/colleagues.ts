// Users of one organisation for integration tests: the first address signs up, the others join by invitation.
import { type ApiClient, latestMail, signUp } from './apiClient.js';

export interface Colleague {
  userId: string;
  email: string;
  token: string;
  /** What the client sends to be recognised: the session token in "Authorization". */
  headers: Record<string, string>;
}

export async function colleagues(api: ApiClient, emails: string[]): Promise<Colleague[]> {
  const [first, ...others] = emails;
  if (!first) return [];
  const founder = await signUp(api, first, { name: `${first.split('@')[0]} Example` });
  const users = [founder];
  if (others.length > 0) {
    const invited = await api.post(
      '/api/invitations',
      { emails: others },
      { token: founder.token },
    );
    if (invited.status !== 200) throw new Error(`invitation answered ${invited.status}`);
    for (const email of others) {
      const { key } = await latestMail(api, email);
      if (!key) throw new Error(`no invitation key for ${email}`);
      users.push(await signUp(api, email, { key, name: `${email.split('@')[0]} Example` }));
    }
  }
  return users.map((user) => ({
    userId: user.userId,
    email: user.email,
    token: user.token,
    headers: { authorization: user.token },
  }));
}
