// Small helpers shared by the start, test and bench scripts.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

export function step(message) {
  console.log(`\u25b8 ${message}`);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

export function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** Debian packages the test run needs, with the file that proves each is installed. */
export const systemPackages = [
  {
    name: 'chromium',
    present: () => Boolean(process.env.CHROMIUM_PATH) || fs.existsSync('/usr/bin/chromium'),
  },
  { name: 'postgresql', present: () => postgresBin() !== null },
  { name: 'mariadb-server', present: () => fs.existsSync('/usr/sbin/mariadbd') },
];

export function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  const versions = fs
    .readdirSync(base)
    .filter((v) => fs.existsSync(path.join(base, v, 'bin/initdb')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions[0] ? path.join(base, versions[0], 'bin') : null;
}

/** Installs missing Debian packages when it can (apt-get as root), else says what to run. */
export async function ensureSystemPackages() {
  const missing = systemPackages.filter((pkg) => !pkg.present()).map((pkg) => pkg.name);
  if (missing.length === 0) return;
  const command = `apt-get update && apt-get install -y ${missing.join(' ')}`;
  const isRoot = process.getuid?.() === 0;
  if (!hasCommand('apt-get') || !isRoot) {
    console.error(`The tests need ${missing.join(', ')}. Install them with:\n  sudo ${command}`);
    process.exit(1);
  }
  step(`Installing ${missing.join(', ')} (apt-get, about a minute)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0) process.exit(1);
  if ((await run('apt-get', ['install', '-y', ...missing], { env })) !== 0) process.exit(1);
}

/** The Node 22 release that the Capacitor CLI runs on and the server's tests run on a second time. */
export const node22Release = '22.24.0';

/**
 * The node executable of Node `version` for this platform, from the npm registry (node-<os>-<cpu>),
 * fetched once into npm's cache. Its headers sit beside it, for building native modules.
 */
export function registryNode(version) {
  const release = `node-${process.platform}-${process.arch}@${version}`;
  const printPath = ['node', '-e', 'console.log(process.execPath)'];
  return execFileSync('npm', ['exec', '--yes', `--package=${release}`, '--', ...printPath], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();
}

/**
 * better-sqlite3, of the version installed here, built for the node at `nodePath` into a folder of its
 * own under .tmp/ (once per version of both); resolves with the package's folder.
 */
export async function betterSqliteFor(nodePath) {
  const { version } = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules/better-sqlite3/package.json'), 'utf8'),
  );
  const nodeVersion = execFileSync(nodePath, ['--version'], { encoding: 'utf8' }).trim();
  const folder = path.join(root, '.tmp', `better-sqlite3-${version}-node-${nodeVersion}`);
  const built = path.join(folder, 'node_modules/better-sqlite3');
  if (fs.existsSync(path.join(built, 'build/Release/better_sqlite3.node'))) return built;
  step(`Building better-sqlite3 ${version} for Node ${nodeVersion} (about a minute, once)…`);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const manifest = {
    private: true,
    dependencies: { 'better-sqlite3': version },
    allowScripts: { 'better-sqlite3': true },
  };
  fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
  const nodeBin = path.dirname(nodePath);
  const env = {
    ...process.env,
    PATH: `${nodeBin}${path.delimiter}${process.env.PATH}`,
    // Built from source against the headers that come with that node: nothing is downloaded.
    npm_config_nodedir: path.dirname(nodeBin),
    npm_config_build_from_source: 'true',
  };
  const args = ['install', '--no-package-lock', '--no-audit', '--no-fund', '--loglevel=error'];
  const code = await run('npm', args, { cwd: folder, env });
  if (code !== 0) throw new Error(`building better-sqlite3 for Node ${nodeVersion} failed`);
  return built;
}
