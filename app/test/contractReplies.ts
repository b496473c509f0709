// Checks every JSON reply a test server sends against the contract: a success against the reply schema
// its route declares (a route that declares none is a fault), a failure against the one error shape.
import { ErrorReply } from '@kelvo/contract';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import type { RunningServer } from '../../server/test/testServer';

export interface ContractReplies {
  /** How many replies were checked. */
  checked(): number;
  /** One line per reply that broke the contract: the route, its status and what was wrong. */
  faults(): string[];
}

function declaredSchema(response: unknown, status: number): TSchema | undefined {
  if (response === null || typeof response !== 'object') return undefined;
  const byStatus = response as Record<string, TSchema | undefined>;
  return byStatus[String(status)] ?? byStatus[`${String(status)[0]}xx`] ?? byStatus.default;
}

/** Adds the check to the server; call it before the server handles requests. */
export function checkContractReplies(app: RunningServer['app']): ContractReplies {
  let checked = 0;
  const faults: string[] = [];
  app.addHook('onSend', async (request, reply, payload) => {
    const isJson = String(reply.getHeader('content-type') ?? '').includes('json');
    if (typeof payload !== 'string' || !isJson) return payload;
    const route = `${request.method} ${request.routeOptions.url ?? '(no route)'} ${reply.statusCode}`;
    const schema =
      reply.statusCode >= 400
        ? ErrorReply
        : declaredSchema(request.routeOptions.schema?.response, reply.statusCode);
    checked += 1;
    if (!schema) {
      faults.push(`${route}: no reply schema`);
      return payload;
    }
    const value: unknown = JSON.parse(payload);
    const errors = [...Value.Errors(schema, value)].map(
      (error) => `${error.instancePath || '/'} ${error.message}`,
    );
    if (errors.length > 0) faults.push(`${route}: ${errors.join('; ')}`);
    return payload;
  });
  return { checked: () => checked, faults: () => [...faults] };
}
