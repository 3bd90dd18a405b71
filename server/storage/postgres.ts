// PostgreSQL: transactions on connections of a pg pool, other statements through the pipeline (see
// pipeline.ts); several service instances may share one database.
import pg from 'pg';
import { Pipeline, type Build, type Done } from './pipeline';
import type { Database, Queries, SqlValue } from './types';

// Our 64-bit columns hold ids and millisecond times, all far below 2^53.
const INT8_OID = 20;
const toNumber = (text: string): number => Number(text);
const types: pg.CustomTypesConfig = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return toNumber;
    return pg.types.getTypeParser(oid, format) as (text: string) => unknown;
  },
};

const converted = new Map<string, string>();

/** Rewrites "?" placeholders as $1, $2, ...; no query of ours holds a "?" inside a literal. */
export function toNumbered(sql: string): string {
  let out = converted.get(sql);
  if (out === undefined) {
    let n = 0;
    out = sql.replace(/\?/g, () => `$${++n}`);
    converted.set(sql, out);
  }
  return out;
}

const names = new Map<string, string>();

/**
 * A named query: the driver prepares it once on each connection and afterwards only binds and runs it,
 * instead of having the server parse and plan the text on every request. Built from its text, not from
 * a settings object, which the driver would copy property by property on every query.
 */
export function prepared(sql: string, values: readonly SqlValue[], done: Done): pg.Query {
  let name = names.get(sql);
  if (name === undefined) {
    name = `q${names.size + 1}`;
    names.set(sql, name);
  }
  const query = new pg.Query(toNumbered(sql), [...values], (err, result) => done(err, result));
  (query as { name?: string }).name = name;
  return query;
}

type Runner = (build: Build) => Promise<pg.QueryResult>;

/** A connection of a transaction: its queries one after another, each answered before the next. */
function onClient(client: pg.PoolClient): Runner {
  return (build) => new Promise((resolve, reject) => {
    client.query(build((err, result) => { if (err) reject(err); else resolve(result!); }));
  });
}

function queries(run: Runner): Queries {
  return {
    async all<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
      return (await run((done) => prepared(sql, params, done))).rows as T[];
    },
    async get<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
      return (await run((done) => prepared(sql, params, done))).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
      return (await run((done) => prepared(sql, params, done))).rowCount ?? 0;
    },
  };
}

export interface PostgresOptions {
  /** Told about a connection that broke (its statements fail; the next ones take a fresh connection). */
  onConnectionError?: (err: Error) => void;
}

/** The connections that carry the statements outside transactions (each transaction takes one of the pool's). */
export const PIPELINE_CONNECTIONS = 4;

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // A broken idle connection must not bring the process down; the next query takes a fresh one.
  pool.on('error', (err) => options.onConnectionError?.(err));
  const pipeline = new Pipeline({
    connect: () => new pg.Client({ connectionString: url, types, pipeline: true }),
    size: PIPELINE_CONNECTIONS,
    onError: (err) => options.onConnectionError?.(err),
  });
  const q = queries((build) => pipeline.query(build));
  return {
    dialect: 'postgres',
    ...q,
    async transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await fn(queries(onClient(client)));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        // A connection that cannot even roll back is dropped rather than handed to the next request.
        await client.query('ROLLBACK').catch(() => { broken = true; });
        throw err;
      } finally {
        client.release(broken);
      }
    },
    async close() { await Promise.all([pipeline.close(), pool.end()]); },
  };
}
