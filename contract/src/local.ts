// The local stand-ins for cloud services: the mail outbox, analytics, anonymous sign-in, the development
// identity provider, the push channel and the document store.
import { type Static, Type } from 'typebox';

import { AnyObject, NoBody, text } from './common.js';

export const mailSchemas = {
  outbox: {
    querystring: Type.Object({ to: Type.Optional(text(320)) }),
    response: {
      200: Type.Array(
        Type.Object({
          id: Type.String(),
          to: Type.String(),
          subject: Type.String(),
          text: Type.Union([Type.String(), Type.Null()]),
          timeCreated: Type.String(),
        }),
      ),
    },
  },
};

const reportKind = Type.Enum(['event', 'screen']);

export const ReportBody = Type.Object(
  {
    kind: reportKind,
    name: Type.String({ minLength: 1, maxLength: 200 }),
    params: Type.Optional(
      Type.Record(
        Type.String(),
        Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]),
        { maxProperties: 50 },
      ),
    ),
  },
  { additionalProperties: false },
);

export const AnalyticsEntry = Type.Object({
  kind: reportKind,
  name: Type.String(),
  params: Type.Record(Type.String(), Type.Unknown()),
  userId: Type.Union([Type.String(), Type.Null()]),
  organizationId: Type.Union([Type.String(), Type.Null()]),
  at: Type.String(),
});

export const analyticsSchemas = {
  report: { body: ReportBody, response: { 204: NoBody } },
  list: { response: { 200: Type.Object({ entries: Type.Array(AnalyticsEntry) }) } },
};

export const anonymousAuthSchemas = {
  signIn: { response: { 200: Type.Object({ uid: Type.String() }) } },
};

/** A public key of a JSON Web Key Set, RSA or elliptic. */
const PublicKey = Type.Object({
  kty: Type.Optional(Type.String()),
  kid: Type.Optional(Type.String()),
  alg: Type.Optional(Type.String()),
  use: Type.Optional(Type.String()),
  n: Type.Optional(Type.String()),
  e: Type.Optional(Type.String()),
  crv: Type.Optional(Type.String()),
  x: Type.Optional(Type.String()),
  y: Type.Optional(Type.String()),
});

export const identityProviderSchemas = {
  /** The provider's public keys, as a JSON Web Key Set. */
  keySet: { response: { 200: Type.Object({ keys: Type.Array(PublicKey) }) } },
  token: {
    body: Type.Object(
      {
        email: Type.String({ minLength: 3, maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' }),
      },
      { additionalProperties: false },
    ),
    response: { 200: Type.Object({ idToken: Type.String(), accessToken: Type.String() }) },
  },
};

const token = Type.String({ minLength: 1, maxLength: 200 });

export const SendBody = Type.Object(
  {
    token,
    message: Type.Object(
      {
        notification: Type.Optional(
          Type.Object(
            { title: Type.String({ maxLength: 1000 }), body: Type.String({ maxLength: 4000 }) },
            { additionalProperties: false },
          ),
        ),
        data: Type.Optional(Type.Record(Type.String(), Type.String({ maxLength: 4000 }))),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type SendBody = Static<typeof SendBody>;

export const messagingSchemas = {
  register: {
    body: Type.Object({ token: Type.Optional(token) }, { additionalProperties: false }),
    response: { 200: Type.Object({ token: Type.String() }) },
  },
  /** An event stream; refused as an error reply without a known registration token. */
  stream: {},
  send: { body: SendBody, response: { 200: Type.Object({ delivered: Type.Boolean() }) } },
};

export const DocumentPathParams = Type.Object({ '*': Type.String() });

export const OrderQuery = Type.Object(
  {
    orderBy: Type.Optional(Type.String({ minLength: 1, maxLength: 1500 })),
    direction: Type.Optional(Type.Enum(['asc', 'desc'])),
  },
  { additionalProperties: false },
);
export type OrderQuery = Static<typeof OrderQuery>;

export const DataBody = Type.Object({ data: AnyObject }, { additionalProperties: false });

export const StoredDocument = Type.Object({
  id: Type.String(),
  path: Type.String(),
  data: AnyObject,
});

/** A document read or added: its data, or null where it does not exist. */
export const DocumentReply = Type.Object({
  id: Type.String(),
  path: Type.String(),
  exists: Type.Boolean(),
  data: Type.Union([AnyObject, Type.Null()]),
});

export const documentSchemas = {
  /** A document, or a collection's documents as {docs}. */
  read: {
    params: DocumentPathParams,
    querystring: OrderQuery,
    response: {
      200: Type.Union([DocumentReply, Type.Object({ docs: Type.Array(StoredDocument) })]),
    },
  },
  /** A document set or updated. */
  write: { params: DocumentPathParams, body: DataBody, response: { 204: NoBody } },
  /** A document added to a collection, under a new id. */
  add: { params: DocumentPathParams, body: DataBody, response: { 201: DocumentReply } },
  count: { params: DocumentPathParams, response: { 200: Type.Object({ count: Type.Number() }) } },
  /** An event stream of the query's results. */
  live: { params: DocumentPathParams, querystring: OrderQuery },
};
