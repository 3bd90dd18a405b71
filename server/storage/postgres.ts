// PostgreSQL through a pg pool; several service instances may share one database.
import pg from 'pg';
import type { Database, Queries, SqlValue } from './types';

// Our 64-bit columns hold ids and millisecond times, all far below 2^53.
const INT8_OID = 20;
const types: pg.CustomTypesConfig = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (text: string) => Number(text);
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
 * A named query: the driver prepares it once on each pooled connection and afterwards only binds and
 * runs it, instead of having the server parse and plan the text on every request.
 */
export function prepared(sql: string, values: readonly SqlValue[]): pg.QueryConfig {
  let name = names.get(sql);
  if (name === undefined) {
    name = `q${names.size + 1}`;
    names.set(sql, name);
  }
  return { name, text: toNumbered(sql), values: [...values] };
}

interface Runner { query(config: pg.QueryConfig): Promise<pg.QueryResult> }

function queries(runner: Runner): Queries {
  return {
    async all<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
      return (await runner.query(prepared(sql, params))).rows as T[];
    },
    async get<T extends object>(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
      return (await runner.query(prepared(sql, params))).rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
      return (await runner.query(prepared(sql, params))).rowCount ?? 0;
    },
  };
}

export interface PostgresOptions {
  /** Told about a pooled connection that broke while idle (the pool replaces it). */
  onIdleError?: (err: Error) => void;
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // A broken idle connection must not bring the process down; the next query takes a fresh one.
  pool.on('error', (err) => options.onIdleError?.(err));
  const q = queries(pool);
  return {
    dialect: 'postgres',
    ...q,
    async transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await fn(queries(client));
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
    close: () => pool.end(),
  };
}
