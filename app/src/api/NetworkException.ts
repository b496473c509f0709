// The failure of a server request, carrying the message shown to the user.
export class NetworkException extends Error {
  override name = 'Exception';
}
