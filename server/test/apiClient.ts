// A small HTTP client for integration tests that sends what the mobile client sends.
export interface ApiReply {
  status: number;
  body: unknown;
  /** The JSON body as an object with any keys, for assertions. */
  json: Record<string, unknown> & { message?: string };
  /**
   * Null when the reply sets no cookie; several Set-Cookie headers come joined into one string.
   */
  setCookie: string | null;
}

export interface RequestOptions {
  /**
   * A string goes out as it stands, so a test can send malformed JSON; any other value is
   * serialised, and undefined sends no body at all.
   */
  body?: unknown;
  /** Sent raw in "Authorization", as the client does. */
  token?: string;
  cookie?: string;
  headers?: Record<string, string>;
}

export class ApiClient {
  constructor(readonly baseUrl: string) {}

  async request(method: string, path: string, options: RequestOptions = {}): Promise<ApiReply> {
    const headers: Record<string, string> = { ...options.headers };
    // A content type given in `headers` wins, but only under this lower-case key, since the lookup
    // is case-sensitive.
    if (options.body !== undefined) headers['content-type'] ??= 'text/json; charset=utf-8';
    // Set after `headers` was copied, so a token or cookie replaces an entry of the same
    // lower-case name. An empty string counts as none.
    if (options.token) headers.authorization = options.token;
    if (options.cookie) headers.cookie = options.cookie;
    const reply = await fetch(this.baseUrl + path, {
      method,
      headers,
      body:
        options.body === undefined
          ? undefined
          : typeof options.body === 'string'
            ? options.body
            : JSON.stringify(options.body),
    });
    const text = await reply.text();
    // An empty body becomes undefined instead of a parse error. A body that is not JSON makes the
    // whole request reject, so the caller never sees its status.
    const body: unknown = text.length > 0 ? JSON.parse(text) : undefined;
    return {
      status: reply.status,
      body,
      json: (body ?? {}) as ApiReply['json'],
      setCookie: reply.headers.get('set-cookie'),
    };
  }

  get(path: string, options?: RequestOptions) {
    return this.request('GET', path, options);
  }
  post(path: string, body: unknown, options?: RequestOptions) {
    // `body` comes last in the spread, so the argument wins over a body inside `options`.
    return this.request('POST', path, { ...options, body });
  }
  put(path: string, body: unknown, options?: RequestOptions) {
    return this.request('PUT', path, { ...options, body });
  }
  delete(path: string, options?: RequestOptions) {
    return this.request('DELETE', path, options);
  }
}

export interface SignedUpUser {
  token: string;
  userId: string;
  email: string;
  datasource: string | null;
}

/** Registers a user (with an invitation key when given) and answers the session. */
export async function signUp(
  api: ApiClient,
  email: string,
  options: { name?: string; password?: string; key?: string } = {},
): Promise<SignedUpUser> {
  const reply = await api.post('/api/signup', {
    name: options.name ?? 'Ann Example',
    password: options.password ?? 'correct horse',
    email,
    ...(options.key === undefined ? {} : { key: options.key }),
  });
  // Failing here keeps a refused sign-up from surfacing later as an undefined token.
  if (reply.status !== 200)
    throw new Error(`sign-up answered ${reply.status}: ${reply.json.message}`);
  const body = reply.json as {
    authHeader: string;
    user: { _id: string };
    datasource: string | null;
  };
  return { token: body.authHeader, userId: body.user._id, email, datasource: body.datasource };
}

/** The latest mail to the address from the local outbox, and the link token in it. */
export async function latestMail(api: ApiClient, to: string) {
  const reply = await api.get(`/local/mail?to=${encodeURIComponent(to)}`);
  const messages = reply.body as { to: string; subject: string; text: string }[];
  // Takes the last entry as the newest, which relies on the outbox listing mails oldest first.
  const message = messages.at(-1);
  if (!message) throw new Error(`no mail to ${to}`);
  // The token runs up to the next white space: a link ending in /accept-invite/YTpi%3D gives the
  // kind "accept-invite" and the token "YTpi=" after decoding.
  const link = /https?:\/\/\S+\/(signup|accept-invite|reset-password)\/(\S+)/.exec(message.text);
  const token = link?.[2] ? decodeURIComponent(link[2]) : null;
  // The token is base64 of colon-separated text, and the key is its second part: "YTpi" decodes to
  // "a:b", so the key is "b". Without a link the empty array leaves the key undefined, answered as
  // null.
  const [, key] = token ? Buffer.from(token, 'base64').toString('utf8').split(':') : [];
  return { message, kind: link?.[1] ?? null, token, key: key ?? null };
}
