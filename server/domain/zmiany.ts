// The changes an account's devices exchange: stored as sent, read back in the order they were stored.
// Each account has a counter row that a send updates first, so that one account's sends run one
// after another even across instances sharing one PostgreSQL: positions are handed out and committed
// in the same order, and a reader that has seen position n has seen every position below it. (A
// serial id would not do: two transactions take ids 7 and 8, 8 commits first, a reader moves its
// cursor past 8 and never sees 7.)
import { KOLUMNA_USUNIETY, parseHlc, zmianaFault, type Zmiana } from '../../src/rules/zmianyKolumny';
import type { Database, Queries, SqlValue } from '../storage/types';

/** The login answer's member by which a device learns that this service exchanges changes. */
export const ZMIANY_FEATURE = { zmiany: 1 } as const;

/** The most changes one send carries, and one page of a read. */
export const MAX_ZMIANY_NA_RAZ = 1000;
/** A change stamped later than this ahead of the service's clock is refused: it would win every merge for as long. */
export const NAJDALEJ_NAPRZOD_MS = 24 * 60 * 60 * 1000;

export interface ZmianyLimits {
  /** Changes an account may keep (compaction gives room back). */
  maxPerAccount: number;
  /** A superseded change is dropped once it has been stored this long. */
  keptMs: number;
}
export const STANDARD_ZMIANY_LIMITS: ZmianyLimits = { maxPerAccount: 2_000_000, keptMs: 30 * 24 * 60 * 60 * 1000 };

export type Checked = { ok: true; zmiany: Zmiana[] } | { ok: false; zmiana?: number; powod: string };

/** A send's body: at most a page of changes, each one of the shared lists' and stamped no later than a day ahead. */
export function checkZmiany(body: unknown, now: number): Checked {
  const list = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { zmiany?: unknown }).zmiany : undefined;
  if (!Array.isArray(list)) return { ok: false, powod: 'zmiany is not a list' };
  if (list.length > MAX_ZMIANY_NA_RAZ) return { ok: false, powod: `more than ${MAX_ZMIANY_NA_RAZ} changes` };
  const out: Zmiana[] = [];
  for (let i = 0; i < list.length; i++) {
    const z: unknown = list[i];
    if (typeof z !== 'object' || z === null || Array.isArray(z)) return { ok: false, zmiana: i, powod: 'not a change' };
    const c = z as Record<string, unknown>;
    const powod = zmianaFault(c);
    if (powod) return { ok: false, zmiana: i, powod };
    if (parseHlc(c.hlc)!.millis > now + NAJDALEJ_NAPRZOD_MS) return { ok: false, zmiana: i, powod: 'hlc more than a day ahead' };
    // Only the change's own fields are kept: anything else sent beside them is not the device's to store here.
    out.push({ hlc: c.hlc as string, tabela: c.tabela as Zmiana['tabela'], wiersz: c.wiersz as string, kolumna: c.kolumna as string, wartosc: c.wartosc as Zmiana['wartosc'] });
  }
  return { ok: true, zmiany: out };
}

const key = (z: { hlc: string; tabela: string; wiersz: string; kolumna: string }): string =>
  `${z.hlc}\u0000${z.tabela}\u0000${z.wiersz}\u0000${z.kolumna}`;

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Takes the account's counter row, made on its first send; no other send of the account passes here until this one ends. */
async function takeCounter(tx: Queries, accountId: number): Promise<{ pozycja: number; liczba: number }> {
  await tx.run('INSERT INTO zmiany_konta (account_id, pozycja, liczba) VALUES (?, 0, 0) ON CONFLICT (account_id) DO NOTHING', [accountId]);
  const row = await tx.get<{ pozycja: number; liczba: number }>(
    'UPDATE zmiany_konta SET pozycja = pozycja WHERE account_id = ? RETURNING pozycja, liczba', [accountId]);
  return { pozycja: Number(row!.pozycja), liczba: Number(row!.liczba) };
}

/** The keys of `zmiany` the account holds already. */
async function storedKeys(tx: Queries, accountId: number, zmiany: readonly Zmiana[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of chunks([...new Set(zmiany.map((z) => z.hlc))], 500)) {
    const rows = await tx.all<{ hlc: string; tabela: string; wiersz: string; kolumna: string }>(
      `SELECT hlc, tabela, wiersz, kolumna FROM zmiany WHERE account_id = ? AND hlc IN (${part.map(() => '?').join(', ')})`,
      [accountId, ...part]);
    for (const r of rows) found.add(key(r));
  }
  return found;
}

export type Sent = { ok: true; przyjete: number } | { ok: false; powod: 'quota' };

/**
 * Stores the changes the account does not hold yet, in one transaction; answers how many were new. A
 * send retried after a lost answer stores nothing twice. Past the quota nothing is stored.
 */
export async function storeZmiany(db: Database, accountId: number, zmiany: readonly Zmiana[], now: number, limits: ZmianyLimits): Promise<Sent> {
  return db.transaction(async (tx) => {
    const counter = await takeCounter(tx, accountId);
    const seen = await storedKeys(tx, accountId, zmiany);
    const nowe = zmiany.filter((z) => {
      const k = key(z);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
    if (nowe.length === 0) return { ok: true, przyjete: 0 };
    if (counter.liczba + nowe.length > limits.maxPerAccount) return { ok: false, powod: 'quota' };
    let pozycja = counter.pozycja;
    for (const part of chunks(nowe, 100)) {
      const params: SqlValue[] = [];
      for (const z of part) params.push(accountId, ++pozycja, z.hlc, z.tabela, z.wiersz, z.kolumna, JSON.stringify(z), now);
      await tx.run(`INSERT INTO zmiany (account_id, pozycja, hlc, tabela, wiersz, kolumna, tresc, przyjeta)
        VALUES ${part.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`, params);
    }
    await tx.run('UPDATE zmiany_konta SET pozycja = ?, liczba = liczba + ? WHERE account_id = ?', [pozycja, nowe.length, accountId]);
    return { ok: true, przyjete: nowe.length };
  });
}

/** A cursor as the devices hold it: the empty text before the first read, then what a read answered. */
export function readCursor(text: unknown): number | undefined {
  if (text === undefined || text === '') return 0;
  return typeof text === 'string' && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}

export interface Page {
  /** The page's changes as the items of a JSON array, comma-separated, in UTF-8: each is kept as its JSON text and goes out as it is. */
  json: Buffer;
  kursor: string;
  wiecej: boolean;
}

/**
 * The aggregate that joins the page's texts, and a column as its bytes, in each dialect's words. The
 * aggregate is fed the rows in the order of the subquery under it: a subquery with a LIMIT is run as
 * it is (neither SQLite's flattener nor PostgreSQL's pulls it up), and with no grouping the aggregate
 * takes its rows as they come, here in the primary key's order. Sorting them again inside the
 * aggregate cost PostgreSQL half the read.
 */
const WORDS: Record<Database['dialect'], { joined: string; bytes: (column: string) => string }> = {
  sqlite: { joined: "CAST(group_concat(tresc, ',') AS BLOB)", bytes: (column) => `CAST(${column} AS BLOB)` },
  postgres: { joined: "string_agg(tresc, ',')", bytes: (column) => `CAST(${column} AS TEXT)` },
};

const PAGE_ROWS = 'SELECT pozycja, tresc FROM zmiany WHERE account_id = ? AND pozycja > ? ORDER BY pozycja LIMIT ?';

/**
 * The page with its count and its last position; on PostgreSQL also whether more follow, so that a
 * full page costs one round trip (and one snapshot answers all of it). SQLite has no round trip to
 * save, and carrying the page through an outer query cost it a tenth of the read more than asking
 * again. Every column comes as bytes: made into a JavaScript string, a page's text took as long again
 * as the read, and the answer then encoded it back into the same UTF-8.
 */
function pageQuery(dialect: Database['dialect']): string {
  const { joined, bytes } = WORDS[dialect];
  const columns = `${bytes('COUNT(*)')} AS n, ${bytes('MAX(pozycja)')} AS last, ${joined} AS page`;
  if (dialect === 'sqlite') return `SELECT ${columns} FROM (${PAGE_ROWS}) AS wiersze`;
  return `SELECT n, last, page,
      ${bytes('CASE WHEN EXISTS (SELECT 1 FROM zmiany WHERE account_id = ? AND pozycja > strona.ostatnia) THEN 1 ELSE 0 END')} AS dalej
    FROM (SELECT ${columns}, MAX(pozycja) AS ostatnia FROM (${PAGE_ROWS}) AS wiersze) AS strona`;
}
const PAGE_QUERY: Record<Database['dialect'], string> = { sqlite: pageQuery('sqlite'), postgres: pageQuery('postgres') };

const numberOf = (bytes: Buffer | null | undefined): number => (bytes ? Number(bytes.toString('latin1')) : 0);

/** Whether the account holds a change after position `last`. */
async function moreAfter(db: Database, accountId: number, last: number): Promise<boolean> {
  return (await db.get('SELECT 1 AS jest FROM zmiany WHERE account_id = ? AND pozycja > ? LIMIT 1', [accountId, last])) !== undefined;
}

/**
 * The account's changes after the cursor, oldest first, at most `ile`. The page is joined into one text
 * by the database: a thousand rows read one by one into objects and written out again cost several
 * times what the answer's bytes do.
 */
export async function readZmiany(db: Database, accountId: number, od: number, ile: number): Promise<Page> {
  const params = db.dialect === 'postgres' ? [accountId, accountId, od, ile] : [accountId, od, ile];
  const [n, last, page, dalej] = (await db.bytesRow(PAGE_QUERY[db.dialect], params)) ?? [];
  const count = numberOf(n);
  const kursor = count ? numberOf(last) : od;
  const full = count === ile;
  const wiecej = full && (db.dialect === 'postgres' ? numberOf(dalej) === 1 : await moreAfter(db, accountId, kursor));
  return { json: page ?? Buffer.alloc(0), kursor: String(kursor), wiecej };
}

/**
 * What compaction may drop: a change stored before `before` that a newer change of the same field
 * supersedes, or that a newer tombstone of its row does. The latest change of every field, and every
 * tombstone, stays, so a device reading from any cursor, however old, still ends with the same table.
 */
const SUPERSEDED = `z.przyjeta < ? AND (
    EXISTS (SELECT 1 FROM zmiany n WHERE n.account_id = z.account_id AND n.tabela = z.tabela AND n.wiersz = z.wiersz
      AND n.kolumna = z.kolumna AND n.hlc > z.hlc)
    OR (z.kolumna <> '${KOLUMNA_USUNIETY}' AND EXISTS (SELECT 1 FROM zmiany t WHERE t.account_id = z.account_id
      AND t.tabela = z.tabela AND t.wiersz = z.wiersz AND t.kolumna = '${KOLUMNA_USUNIETY}' AND t.hlc > z.hlc)))`;

export interface CompactBounds { batch: number; accounts: number }
export const COMPACT_BOUNDS: CompactBounds = { batch: 500, accounts: 100 };

/**
 * Drops superseded changes, account by account, each in a transaction that takes the account's counter
 * first as a send does, so that the two never wait on each other in opposite order. Answers how many
 * were dropped; what a run leaves waits for the next one.
 */
export async function compactZmiany(db: Database, now: number, keptMs: number, bounds: CompactBounds = COMPACT_BOUNDS): Promise<number> {
  const before = now - keptMs;
  const accounts = await db.all<{ account_id: number }>(
    `SELECT DISTINCT z.account_id FROM zmiany z WHERE ${SUPERSEDED} LIMIT ?`, [before, bounds.accounts]);
  let dropped = 0;
  for (const { account_id: accountId } of accounts) {
    dropped += await db.transaction(async (tx) => {
      await takeCounter(tx, Number(accountId));
      const n = await tx.run(`DELETE FROM zmiany WHERE account_id = ? AND pozycja IN (
        SELECT z.pozycja FROM zmiany z WHERE z.account_id = ? AND ${SUPERSEDED} LIMIT ?)`, [accountId, accountId, before, bounds.batch]);
      await tx.run('UPDATE zmiany_konta SET liczba = liczba - ? WHERE account_id = ?', [n, accountId]);
      return n;
    });
  }
  return dropped;
}
