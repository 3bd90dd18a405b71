// PostgreSQL: transactions on connections of a pg pool, other statements through the pipeline (see
// pipeline.ts); several service instances may share one database.
import pg from 'pg';
import { copyRows, CopyOut, withNumbers } from './copyOut';
import { Pipeline, type Build, type Done } from './pipeline';
import { StorageUnavailableError, type Database, type Queries, type SqlValue } from './types';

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

// SQLSTATE classes and codes that say the server went away, not that the statement was wrong:
// 08 connection exceptions, 57P01-57P03 (shut down by an administrator, crashed, starting or stopping).
const SERVER_AWAY = /^(08|57P0[1-3])/;
// What Node's sockets report about a server that is not there or hung up.
const SOCKET_FAILURES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ENOENT']);
// The driver's own words for a connection that ended or cannot be used any more; they carry no code.
const DRIVER_FAILURES = /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/;

/** Whether err says the database cannot be reached, rather than that a statement failed in it. */
export function isConnectionFailure(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (SERVER_AWAY.test(code) || SOCKET_FAILURES.has(code))) return true;
  return DRIVER_FAILURES.test(err.message);
}

/** A lost database becomes one error the service answers alike; any other error stays as it is. */
function asStorageError(err: unknown): unknown {
  return isConnectionFailure(err) ? new StorageUnavailableError(err) : err;
}

type Runner = (build: Build) => Promise<pg.QueryResult>;

/** A connection of a transaction: its queries one after another, each answered before the next. */
function onClient(client: pg.PoolClient): Runner {
  return (build) => new Promise((resolve, reject) => {
    client.query(build((err, result) => { if (err) reject(err); else resolve(result!); }));
  });
}

function queries(send: Runner): Queries {
  const run: Runner = (build) => send(build).catch((err: unknown) => { throw asStorageError(err); });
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

/**
 * A server that does not answer at all (a host that is down rather than a port that refuses) would
 * otherwise hold each request for as long as the system takes to give up on the connection.
 */
export const CONNECT_TIMEOUT_MS = 5000;

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const lost = (err: Error): void => options.onConnectionError?.(err);
  const pool = new pg.Pool({ connectionString: url, types, max: 10, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // A broken idle connection must not bring the process down; the pool drops it and makes new ones.
  pool.on('error', lost);
  const pipeline = new Pipeline({
    connect: () => new pg.Client({ connectionString: url, types, pipeline: true, connectionTimeoutMillis: CONNECT_TIMEOUT_MS }),
    size: PIPELINE_CONNECTIONS,
    onError: lost,
  });
  const q = queries((build) => pipeline.query(build));
  const send: Runner = (build) => pipeline.query(build).catch((err: unknown) => { throw asStorageError(err); });
  return {
    dialect: 'postgres',
    ...q,
    async bytesRow(sql: string, params: readonly number[] = []): Promise<Array<Buffer | null> | undefined> {
      const text = withNumbers(sql, params);
      let copy: CopyOut | undefined;
      await send((done) => (copy = new CopyOut(text, done)));
      return copyRows(copy!.data())[0];
    },
    async transaction<T>(fn: (tx: Queries) => Promise<T>): Promise<T> {
      const client = await pool.connect().catch((err: unknown) => { throw asStorageError(err); });
      let broken = false;
      // The pool listens for errors only on the connections it holds; one handed out is ours to watch,
      // or a server that goes away mid-transaction raises an error nothing handles. Its statements
      // fail on their own; the connection is not handed back.
      const onError = (err: Error): void => {
        if (!broken) lost(err);
        broken = true;
      };
      client.on('error', onError);
      try {
        await client.query('BEGIN');
        const result = await fn(queries(onClient(client)));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        // A connection that cannot even roll back is dropped rather than handed to the next request.
        if (!broken) await client.query('ROLLBACK').catch(() => { broken = true; });
        throw asStorageError(err);
      } finally {
        // A dropped connection keeps our listener: its socket may still report its end after release.
        if (!broken) client.off('error', onError);
        client.release(broken);
      }
    },
    async close() { await Promise.all([pipeline.close(), pool.end()]); },
  };
}
