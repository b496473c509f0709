// The one shape of every failure's reply: its status, repeated in the body, and a text for the user.
import { type Static, Type } from 'typebox';

export const ErrorReply = Type.Object({ statusCode: Type.Integer(), message: Type.String() });
export type ErrorReply = Static<typeof ErrorReply>;
