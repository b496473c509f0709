// Sign-in, sign-up, password recovery and the signed-in user's profile.
import { type Static, Type } from 'typebox';

import { MessageReply, optionalText, text } from './common.js';

export const SignInBody = Type.Object({ username: text(254), password: text(1024) });

export const GoogleBody = Type.Object({
  email: text(254),
  accessToken: Type.Optional(optionalText(4096)),
  idToken: text(8192),
  key: Type.Optional(optionalText(200)),
});
export type GoogleBody = Static<typeof GoogleBody>;

export const SignUpBody = Type.Object({
  name: text(400),
  password: text(1024),
  email: text(254),
  key: Type.Optional(optionalText(200)),
});
export type SignUpBody = Static<typeof SignUpBody>;

export const ForgotBody = Type.Object({ email: text(254) });

export const ResetBody = Type.Object({ email: text(254), key: text(200), password: text(1024) });

export const ProfileName = Type.Object({
  first: text(200),
  middle: Type.Optional(text(200)),
  last: text(200),
});
export type ProfileName = Static<typeof ProfileName>;

export const ProfileBody = Type.Object({ name: ProfileName });

/** A user as the sign-in replies and the colleague suggestions name them. */
const userRoles = Type.Object({ account: Type.Object({ name: Type.String() }) });

const signedInUser = Type.Object({
  _id: Type.String(),
  email: Type.String(),
  username: Type.String(),
  roles: userRoles,
});

/**
 * A sign-in's reply: the user, the session token (also set as the session cookie), and the
 * organisation's data sources.
 */
export const SignedIn = Type.Object({
  user: signedInUser,
  authHeader: Type.String(),
  datasource: Type.Array(Type.String()),
});

/** A sign-up's reply: as a sign-in's, with the new organisation's one data source, if any. */
export const SignedUp = Type.Object({
  user: signedInUser,
  authHeader: Type.String(),
  datasource: Type.Union([Type.String(), Type.Null()]),
});

export const Profile = Type.Object({
  _id: Type.String(),
  name: Type.Object({ first: Type.String(), middle: Type.String(), last: Type.String() }),
  notes: Type.Array(Type.Unknown()),
  status: Type.Object({ log: Type.Array(Type.Unknown()) }),
  timeCreated: Type.String(),
  user: Type.Object({ id: Type.String(), name: Type.String() }),
});

export const accountSchemas = {
  signIn: { body: SignInBody, response: { 200: SignedIn } },
  google: { body: GoogleBody, response: { 200: SignedIn } },
  signUp: { body: SignUpBody, response: { 200: SignedUp } },
  forgot: { body: ForgotBody, response: { 200: MessageReply } },
  reset: { body: ResetBody, response: { 200: MessageReply } },
  profile: { response: { 200: Profile } },
  updateProfile: { body: ProfileBody, response: { 200: Profile } },
};

export const UserSuggestion = Type.Object({
  _id: Type.String(),
  username: Type.String(),
  roles: userRoles,
});

export const userSchemas = {
  typeahead: {
    querystring: Type.Object({ q: Type.Optional(text(100)) }),
    response: { 200: Type.Array(UserSuggestion) },
  },
};

export const InviteBody = Type.Object({
  emails: Type.Array(text(254), { minItems: 1, maxItems: 50 }),
});

export const AcceptBody = Type.Object({ email: text(254), key: text(200) });

/** An acceptance's outcome: its status, also in the body, and a text for the user. */
export const AcceptReply = Type.Object({ statusCode: Type.Integer(), message: Type.String() });
export type AcceptReply = Static<typeof AcceptReply>;

export const invitationSchemas = {
  invite: {
    body: InviteBody,
    response: {
      200: Type.Array(Type.Object({ email: Type.String(), status: Type.Literal('sent') })),
    },
  },
  accept: { body: AcceptBody, response: { '2xx': AcceptReply, '4xx': AcceptReply } },
};
