// Every package the app or the server needs at run time accepts each Node version the project supports
// (the root package's engines), so that installing warns of none and none of them refuses to run.
import fs from 'node:fs';
import path from 'node:path';

import semver from 'semver';
import { describe, expect, it } from 'vitest';

import { root } from './lib.mjs';

interface LockedPackage {
  version?: string;
  dev?: boolean;
  devOptional?: boolean;
  engines?: { node?: string };
}

const readJson = (file: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
const supported = (readJson('package.json') as { engines: { node: string } }).engines.node;
const lock = readJson('package-lock.json') as { packages: Record<string, LockedPackage> };

/** The installed packages, by location, that are not only development tools. */
function runtimePackages(): [string, LockedPackage][] {
  return Object.entries(lock.packages).filter(
    ([location, entry]) => location.includes('node_modules/') && !entry.dev && !entry.devOptional,
  );
}

/** Runtime packages whose declared Node versions leave out some of `range`. */
function excluding(range: string, packages: [string, LockedPackage][]): string[] {
  return packages
    .filter(([, entry]) => entry.engines?.node && !semver.subset(range, entry.engines.node))
    .map(([location, entry]) => `${location}@${entry.version} needs Node ${entry.engines?.node}`);
}

describe('Node versions', () => {
  it('are accepted by every runtime dependency', () => {
    expect(runtimePackages().length).toBeGreaterThan(100);
    expect(excluding(supported, runtimePackages())).toEqual([]);
  });

  it.each([
    ['>=22', true],
    ['>=18', false],
    ['^20.19.0 || >=22.12.0', false],
    ['^20.19.0 || ^22.13.0 || >=24', false],
    ['>=20.20.0', true],
    [undefined, false],
  ])('tells a package that needs Node %s (excluded: %s)', (node, isExcluded) => {
    const entry = { version: '1.0.0', ...(node ? { engines: { node } } : {}) };
    expect(excluding('^20.19.0 || ^22.13.0', [['node_modules/x', entry]])).toHaveLength(
      isExcluded ? 1 : 0,
    );
  });
});
