// A question that cannot be computed; the message is shown to the user as it is.
export class QueryError extends Error {
  override readonly name = 'QueryError';
}
