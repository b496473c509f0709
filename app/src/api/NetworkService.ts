// The client's one gateway to the Kelvo Data server: the base URL, the header map every request carries
// (content type, session token, session cookie), the session cookie kept from sign-in replies, and the
// generic post and put.
import { debugPrint } from '../platform/diagnostics';
import type { HttpMethod, HttpReply, HttpTransport } from '../platform/httpTransport';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { generateCookieHeader, setCookies } from './cookies';
import { NetworkException } from './NetworkException';

export interface NetworkServiceSettings {
  transport: HttpTransport;
  /** The server's origin without a trailing "/"; "" means the page's own origin. */
  baseUrl: string;
}

/** A reply whose body has been decoded as JSON. */
export interface JsonReply {
  status: number;
  data: unknown;
}

export type JsonBody = Record<string, unknown>;

const fetchFailedMessage = 'Error while fetching data';

/** Decodes a reply body; the error does not quote the body, which may hold a session token. */
function decodeJson(reply: HttpReply): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    throw new SyntaxError(`The server's reply (status ${reply.status}) is not valid JSON`);
  }
}

export class NetworkService {
  private static settings: NetworkServiceSettings | null = null;
  private static networkservice: NetworkService | null = null;

  readonly baseUrl: string;
  /** Sent with every request, in this order; after construction only "cookie" changes. */
  readonly headers = new Map<string, string>();
  /** Cookies collected from replies of post in this process. */
  private readonly cookies = new Map<string, string>();
  private readonly transport: HttpTransport;

  private constructor(settings: NetworkServiceSettings) {
    this.transport = settings.transport;
    this.baseUrl = settings.baseUrl;
    this.headers.set('content-type', 'text/json');
    const token = AppSecureStorage.authToken;
    if (token !== '') this.headers.set('Authorization', token);
    const cookie = AppSecureStorage.authHeader;
    if (cookie) this.headers.set('cookie', cookie);
  }

  /** Hands in the transport and base URL; the next `instance` is built with them. */
  static init(settings: NetworkServiceSettings): void {
    NetworkService.settings = settings;
    NetworkService.networkservice = null;
  }

  /** The one instance, created on first use from the session stored at that moment. */
  static get instance(): NetworkService {
    if (!NetworkService.networkservice) {
      if (!NetworkService.settings) throw new Error('NetworkService.init has not been called');
      NetworkService.networkservice = new NetworkService(NetworkService.settings);
    }
    return NetworkService.networkservice;
  }

  /** Posts the body; completes with the decoded reply of a 2xx or 3xx status, or fails with a message. */
  async post(path: string, body: JsonBody): Promise<unknown> {
    const reply = await this._send('POST', path, body);
    debugPrint(`response.statusCode = ${reply.status}`);
    this._updateCookie(reply);
    if (reply.status === 409) {
      const message = (decodeJson(reply) as { message?: unknown } | null)?.message;
      // A conflict without a message text still needs something a person can read.
      throw new NetworkException(typeof message === 'string' ? message : fetchFailedMessage);
    }
    if (reply.status < 200 || reply.status > 400) throw new NetworkException(fetchFailedMessage);
    if (reply.status === 400) throw new NetworkException('Invalid Credentials');
    return decodeJson(reply);
  }

  /** Accepts an invitation; completes with the decoded reply whatever the status. */
  async put(body: JsonBody): Promise<unknown> {
    const { status, data } = await this._request('PUT', '/api/invitations/accept', body);
    debugPrint(`result status ${status}`);
    return data;
  }

  /** Sends one request to base URL + path with the header map as it is now. */
  protected async _send(method: HttpMethod, path: string, body?: JsonBody): Promise<HttpReply> {
    const headers = Object.fromEntries(this.headers);
    if (body === undefined) {
      return this.transport.send({ method, url: this.baseUrl + path, headers });
    }
    const contentType = headers['content-type'];
    if (contentType !== undefined && !/charset=/i.test(contentType)) {
      headers['content-type'] = `${contentType}; charset=utf-8`;
    }
    return this.transport.send({
      method,
      url: this.baseUrl + path,
      headers,
      body: JSON.stringify(body),
    });
  }

  /** Sends one request and decodes the reply body as JSON, whatever the status. */
  protected async _request(method: HttpMethod, path: string, body?: JsonBody): Promise<JsonReply> {
    const reply = await this._send(method, path, body);
    return { status: reply.status, data: decodeJson(reply) };
  }

  private _updateCookie(reply: HttpReply): void {
    const setCookie = reply.headers['set-cookie'];
    if (setCookie === undefined) return;
    setCookies(this.cookies, setCookie);
    AppSecureStorage.authHeader = generateCookieHeader(this.cookies);
    const stored = AppSecureStorage.authHeader;
    if (stored) this.headers.set('cookie', stored);
    else this.headers.delete('cookie');
  }
}
