/** The server answered a change with a refusal instead of the changed record. */
export class ServerRefusal extends Error {
  override name = 'ServerRefusal';
}
