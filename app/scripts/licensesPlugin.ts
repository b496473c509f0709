// Collects, when the client is built, the licences of the libraries that end up in the bundle, and
// writes them into the build as licenses.json for the licence page; the dev server answers the file
// with the licences of the app's direct dependencies.
import fs from 'node:fs';
import path from 'node:path';

import type { Plugin } from 'vite';

import type { LicenseEntry } from '../src/features/settings/readLicenses';

const licenseFileName = /^(licen[cs]e|copying)([.-].*)?$/i;
const nodeModules = '/node_modules/';

/** The folder of the installed package a module belongs to, or null for the app's own modules. */
export function packageRootOf(moduleId: string): string | null {
  const file = (moduleId.replace(/^\0+/, '').split('?')[0] ?? '').replaceAll('\\', '/');
  const at = file.lastIndexOf(nodeModules);
  if (at < 0) return null;
  const segments = file.slice(at + nodeModules.length).split('/');
  const name = segments[0]?.startsWith('@') ? segments.slice(0, 2) : segments.slice(0, 1);
  if (name.some((segment) => !segment)) return null;
  return file.slice(0, at + nodeModules.length) + name.join('/');
}

interface PackageJson {
  name?: unknown;
  license?: unknown;
  licenses?: unknown;
}

function declaredLicense(pkg: PackageJson): string | null {
  const { license, licenses } = pkg;
  if (typeof license === 'string') return license;
  const typeOf = (value: unknown) =>
    typeof value === 'object' && value !== null && 'type' in value && typeof value.type === 'string'
      ? value.type
      : null;
  if (typeOf(license)) return typeOf(license);
  if (Array.isArray(licenses)) {
    const types = licenses.map(typeOf).filter((type): type is string => type !== null);
    if (types.length) return types.join(' OR ');
  }
  return null;
}

/** The package's name and licence text: its licence file, else its declared licence. */
function readPackage(root: string): { name: string; text: string } | null {
  let pkg: PackageJson;
  try {
    pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as PackageJson;
  } catch {
    return null;
  }
  if (typeof pkg.name !== 'string') return null;
  const file = fs
    .readdirSync(root)
    .sort()
    .find((entry) => licenseFileName.test(entry) && fs.statSync(path.join(root, entry)).isFile());
  const text = file ? fs.readFileSync(path.join(root, file), 'utf8').trim() : '';
  if (text) return { name: pkg.name, text };
  const declared = declaredLicense(pkg);
  return declared ? { name: pkg.name, text: `Licensed under ${declared}.` } : null;
}

/** One entry per licence text, naming every package that carries it, ordered by package name. */
export function collectLicenses(packageRoots: Iterable<string>): LicenseEntry[] {
  const byText = new Map<string, Set<string>>();
  for (const root of new Set(packageRoots)) {
    const found = readPackage(root);
    if (!found) continue;
    const names = byText.get(found.text) ?? new Set<string>();
    names.add(found.name);
    byText.set(found.text, names);
  }
  return [...byText]
    .map(([text, names]) => ({ packages: [...names].sort(), text }))
    .sort((a, b) => (a.packages[0] ?? '').localeCompare(b.packages[0] ?? ''));
}

/** The installed folder of a dependency, looked up like Node does from the given folder upwards. */
function installedRoot(name: string, from: string): string | null {
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

export function licensesPlugin(fileName = 'licenses.json'): Plugin {
  return {
    name: 'kelvo-licenses',
    generateBundle(_options, bundle) {
      const roots: string[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(output.modules)) {
          const root = module.renderedLength > 0 ? packageRootOf(id) : null;
          if (root) roots.push(root);
        }
      }
      this.emitFile({
        type: 'asset',
        fileName,
        source: JSON.stringify({ entries: collectLicenses(roots) }),
      });
    },
    configureServer(server) {
      const appRoot = server.config.root;
      server.middlewares.use(`${server.config.base}${fileName}`, (_request, response) => {
        const pkg = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as {
          dependencies?: Record<string, string>;
        };
        const roots = Object.keys(pkg.dependencies ?? {})
          .map((name) => installedRoot(name, appRoot))
          .filter((root): root is string => root !== null);
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ entries: collectLicenses(roots) }));
      });
    },
  };
}
