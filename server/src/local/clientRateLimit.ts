// Rate limits of the local stand-ins' routes that take requests without a session, counted per client
// address (the address a trusted proxy reports, with TRUST_PROXY).

/** Route config allowing `max` requests per client address in each minute; more are answered 429. */
export function perClientPerMinute(max: number) {
  return { rateLimit: { max, timeWindow: '1 minute' } };
}
