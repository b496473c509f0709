// Cookie bookkeeping of the HTTP session. Deliberately simple: every "name=value" piece of a set-cookie
// header becomes a cookie, attributes such as Max-Age and Domain included, because the server and the
// earlier clients expect exactly the cookie header this produces.

/** Files one piece of a set-cookie header into the cookie map. */
export function setCookie(cookies: Map<string, string>, piece: string): void {
  if (piece.length === 0) return;
  const parts = piece.split('=');
  // A value that itself holds "=" is not kept.
  if (parts.length !== 2) return;
  const [rawName = '', value = ''] = parts;
  const name = rawName.trim();
  if (name === 'path' || name === 'expires') return;
  cookies.set(name, value);
}

/** Files every piece of a set-cookie header value; folded cookies arrive separated by ",". */
export function setCookies(cookies: Map<string, string>, setCookieValue: string): void {
  for (const part of setCookieValue.split(',')) {
    for (const piece of part.split(';')) setCookie(cookies, piece);
  }
}

/** The cookie header text: name=value pairs in map order, joined by ";" without blanks. */
export function generateCookieHeader(cookies: Map<string, string>): string {
  let text = '';
  for (const [name, value] of cookies) {
    if (text !== '') text += ';';
    text += `${name}=${value}`;
  }
  return text;
}
