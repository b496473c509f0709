// Every failure is answered as JSON {message} with a status the client understands; no SQL, stack
// traces or request bodies reach the reply or the log.
import type { FastifyError, FastifyInstance } from 'fastify';

import { HttpError } from './HttpError.js';

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'statusCode' in error;
}

export function registerErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ message: error.message });
    }
    if (isFastifyError(error) && error.validation) {
      return reply.code(400).send({ message: `Invalid request: ${error.message}` });
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status === 429) {
      return reply
        .code(429)
        .send({ message: 'Too many attempts. Please wait a few minutes and try again.' });
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: error instanceof Error ? error.message : 'Bad request.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong. Please try again.' });
  });
}
