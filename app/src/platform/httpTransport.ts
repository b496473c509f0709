// Sends one HTTP request and hands back the status, the reply headers and the body as text: fetch in a
// browser and in Node, Capacitor's native HTTP on phones (which, unlike a browser, shows set-cookie).
import { CapacitorHttp } from '@capacitor/core';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Sent as given, in this order. */
  headers: Record<string, string>;
  /** UTF-8 encoded on the wire. */
  body?: string;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case; repeated headers folded into one value joined by ", ". */
  headers: Record<string, string>;
  body: string;
}

export interface HttpTransport {
  /** Fails with a `TransportFailure` when no reply could be had. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** No reply came: the server could not be reached or the connection broke (offline, DNS, refused). */
export class TransportFailure extends Error {
  override name = 'TransportFailure';
}

/** Runs one exchange; whatever it throws becomes a `TransportFailure` carrying it as its cause. */
async function exchange<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new TransportFailure('The server could not be reached', { cause: error });
  }
}

/** Decodes a body with the charset its content type names, UTF-8 when it names none or one unknown. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

export const fetchTransport: HttpTransport = {
  async send({ method, url, headers, body }) {
    const response = await exchange(() =>
      fetch(url, {
        method,
        headers,
        ...(body === undefined ? {} : { body: new TextEncoder().encode(body) }),
      }),
    );
    const replyHeaders: Record<string, string> = {};
    // get() folds repeated headers, set-cookie included, into one comma-separated value.
    for (const name of new Set(response.headers.keys())) {
      replyHeaders[name] = response.headers.get(name) ?? '';
    }
    return {
      status: response.status,
      headers: replyHeaders,
      body: decodeBody(await exchange(() => response.arrayBuffer()), replyHeaders['content-type']),
    };
  },
};

/** A reply of Capacitor's native HTTP in the common form: lower-case names, the body as text. */
export function fromNativeReply(reply: {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}): HttpReply {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) headers[name.toLowerCase()] = value;
  // The native side hands JSON replies over already parsed, whatever response type was asked for.
  const { data } = reply;
  return {
    status: reply.status,
    headers,
    body: typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data),
  };
}

export const capacitorHttpTransport: HttpTransport = {
  async send({ method, url, headers, body }) {
    return fromNativeReply(
      await exchange(() =>
        CapacitorHttp.request({
          method,
          url,
          headers,
          ...(body === undefined ? {} : { data: body }),
          responseType: 'text',
        }),
      ),
    );
  },
};
