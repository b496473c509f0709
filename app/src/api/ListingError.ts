// A table or column listing that the server completed without a result, because it could not read the
// data source (unreachable, refused login, no such database). The message is the server's own reason,
// written to be shown to the user.
export class ListingError extends Error {
  override readonly name = 'ListingError';
}
