// The query manager: a dispatch answers a query id at once; polls answer the query's state and result.
import { type Static, Type } from 'typebox';

import { DispatchedConstruct } from './questions.js';

const datasource = Type.Union([
  Type.String({ minLength: 1, maxLength: 200 }),
  Type.Integer({ minimum: 0 }),
]);

export const ListingBody = Type.Object({ datasource });
export type ListingBody = Static<typeof ListingBody>;

export const DispatchBody = Type.Object({ datasource, queryconstruct: DispatchedConstruct });
export type DispatchBody = Static<typeof DispatchBody>;

export const TableParams = Type.Object({ table: Type.String({ minLength: 1, maxLength: 512 }) });

export const Dispatched = Type.Object({ id: Type.String() });

export const JobState = Type.Enum(['queued', 'running', 'completed']);

/**
 * A query's state. Its result's shape depends on what was dispatched (tables, columns, chart series or
 * table rows), so it is passed through as it is.
 */
export const JobReply = Type.Object({
  id: Type.String(),
  state: JobState,
  progress: Type.Number(),
  queryResult: Type.Unknown(),
  /** Why the query could not be computed; only on a failed completion. */
  error: Type.Optional(Type.String()),
});
export type JobReply = Static<typeof JobReply>;

export const querySchemas = {
  listing: { body: ListingBody, response: { 200: Dispatched } },
  tableListing: { body: ListingBody, params: TableParams, response: { 200: Dispatched } },
  question: { body: DispatchBody, params: TableParams, response: { 200: Dispatched } },
  poll: { params: Type.Object({ id: Type.String() }), response: { 200: JobReply } },
};
