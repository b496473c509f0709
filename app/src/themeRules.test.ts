/*
 * Lints one-line sources with the workspace's ESLint setup and counts the no-restricted-syntax
 * messages, expecting colour literals and fixed font sizes to be refused and theme references to
 * pass. The file path matters as much as the source: '#D32F2F' is refused under features/account
 * and allowed under theme.
 */
import path from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const workspace = path.resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: workspace });

async function styleLiterals(file: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`export const value = ${source};\n`, {
    filePath: path.join(workspace, 'app/src', file),
  });
  // A missing result gives -1, which equals neither expected count, so it fails both tables
  // instead of passing as allowed.
  return result?.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length ?? -1;
}

// The first lint loads the parser and every plugin, which can take seconds on a busy machine.
describe('theme rules', { timeout: 30_000 }, () => {
  it.each([
    ['features/account/Example.tsx', "'#D32F2F'"],
    ['components/Example.tsx', "{ color: '#fff' }"],
    ['shell/Example.tsx', "'1px solid #E0E0E0'"],
    ['features/sources/Example.tsx', "'rgba(0, 0, 0, 0.2)'"],
    ['features/sources/Example.tsx', "'rgb(1, 2, 3)'"],
    ['features/settings/Example.tsx', '`0 2px ${4}px rgba(0, 0, 0, 0.2)`'],
    ['features/settings/Example.tsx', '`${1}px solid #C9CDD6`'],
    ['components/Example.tsx', '{ fontSize: 16 }'],
    ['components/Example.tsx', "{ fontSize: '1.2rem' }"],
  ])('refuses in %s: %s', async (file, source) => {
    // Exactly one message is expected, so a literal that two selectors report at once fails here
    // too.
    expect(await styleLiterals(file, source)).toBe(1);
  });

  it.each([
    ['theme/Example.ts', "'#D32F2F'"],
    ['components/Example.test.tsx', "'rgba(92, 97, 100, 0.4)'"],
    ['components/Example.tsx', '{ fontSize: fontSizes.body }'],
    ['components/Example.tsx', "{ fontSize: 'inherit' }"],
    ['components/Example.tsx', "'var(--ion-color-primary)'"],
    ['components/Example.tsx', '`url(#${"shadow"})`'],
    ['shell/Example.tsx', "'#/home'"],
  ])('allows in %s: %s', async (file, source) => {
    expect(await styleLiterals(file, source)).toBe(0);
  });
});
