/*
 * Checks how a module id is traced to its package folder and how licence texts are grouped,
 * without running a build. Small packages are written to a temporary node_modules folder while the
 * describe body runs, so they exist before its test starts, and their folders go straight to
 * `collectLicenses`. The cases for `packageRootOf` need no files, since it works on the text of
 * the id.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { collectLicenses, packageRootOf } from './licensesPlugin';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-licenses-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function install(name: string, pkg: object, files: Record<string, string> = {}): string {
  const dir = path.join(root, 'node_modules', name);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, ...pkg }));
  for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, file), text);
  return dir.replaceAll('\\', '/');
}

describe('packageRootOf', () => {
  // In a nested install the last node_modules counts, so the module belongs to `b` and not to `a`.
  // Leading NUL characters and the query are cut off first.
  it.each([
    ['/w/node_modules/react/cjs/react.production.js', '/w/node_modules/react'],
    ['/w/node_modules/@ionic/core/components/ion-nav.js?v=1', '/w/node_modules/@ionic/core'],
    ['\0/w/node_modules/a/node_modules/b/index.js', '/w/node_modules/a/node_modules/b'],
    ['C:\\w\\node_modules\\mobx\\dist\\mobx.js', 'C:/w/node_modules/mobx'],
    ['/w/app/src/main.tsx', null],
    ['\0vite/preload-helper.js', null],
  ])('%s belongs to %s', (id, expected) => {
    expect(packageRootOf(id)).toBe(expected);
  });
});

describe('collectLicenses', () => {
  const mit = 'MIT License\n\nCopyright (c) Kelvo';
  const react = install('react', { license: 'MIT' }, { LICENSE: mit });
  // The extra newline is trimmed on reading, so this text equals react's and both packages share
  // one entry.
  const reactDom = install('react-dom', { license: 'MIT' }, { 'LICENSE.md': `${mit}\n` });
  const scoped = install('@ionic/core', { license: 'MIT' }, { 'LICENSE.txt': 'Drifty Co.' });
  const declaredOnly = install('tslib', { license: '0BSD' });
  const legacy = install('old-lib', { licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] });
  const unknown = install('no-licence', {});

  it('groups the packages of one licence text and orders entries by package name', () => {
    // The second `react`, the package without any licence and the folder that doesn't exist add
    // nothing to the result.
    expect(
      collectLicenses([react, reactDom, react, scoped, declaredOnly, legacy, unknown, '/nowhere']),
    ).toEqual([
      { packages: ['@ionic/core'], text: 'Drifty Co.' },
      { packages: ['old-lib'], text: 'Licensed under MIT OR Apache-2.0.' },
      { packages: ['react', 'react-dom'], text: mit },
      { packages: ['tslib'], text: 'Licensed under 0BSD.' },
    ]);
  });
});
