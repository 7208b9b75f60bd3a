// What the benchmarks share: a free port, and a place for one run's data on either engine.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import type { DatabaseSettings } from '../src/db/database.ts';

export const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

/** Where one run keeps its data: a file, or a database of its own on the PostgreSQL cluster. */
export interface Place {
  env: Record<string, string>;
  settings: DatabaseSettings;
  drop: () => Promise<void>;
}

export const PG_URL = process.env.DATABASE_URL?.trim() || undefined;

export async function onCluster(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: PG_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function makePlace(engine: 'sqlite' | 'postgres', work: string): Promise<Place> {
  if (engine === 'sqlite') {
    const databaseFile = join(work, 'bench.sqlite');
    return {
      env: { DATABASE_FILE: databaseFile },
      settings: { databaseFile, databasePoolSize: 1 },
      drop: async () => {},
    };
  }
  const name = `bench_${randomBytes(6).toString('hex')}`;
  await onCluster(`CREATE DATABASE "${name}"`);
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.toString() },
    settings: { databaseFile: '', databaseUrl: url.toString(), databasePoolSize: 10 },
    drop: () => onCluster(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`),
  };
}
