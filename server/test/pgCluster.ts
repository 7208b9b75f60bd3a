import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A throw-away PostgreSQL cluster of one's own, to stop and start at will. */
export interface Cluster {
  /** The `postgres` database of the cluster. */
  url: string;
  port: number;
  stop: (mode: 'fast' | 'immediate') => void;
  start: () => void;
  destroy: () => Promise<void>;
}

function tool(name: string): string | undefined {
  const onPath = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return onPath;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((version) => existsSync(join(root, version, 'bin', name)))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin', name) : undefined;
}

export const INITDB = tool('initdb');
export const PG_CTL = tool('pg_ctl');

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

// PostgreSQL refuses to run as root: the postgres user runs it then.
const asRoot = process.getuid?.() === 0;
const run = (command: string, args: string[]) =>
  execFileSync(asRoot ? 'runuser' : command, asRoot ? ['-u', 'postgres', '--', command, ...args] : args, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });

/** Undefined where initdb and pg_ctl are not installed. */
export async function startCluster(settings: Record<string, string> = {}): Promise<Cluster | undefined> {
  if (!INITDB || !PG_CTL) return undefined;
  // In a folder of its own under the system's temporary one, which the postgres user can reach.
  const dir = mkdtempSync(join(tmpdir(), 'pg-cluster-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, uid);
  }
  const data = join(dir, 'data');
  run(INITDB, ['-D', data, '-U', 'ci', '-A', 'trust', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    ...Object.entries(settings).map(([name, value]) => `-c ${name}=${value}`),
  ].join(' ');
  const start = () => run(PG_CTL, ['-D', data, '-w', '-l', join(dir, 'server.log'), '-o', options, 'start']);
  const stop = (mode: 'fast' | 'immediate') => run(PG_CTL, ['-D', data, '-m', mode, '-w', 'stop']);
  start();
  return {
    url: `postgres://ci@127.0.0.1:${port}/postgres`,
    port,
    start,
    stop,
    destroy: async () => {
      try {
        stop('immediate');
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
