// Starts a throwaway PostgreSQL server on a free loopback port for a test run, and stops it afterwards.
// PostgreSQL refuses to run as root, so as root its programs run as the postgres user.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { freePort } from './freePort.js';

const run = promisify(execFile);

export interface PostgresServer {
  host: string;
  port: number;
  /** An account that owns `database` and may create more, reachable over TCP with its password. */
  user: string;
  password: string;
  database: string;
  /** Connection string of `database` for `user`. */
  url: string;
  /** Creates another empty database owned by `user` and answers its connection string. */
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
}

function binDir(): string {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs.readdirSync(base).filter((v) => fs.existsSync(path.join(base, v, 'bin/initdb')))
    : [];
  versions.sort((a, b) => Number(b) - Number(a));
  if (!versions[0]) throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  return path.join(base, versions[0], 'bin');
}

const isRoot = process.getuid?.() === 0;

function asPostgres(program: string, args: string[]) {
  return isRoot ? run('runuser', ['-u', 'postgres', '--', program, ...args]) : run(program, args);
}

/** Database and role names are written into statements, so only plain names are taken. */
function plainName(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a plain name: ${name}`);
  return name;
}

export async function startPostgresServer(): Promise<PostgresServer> {
  const bin = binDir();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-postgres-'));
  const dataDir = path.join(dir, 'data');
  const logFile = path.join(dir, 'server.log');
  const passwordFile = path.join(dir, 'superuser-password');
  fs.writeFileSync(passwordFile, 'kelvo-superuser-password\n');
  if (isRoot) await run('chown', ['-R', 'postgres:postgres', dir]);

  await asPostgres(path.join(bin, 'initdb'), [
    '-D',
    dataDir,
    '-U',
    'postgres',
    `--pwfile=${passwordFile}`,
    '--auth-local=trust',
    '--auth-host=scram-sha-256',
    '--encoding=UTF8',
    '--locale=C',
    '--no-sync',
  ]);
  const port = await freePort();
  const serverOptions = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  await asPostgres(path.join(bin, 'pg_ctl'), [
    '-D',
    dataDir,
    '-o',
    serverOptions,
    '-l',
    logFile,
    '-w',
    'start',
  ]);

  const stop = async () => {
    await asPostgres(path.join(bin, 'pg_ctl'), [
      '-D',
      dataDir,
      '-m',
      'immediate',
      '-w',
      'stop',
    ]).catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  const user = 'kelvo';
  const password = 'kelvo-test-password';
  const host = '127.0.0.1';
  const urlOf = (database: string) => `postgres://${user}:${password}@${host}:${port}/${database}`;
  const admin = async (statement: string) => {
    // Over the socket in the temporary folder, where the postgres account is trusted.
    const client = new pg.Client({ host: dir, port, user: 'postgres', database: 'postgres' });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  const createDatabase = async (name: string) => {
    await admin(`create database ${plainName(name)} owner ${user}`);
    return urlOf(name);
  };

  try {
    await admin(`create role ${user} login createdb password '${password}'`);
    const database = 'kelvo_test';
    await createDatabase(database);
    return { host, port, user, password, database, url: urlOf(database), createDatabase, stop };
  } catch (error) {
    const log = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
    await stop();
    throw new Error(`PostgreSQL did not start: ${String(error)}\n${log}`);
  }
}
