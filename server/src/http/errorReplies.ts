// Every failure is answered as JSON {statusCode, message} with a status the client understands; no
// SQL, stack traces or request bodies reach the reply or the log. The status is repeated in the body
// because invitation acceptance reads it from there.
import type { ErrorReply } from '@kelvo/contract';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { HttpError } from './HttpError.js';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

/** The body of a failure's reply. */
export function errorReply(statusCode: number, message: string): ErrorReply {
  return { statusCode, message };
}

export function registerErrorReplies(app: FastifyInstance): void {
  const answer = (reply: FastifyReply, statusCode: number, message: string) =>
    reply.code(statusCode).send(errorReply(statusCode, message));
  app.setNotFoundHandler((_request, reply) => answer(reply, 404, 'Not found.'));
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return answer(reply, error.statusCode, error.message);
    if (isFastifyError(error) && error.validation) {
      return answer(reply, 400, `Invalid request: ${error.message}`);
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status === 429) {
      return answer(reply, 429, 'Too many attempts. Please wait a few minutes and try again.');
    }
    if (status >= 400 && status < 500 && error instanceof Error) {
      return answer(reply, status, error.message);
    }
    request.log.error({ err: error }, 'request failed');
    return answer(reply, 500, 'Something went wrong. Please try again.');
  });
}
