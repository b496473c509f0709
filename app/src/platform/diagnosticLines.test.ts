// The lint rule that keeps failure messages out of diagnostic lines, in the client and the server.
import path from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from app/src/platform, so that the paths of both client and server resolve from
 * the same root.
 */
const workspace = path.resolve(import.meta.dirname, '../../..');
const eslint = new ESLint({ cwd: workspace });

/**
 * Lints source text as if it were stored at the given path; the file need not exist, but the path
 * decides which configuration applies. Only the restricted-syntax rule is counted, so other
 * findings in the snippets do not matter. Without a result the answer is -1, which fails both the
 * refusing and the allowing cases.
 */
async function refusals(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(source, { filePath: path.join(workspace, file) });
  return result?.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length ?? -1;
}

const clientHeader = "import { debugPrint, errorName } from './diagnostics';\n\n";
const serverHeader = "import type { FastifyBaseLogger } from 'fastify';\n\n";

// The first lint loads the parser and every plugin, which can take seconds on a busy machine.
describe('diagnostic lines', { timeout: 30_000 }, () => {
  // The message is reached in four ways: in a template, inside a conditional within a
  // concatenation, as a field of a log object and as a direct argument.
  it.each([
    [
      'app/src/platform/example.ts',
      `${clientHeader}export function report(error: Error) {\n  debugPrint(\`failed: \${error.message}\`);\n}\n`,
    ],
    [
      'app/src/platform/example.ts',
      `${clientHeader}export function report(error: unknown) {\n  debugPrint('failed: ' + (error instanceof Error ? error.message : 'error'));\n}\n`,
    ],
    [
      'server/src/example.ts',
      `${serverHeader}export function report(log: FastifyBaseLogger, error: Error) {\n  log.error({ reason: error.message }, 'failed');\n}\n`,
    ],
    [
      'server/src/example.ts',
      `${serverHeader}export function report(app: { log: FastifyBaseLogger }, error: Error) {\n  app.log.warn(error.message);\n}\n`,
    ],
  ])('refuse a message in %s: %s', async (file, source) => {
    expect(await refusals(file, source)).toBe(1);
  });

  // Allowed are the failure's name, the whole error under err, and a message used outside a
  // diagnostic call.
  it.each([
    [
      'app/src/platform/example.ts',
      `${clientHeader}export function report(error: unknown) {\n  debugPrint(\`failed: \${errorName(error)}\`);\n}\n`,
    ],
    [
      'server/src/example.ts',
      `${serverHeader}export function report(app: { log: FastifyBaseLogger }, error: Error) {\n  app.log.error({ err: error }, 'failed');\n}\n`,
    ],
    [
      'app/src/platform/example.ts',
      'export function shown(error: Error): string {\n  return error.message;\n}\n',
    ],
  ])('allow in %s: %s', async (file, source) => {
    expect(await refusals(file, source)).toBe(0);
  });
});
