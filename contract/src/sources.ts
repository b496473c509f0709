// Data sources: the databases an organisation's questions run on. Passwords are never sent back.
import { type Static, Type } from 'typebox';

import {
  checkedByRoute,
  CreatorList,
  Deleted,
  IdParams,
  pageOf,
  pageQuery,
  text,
} from './common.js';

export const SourceBody = Type.Object({
  type: text(20),
  host: text(255),
  /** A number or a numeric text. */
  port: checkedByRoute,
  databasename: text(200),
  username: text(200),
  password: text(1024),
});
export type SourceBody = Static<typeof SourceBody>;

export const SourceListEntry = Type.Object({
  _id: Type.String(),
  type: Type.String(),
  databasename: Type.String(),
  timeCreated: Type.String(),
  user: CreatorList,
});

/** A data source as its form shows it; the password is a placeholder. */
export const SourceModel = Type.Object({
  _id: Type.String(),
  type: Type.String(),
  host: Type.String(),
  port: Type.Number(),
  databasename: Type.String(),
  userId: Type.String(),
  username: Type.String(),
  password: Type.String(),
  timeCreated: Type.String(),
  organizationId: Type.String(),
});

export const sourceSchemas = {
  list: { querystring: pageQuery(100), response: { 200: pageOf(SourceListEntry) } },
  get: { params: IdParams, response: { 200: SourceModel } },
  create: { body: SourceBody, response: { 200: SourceModel } },
  update: { params: IdParams, body: SourceBody, response: { 200: SourceModel } },
  remove: { params: IdParams, response: { 200: Deleted } },
};
