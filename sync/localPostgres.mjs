// A throwaway PostgreSQL for the server's tests: a new cluster in a temporary folder, listening on
// loopback only, from the binaries of Debian's `postgresql` package (or any `initdb` on PATH).
// PostgreSQL refuses to run as root, so as root the cluster belongs to the `postgres` user the
// package creates (or `nobody`).
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';

function binDir() {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  return (process.env.PATH ?? '')
    .split(delimiter)
    .find((dir) => dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}

function unprivilegedUser() {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      if (uid > 0) return { uid, gid };
    } catch {
      // No such user here: try the next.
    }
  }
  throw new Error('running as root and no unprivileged user (postgres, nobody) to run PostgreSQL');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function run(command, args, user) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(user ?? {}),
      env: { ...process.env, LC_ALL: 'C', ...(user ? { HOME: tmpdir() } : {}) },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (status) =>
      status === 0
        ? resolve(output)
        : reject(new Error(`${command} failed (${status}): ${output.trim().slice(-500)}`)),
    );
  });
}

/**
 * Starts a new cluster and resolves `{ url, stop() }`, or `{ skip }` with the reason it could not
 * start (no binaries, no user to run them as, a start that fails).
 */
export async function startLocalPostgres() {
  const bin = binDir();
  if (!bin) return { skip: 'PostgreSQL is not installed (apt-get install postgresql)' };
  let user;
  try {
    user = unprivilegedUser();
  } catch (error) {
    return { skip: error.message };
  }
  const dir = mkdtempSync(join(tmpdir(), 'sync-postgres-'));
  const data = join(dir, 'data');
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chmodSync(dir, 0o700);
  }
  const port = await freePort();
  const pgUser = user ? 'postgres' : userInfo().username;
  const cleanUp = () => rmSync(dir, { recursive: true, force: true });
  try {
    await run(
      join(bin, 'initdb'),
      ['-D', data, '-U', pgUser, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      user,
    );
    await run(
      join(bin, 'pg_ctl'),
      [
        '-D',
        data,
        '-l',
        join(dir, 'log'),
        '-w',
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
        'start',
      ],
      user,
    );
  } catch (error) {
    cleanUp();
    return { skip: `PostgreSQL could not start: ${error.message}` };
  }
  return {
    url: `postgres://${pgUser}@127.0.0.1:${port}/postgres`,
    async stop() {
      await run(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'], user).catch(
        () => undefined,
      );
      cleanUp();
    },
  };
}
