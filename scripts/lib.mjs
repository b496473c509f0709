// Small helpers shared by the start, test and bench scripts.
import { spawn, spawnSync } from 'node:child_process';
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

export async function waitFor(url, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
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
