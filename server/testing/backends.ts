// The stores the service suites run against: a SQLite file in a fresh folder always, and a fresh
// schema of the PostgreSQL named by TEST_DATABASE_URL when it is set.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface Backend {
  name: string;
  /** A storage setting for buildApp that nobody else uses, and how to remove it afterwards. */
  create(): Promise<{ storage: string; drop(): Promise<void> }>;
}

const sqlite: Backend = {
  name: 'SQLite',
  async create() {
    const dir = await mkdtemp(join(tmpdir(), 'odoleo-server-'));
    return { storage: dir, drop: () => rm(dir, { recursive: true, force: true }) };
  },
};

/** A schema of its own on the given database, chosen through the connection's search_path. */
export async function postgresSchema(url: string): Promise<{ storage: string; drop(): Promise<void> }> {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try { await admin.query(`CREATE SCHEMA ${schema}`); } finally { await admin.end(); }
  const u = new URL(url);
  u.searchParams.set('options', `-c search_path=${schema}`);
  return {
    storage: u.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try { await c.query(`DROP SCHEMA ${schema} CASCADE`); } finally { await c.end(); }
    },
  };
}

export function postgresBackend(): Backend | undefined {
  const url = process.env.TEST_DATABASE_URL;
  return url ? { name: 'PostgreSQL', create: () => postgresSchema(url) } : undefined;
}

export function backends(): Backend[] {
  const pg = postgresBackend();
  return pg ? [sqlite, pg] : [sqlite];
}
