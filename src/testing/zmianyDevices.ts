// Devices of one account for the merge's tests: each its own real SQLite with the app's schema, and
// the service between them as the list of every change it was sent, read from a cursor per device.
import type { Fields } from '../lib/values';
import { computeSpalanieZbiornikow } from '../rules/spalanieZbiornikow';
import { KOLUMNA_AUTO, ZMIANY_KOLUMNY, type Zmiana } from '../rules/zmianyKolumny';
import { openMemoryDatabase, type MemoryDatabase } from '../platform/sql/nodeConnection';
import { execute } from '../platform/sql/promise';
import type { SqlArg, SqlConnection } from '../platform/sql/types';
import { createIfNotExists } from '../adapters/schema';
import { applyChanges, type ApplyResult, type Pozycja } from '../adapters/zmianyApply';
import { doWyslania, potwierdzWyslane } from '../adapters/zmiany';

export interface Urzadzenie {
  readonly connection: SqlConnection;
  query(sql: string, args?: readonly SqlArg[]): Promise<Fields[]>;
  run(sql: string, args?: readonly SqlArg[]): Promise<{ rowsAffected: number; insertId: number | undefined }>;
  close(): void;
}

const open: MemoryDatabase[] = [];

export async function urzadzenie(): Promise<Urzadzenie> {
  const mem = await openMemoryDatabase();
  open.push(mem);
  const connection = mem.connection;
  await new Promise<void>((resolve, reject) => createIfNotExists(connection, resolve, reject));
  return {
    connection,
    query: async (sql, args = []) => (await execute(connection, sql, args)).rows,
    run: async (sql, args = []) => {
      const r = await execute(connection, sql, args);
      return { rowsAffected: r.rowsAffected, insertId: r.insertId };
    },
    close: () => mem.close(),
  };
}

/** Closes every device opened so far (an afterEach). */
export function closeUrzadzenia(): void { for (const m of open.splice(0)) m.close(); }

/** The service's behaviour: every change it was sent, once, in the order it stored them. */
export class PamiecSerwisu {
  readonly zmiany: Zmiana[] = [];
  private readonly keys = new Set<string>();
  private readonly cursors = new Map<Urzadzenie, number>();

  /** Stores what the device has not had acknowledged; a change sent again is stored once. */
  async wyslij(d: Urzadzenie): Promise<Zmiana[]> {
    const sent: Zmiana[] = [];
    for (;;) {
      const page = await doWyslania(d.connection, 500);
      if (page.length === 0) return sent;
      for (const { nr: _nr, ...z } of page) {
        const key = `${z.hlc}\u0000${z.tabela}\u0000${z.wiersz}\u0000${z.kolumna}`;
        if (this.keys.has(key)) continue;
        this.keys.add(key);
        this.zmiany.push(z);
        sent.push(z);
      }
      await potwierdzWyslane(d.connection, page[page.length - 1].nr);
    }
  }

  /** The changes after the device's cursor, at most `limit`, and the cursor moved past them. */
  odbierz(d: Urzadzenie, limit = Infinity): Zmiana[] {
    return this.strona(d, limit).zmiany;
  }

  /** As `odbierz`, with the account's positions the page lies between, as the service answers its cursor. */
  strona(d: Urzadzenie, limit = Infinity): { zmiany: Zmiana[]; pozycja: Pozycja } {
    const from = this.cursors.get(d) ?? 0;
    const page = this.zmiany.slice(from, from + limit);
    this.cursors.set(d, from + page.length);
    return { zmiany: page, pozycja: { od: from, kursor: from + page.length } };
  }
}

/** Receives everything the service holds for the device, then sends its own: one exchange. */
export async function synchronizuj(s: PamiecSerwisu, d: Urzadzenie, pageSize = 200): Promise<ApplyResult[]> {
  const results: ApplyResult[] = [];
  for (let page = s.strona(d, pageSize); page.zmiany.length; page = s.strona(d, pageSize)) {
    results.push(await applyChanges(d.connection, page.zmiany, Date.now(), page.pozycja));
  }
  await s.wyslij(d);
  return results;
}

/**
 * What the device holds of the account's log, in the terms every device shares: each row by its
 * global id with its travelling columns (its owner as the vehicle's global id), in one order.
 */
export async function stan(d: Pick<Urzadzenie, 'query'>): Promise<Record<string, Fields[]>> {
  const out: Record<string, Fields[]> = {};
  for (const [tabela, cols] of Object.entries(ZMIANY_KOLUMNY)) {
    const select = cols.map(({ name }) => (name === KOLUMNA_AUTO
      ? "(SELECT gid FROM gidy WHERE tabela = 'auto' AND id = r.id_auto) AS auto" : `r.${name}`)).join(', ');
    out[tabela] = tabela === 'ustawienia'
      ? await d.query(`SELECT ${select} FROM ustawienia r WHERE id = 1`)
      : await d.query(`SELECT g.gid, ${select} FROM ${tabela} r JOIN gidy g ON g.tabela = '${tabela}' AND g.id = r.id ORDER BY g.gid`);
  }
  return out;
}

/** The form's rule's consumption (per tank) of every refuelling the device holds, from its rows with none. */
export async function ruleSpalanie(d: Urzadzenie): Promise<Fields[]> {
  const out: Fields[] = [];
  for (const { id_auto } of await d.query('SELECT DISTINCT id_auto FROM tankowanie WHERE id_auto IS NOT NULL')) {
    const rows: Fields[] = (await d.query('SELECT * FROM tankowanie WHERE id_auto = ? ORDER BY data DESC, id DESC', [id_auto])).map((r) => ({ ...r, spalanie: '' }));
    for (const { index, spalanie } of computeSpalanieZbiornikow(rows)) rows[index].spalanie = spalanie;
    out.push(...rows.map((r) => ({ id: r.id, spalanie: r.spalanie === '' ? '' : Number(r.spalanie) })));
  }
  return out.sort((a, b) => Number(a.id) - Number(b.id));
}
export const storedSpalanie = async (d: Urzadzenie): Promise<Fields[]> =>
  (await d.query('SELECT id, spalanie FROM tankowanie WHERE id_auto IS NOT NULL ORDER BY id')).map((r) => ({ id: r.id, spalanie: r.spalanie }));

