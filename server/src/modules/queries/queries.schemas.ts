// Request bodies of the query manager; a body that fails them is answered without a query id.
import {
  type DispatchedConstruct,
  dispatchedConstructSchema,
} from '../questions/questions.schemas.js';

/**
 * Shared by both bodies: a text of 1 to 200 characters or a whole number from 0, so an empty text
 * matches neither branch.
 */
const datasource = {
  anyOf: [
    { type: 'string', minLength: 1, maxLength: 200 },
    { type: 'integer', minimum: 0 },
  ],
} as const;

export const listingBodySchema = {
  type: 'object',
  required: ['datasource'],
  properties: { datasource },
} as const;

export const dispatchBodySchema = {
  type: 'object',
  required: ['datasource', 'queryconstruct'],
  properties: { datasource, queryconstruct: dispatchedConstructSchema },
} as const;

export const tableParamsSchema = {
  type: 'object',
  required: ['table'],
  properties: { table: { type: 'string', minLength: 1, maxLength: 512 } },
} as const;

/**
 * Written by hand, not derived from the schemas above, so a change to a field there has to be
 * repeated here.
 */
export interface ListingBody {
  datasource: string | number;
}

export interface DispatchBody extends ListingBody {
  queryconstruct: DispatchedConstruct;
}
