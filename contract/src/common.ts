// Pieces many routes share: texts of a bounded length, the id parameter, page requests and records.
import { type Static, type TSchema, Type } from 'typebox';

export const text = (maxLength: number) => Type.String({ maxLength });

/**
 * The schema, or null: written as a list of types rather than a union, so that the request check's
 * type coercion keeps a null (a union's first branch would coerce it into "" or false).
 */
export const nullable = <Schema extends TSchema & { type: string }>(schema: Schema) =>
  Type.Unsafe<Static<Schema> | null>({ ...schema, type: [schema.type, 'null'] });

export const optionalText = (maxLength: number) => nullable(text(maxLength));

/** The reply of a route that answers with its status alone. */
export const NoBody = Type.Unsafe<undefined>({ description: 'no body' });
/** A value the route checks itself, with a readable message (e.g. a port as a number or a numeric text). */
export const checkedByRoute = Type.Unknown();
/** A JSON object of any keys. */
export const AnyObject = Type.Unsafe<Record<string, unknown>>({
  type: 'object',
  additionalProperties: true,
});

/** The path parameters of a route on one stored object: its id. */
export const IdParams = Type.Object({ id: text(64) });

/** The query string of list routes; "sort" is accepted but lists are always in creation order. */
export const pageQuery = (maxLimit: number) =>
  Type.Object({
    limit: Type.Integer({ minimum: 1, maximum: maxLimit, default: maxLimit }),
    page: Type.Integer({ minimum: 1, maximum: 1_000_000, default: 1 }),
    sort: Type.Optional(text(50)),
  });

export const Pages = Type.Object({
  current: Type.Number(),
  prev: Type.Number(),
  hasPrev: Type.Boolean(),
  next: Type.Number(),
  hasNext: Type.Boolean(),
  total: Type.Number(),
});

export const Items = Type.Object({
  limit: Type.Number(),
  begin: Type.Number(),
  end: Type.Number(),
  total: Type.Number(),
});

/** Which page of a list to read. */
export type PageRequest = Pick<Static<ReturnType<typeof pageQuery>>, 'limit' | 'page'>;

/** The "pages" and "items" records of a list's page. */
export const PageRecords = Type.Object({ pages: Pages, items: Items });
export type PageRecords = Static<typeof PageRecords>;

/** A page of a list: its rows with the "pages" and "items" records. */
export const pageOf = <Row extends TSchema>(row: Row) =>
  Type.Object({ data: Type.Array(row), pages: Pages, items: Items });

/** The reply to a deletion. */
export const Deleted = Type.Object({ _id: Type.String(), deleted: Type.Boolean() });

/** Who created a stored object: one entry, or none when that user is gone. */
export const CreatorList = Type.Array(Type.Object({ username: Type.String() }));

/** A reply that only carries a text for the user. */
export const MessageReply = Type.Object({ message: Type.String() });
