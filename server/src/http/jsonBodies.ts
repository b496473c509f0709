// Request bodies: JSON under "application/json" and the client's "text/json", with a nesting limit.
// Other content types are answered 415 by Fastify.
import type { FastifyInstance } from 'fastify';

import { HttpError } from './HttpError.js';

const maxDepth = 32;

function depthOf(value: unknown, depth = 0): number {
  if (depth > maxDepth || value === null || typeof value !== 'object') return depth;
  let deepest = depth;
  for (const child of Object.values(value)) {
    deepest = Math.max(deepest, depthOf(child, depth + 1));
    if (deepest > maxDepth) break;
  }
  return deepest;
}

export function registerJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    ['application/json', 'text/json'],
    { parseAs: 'string' },
    (request, body, done) => {
      const text = String(body);
      // The client sends its JSON content type on every request, body-less DELETEs included.
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      parse(request, text, (error, value) => {
        if (error) {
          done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
        } else if (depthOf(value) > maxDepth) {
          done(new HttpError(400, 'The request body is nested too deeply.'), undefined);
        } else {
          done(null, value);
        }
      });
    },
  );
}
