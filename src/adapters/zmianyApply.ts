// Changes received from the other devices of the account, merged into this device's tables: per
// field the change of the latest moment wins, a delete is final, and a row may arrive field by field in
// any order. A page of changes is one transaction: the merge, the held rows, the losing values of
// concurrent edits, the clock and the consumption of every vehicle touched commit together or not at all
// (unless the caller takes the consumption run upon itself, see applyChanges).
import type { Fields, FieldValue } from '../lib/values';
import { follow, HLC_MAX_AHEAD_MS, type HlcState } from '../lib/hlc';
import { AUTO, KOSZT, PRZYPOMNIENIE, TANKOWANIE, defaultsOf, type TableDef } from '../models/fields';
import { computeSpalanieZbiornikow } from '../rules/spalanieZbiornikow';
import {
  KOLUMNA_AUTO, KOLUMNA_USUNIETY, USTAWIENIA_WIERSZ, parseHlc, zmianaFault, type HlcCzesci, type Zmiana, type ZmianaTabela,
} from '../rules/zmianyKolumny';
import type { SqlArg, SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';
import { rowWriter, type Write } from './rowWrites';
import { GID_TABLES } from './zmianySchema';
import { wspolbiezna } from './zmianyWspolbiezne';

type RowTabela = (typeof GID_TABLES)[number];
const DEFS: Record<RowTabela, TableDef> = { auto: AUTO, tankowanie: TANKOWANIE, koszt: KOSZT, przypomnienie: PRZYPOMNIENIE };
const WRITERS = Object.fromEntries(GID_TABLES.map((t) => [t, rowWriter(DEFS[t])])) as Record<RowTabela, ReturnType<typeof rowWriter>>;
const CHILDREN: readonly RowTabela[] = ['tankowanie', 'koszt', 'przypomnienie'];
/** Rows per insert statement: fewer statements cross to the database worker and back. */
const PER_STATEMENT = 100;

/** A change refused before anything was written, with the reason. */
export class ZmianaOdrzucona extends Error {
  constructor(readonly zmiana: unknown, readonly reason: string) {
    super(`change refused: ${reason}`);
    this.name = 'ZmianaOdrzucona';
  }
}

/** Where a received page lies among the account's changes on the service: after `od`, up to `kursor`. */
export interface Pozycja { readonly od: number; readonly kursor: number }

export interface ApplyResult {
  /** Fields whose value a received change set (rows created or deleted count once each). */
  applied: number;
  /** Losing values of concurrent edits kept for the user's choice. */
  konflikty: number;
}

/** Why the page cannot be taken at all: the first change refused, or undefined. */
export function pageFault(changes: readonly unknown[], now: number): ZmianaOdrzucona | undefined {
  const checked = checkPage(changes, now, false);
  return 'fault' in checked ? checked.fault : undefined;
}

/** The page checked, with each change's moment read once: the plan's clock needs them all again. */
function checkPage(changes: readonly unknown[], now: number, zSerwisu: boolean): { fault: ZmianaOdrzucona } | { moments: HlcCzesci[] } {
  const moments: HlcCzesci[] = [];
  for (const z of changes) {
    const reason = z && typeof z === 'object' ? zmianaFault(z) : 'not a change';
    if (reason) return { fault: new ZmianaOdrzucona(z, reason) };
    const parts = parseHlc((z as Zmiana).hlc)!;
    if (!zSerwisu && parts.millis - now > HLC_MAX_AHEAD_MS) return { fault: new ZmianaOdrzucona(z, 'hlc more than a day ahead of this device\'s clock') };
    moments.push(parts);
  }
  return { moments };
}

const rowKey = (tabela: string, wiersz: string): string => `${tabela}\u0000${wiersz}`;
const fieldKey = (tabela: string, wiersz: string, kolumna: string): string => `${tabela}\u0000${wiersz}\u0000${kolumna}`;
const nodeOf = (hlc: string): string => hlc.slice(-16);

function differs(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  const norm = (v: FieldValue | undefined): string => (v === null || v === undefined ? '\u0000null' : String(v));
  return norm(a) !== norm(b);
}

interface Clock { hlc: string; niewyslana: boolean }
interface Widziane { pozycja: number; wrocila: boolean }
interface Para { id: number; moje_hlc: string; inne_hlc: string }
interface Local { id: number; row: Fields; owner: string | null }

interface Read {
  state: HlcState;
  clocks: Map<string, Clock>;
  /** Per field whose value this device wrote, what it had received then. */
  widziane: Map<string, Widziane>;
  /** The pairs kept for the page's fields. */
  pary: Map<string, Para[]>;
  /** Local rows by (tabela, gid), with the owning vehicle's gid. */
  rows: Map<string, Local>;
  /** Vehicles known here by gid (for the owners of the page's rows). */
  vehicles: Map<string, number>;
  /** Held rows whose owner is among the page's vehicles. */
  held: { tabela: RowTabela; wiersz: string; auto: string }[];
  nextId: Record<RowTabela, number>;
}

const json = (v: unknown): string => JSON.stringify(v);

/** The reads a page needs, in one batch: what the device holds of every row and owner the page names. */
function queueReads(tx: SqlTransaction, changes: readonly Zmiana[], done: (t: SqlTransaction, read: Read) => void): void {
  const pairs = new Map<string, [string, string]>();
  const autos = new Set<string>();
  for (const z of changes) {
    pairs.set(rowKey(z.tabela, z.wiersz), [z.tabela, z.wiersz]);
    if (z.tabela === 'auto') autos.add(z.wiersz);
    if (z.kolumna === KOLUMNA_AUTO && typeof z.wartosc === 'string') { autos.add(z.wartosc); pairs.set(rowKey('auto', z.wartosc), ['auto', z.wartosc]); }
  }
  const read: Read = {
    state: { millis: 0, counter: 0, node: '' }, clocks: new Map(), widziane: new Map(), pary: new Map(), rows: new Map(), vehicles: new Map(), held: [],
    nextId: { auto: 1, tankowanie: 1, koszt: 1, przypomnienie: 1 },
  };
  const pairsJson = json([...pairs.values()]);
  tx.executeSql('UPDATE urzadzenie SET stosowanie = 1 WHERE id = 1');
  tx.executeSql('SELECT wezel, millis, licznik FROM urzadzenie WHERE id = 1', [], (_t, r) => {
    const u = r.rows[0];
    read.state = { millis: Number(u.millis), counter: Number(u.licznik), node: String(u.wezel) };
  });
  tx.executeSql("SELECT z.tabela, z.wiersz, z.kolumna, z.hlc, z.niewyslana FROM json_each(?) j JOIN zegary z "
    + "ON z.tabela = json_extract(j.value, '$[0]') AND z.wiersz = json_extract(j.value, '$[1]')", [pairsJson], (_t, r) => {
    for (const z of r.rows) read.clocks.set(fieldKey(String(z.tabela), String(z.wiersz), String(z.kolumna)), { hlc: String(z.hlc), niewyslana: z.niewyslana === 1 });
  });
  const byPair = (t: string): string => "JOIN json_each(?) j ON " + t + ".tabela = json_extract(j.value, '$[0]') AND " + t + ".wiersz = json_extract(j.value, '$[1]')";
  tx.executeSql(`SELECT w.tabela, w.wiersz, w.kolumna, w.pozycja, w.wrocila FROM widziane w ${byPair('w')}`, [pairsJson], (_t, r) => {
    for (const w of r.rows) read.widziane.set(fieldKey(String(w.tabela), String(w.wiersz), String(w.kolumna)), { pozycja: Number(w.pozycja), wrocila: w.wrocila === 1 });
  });
  tx.executeSql(`SELECT k.id, k.tabela, k.wiersz, k.kolumna, k.moje_hlc, k.inne_hlc FROM konflikty k ${byPair('k')}`, [pairsJson], (_t, r) => {
    for (const k of r.rows) {
      const f = fieldKey(String(k.tabela), String(k.wiersz), String(k.kolumna));
      read.pary.set(f, [...(read.pary.get(f) ?? []), { id: Number(k.id), moje_hlc: String(k.moje_hlc), inne_hlc: String(k.inne_hlc) }]);
    }
  });
  for (const t of GID_TABLES) {
    const owner = t === 'auto' ? 'NULL' : "(SELECT gid FROM gidy WHERE tabela = 'auto' AND id = r.id_auto)";
    // The page's ids first, each looked up by the global id's index: the planner, knowing nothing of the
    // list's length, would otherwise walk the table's every id for each of the page's.
    tx.executeSql(`SELECT g.gid AS _gid, ${owner} AS _owner, r.* FROM json_each(?) j CROSS JOIN gidy g ON g.tabela = '${t}' AND g.gid = j.value `
      + `JOIN ${t} r ON r.id = g.id`, [json([...pairs.values()].filter(([tab]) => tab === t).map(([, w]) => w))], (_t, r) => {
      for (const row of r.rows) {
        const { _gid, _owner, ...own } = row;
        read.rows.set(rowKey(t, String(_gid)), { id: Number(own.id), row: own, owner: _owner === null ? null : String(_owner) });
        if (t === 'auto') read.vehicles.set(String(_gid), Number(own.id));
      }
    });
    tx.executeSql(`SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = '${t}'), 0), coalesce((SELECT max(id) FROM ${t}), 0)) AS n`, [],
      (_t, r) => { read.nextId[t] = Number(r.rows[0].n) + 1; });
  }
  tx.executeSql('SELECT * FROM ustawienia WHERE id = 1', [], (_t, r) => {
    if (r.rows[0]) read.rows.set(rowKey('ustawienia', USTAWIENIA_WIERSZ), { id: 1, row: r.rows[0], owner: null });
  });
  tx.executeSql('SELECT tabela, wiersz, auto FROM oczekujace WHERE auto IN (SELECT value FROM json_each(?))', [json([...autos])], (t, r) => {
    read.held = r.rows.map((h) => ({ tabela: String(h.tabela) as RowTabela, wiersz: String(h.wiersz), auto: String(h.auto) }));
    done(t, read);
  });
}

interface Plan { writes: Write[]; applied: number; konflikty: number; vehicles: Set<number>; state: HlcState }

/**
 * The tuples handed over as one JSON text, which SQLite reads into the rows itself: a page's ten
 * thousand field clocks bound value by value spent longer crossing into the engine than being written.
 */
function jsonInsert(head: string, width: number, tuples: readonly SqlArg[][]): Write[] {
  if (tuples.length === 0) return [];
  const values = Array.from({ length: width }, (_, i) => `j.value ->> ${i}`).join(', ');
  return [{ sql: `${head} SELECT ${values} FROM json_each(?) AS j`, args: [json(tuples)] }];
}

function multiInsert(head: string, tuples: SqlArg[][]): Write[] {
  const out: Write[] = [];
  for (let from = 0; from < tuples.length; from += PER_STATEMENT) {
    const part = tuples.slice(from, from + PER_STATEMENT);
    out.push({ sql: head + part.map((p) => `(${p.map(() => '?').join(', ')})`).join(', '), args: part.flat() });
  }
  return out;
}

/** Works out every write of the page from what the device holds. */
function plan(changes: readonly Zmiana[], moments: readonly HlcCzesci[], read: Read, now: number, pozycja?: Pozycja): Plan {
  const place = new Map(changes.map((z, i) => [z, i]));
  let state = read.state;
  const mine = state.node;
  const byRow = new Map<string, { tabela: ZmianaTabela; wiersz: string; changes: Zmiana[] }>();
  for (const [i, z] of changes.entries()) {
    // Every moment here passed the page's check (or the service's, by its own clock).
    state = follow(state, moments[i], now);
    const k = rowKey(z.tabela, z.wiersz);
    const entry = byRow.get(k) ?? { tabela: z.tabela, wiersz: z.wiersz, changes: [] };
    entry.changes.push(z);
    byRow.set(k, entry);
  }
  const tombstoned = (tabela: string, wiersz: string): boolean =>
    read.clocks.has(fieldKey(tabela, wiersz, KOLUMNA_USUNIETY))
    || (byRow.get(rowKey(tabela, wiersz))?.changes.some((z) => z.kolumna === KOLUMNA_USUNIETY) ?? false);

  const writes: Write[] = [];
  const clocks: SqlArg[][] = [];
  const konflikty: SqlArg[][] = [];
  /** Own values whose change came back in this page. */
  const wrocily: SqlArg[][] = [];
  /** Pairs that a later change settles. */
  const settled: number[] = [];
  const vehicles = new Set<number>();
  let applied = 0;
  const created: Record<RowTabela, Fields[]> = { auto: [], tankowanie: [], koszt: [], przypomnienie: [] };
  const gidy: SqlArg[][] = [];
  /** Rows whose owner is to be worked out once every vehicle of the page has its id. */
  const owned: { tabela: RowTabela; wiersz: string; id: number; row: Fields; owner: string | null; oldOwner: number | null; isNew: boolean }[] = [];
  const vehicleIds = new Map(read.vehicles);

  /** The moment of the row's delete: the one it holds, else the earliest the page brings. */
  const stoneOf = (tabela: string, wiersz: string): string => read.clocks.get(fieldKey(tabela, wiersz, KOLUMNA_USUNIETY))?.hlc
    ?? (byRow.get(rowKey(tabela, wiersz))?.changes ?? []).filter((z) => z.kolumna === KOLUMNA_USUNIETY).map((z) => z.hlc).sort()[0];

  /**
   * A row's children go with it, and stay gone: they are marked deleted as of the vehicle's delete,
   * so that a late edit of one of them from another device does not make it again without an owner.
   */
  const deleteRow = (tabela: RowTabela, wiersz: string, local: Local, stone: string): void => {
    if (tabela === 'auto') {
      for (const c of CHILDREN) {
        const owned = `SELECT g.gid FROM gidy g JOIN ${c} r ON r.id = g.id AND g.tabela = '${c}' WHERE r.id_auto = ?`;
        writes.push({ sql: `DELETE FROM konflikty WHERE tabela = '${c}' AND wiersz IN (${owned})`, args: [local.id] });
        writes.push({ sql: `DELETE FROM zegary WHERE tabela = '${c}' AND wiersz IN (${owned})`, args: [local.id] });
        writes.push({ sql: `INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) SELECT '${c}', gid, '${KOLUMNA_USUNIETY}', ?, 0 FROM (${owned})`, args: [stone, local.id] });
        writes.push({ sql: `DELETE FROM gidy WHERE tabela = '${c}' AND id IN (SELECT id FROM ${c} WHERE id_auto = ?)`, args: [local.id] });
        writes.push(WRITERS[c].deleteOwned(local.id));
      }
      vehicles.delete(local.id);
    } else if (tabela === 'tankowanie' && local.row.id_auto !== null && local.row.id_auto !== undefined) vehicles.add(Number(local.row.id_auto));
    writes.push({ sql: `DELETE FROM ${tabela} WHERE id = ?`, args: [local.id] });
    writes.push({ sql: 'DELETE FROM gidy WHERE tabela = ? AND id = ?', args: [tabela, local.id] });
    writes.push({ sql: 'DELETE FROM oczekujace WHERE tabela = ? AND wiersz = ?', args: [tabela, wiersz] });
  };
  /** Rows held for a vehicle that is deleted: gone with it, as its own children are. */
  const dropHeld = (auto: string, stone: string): void => {
    for (const c of CHILDREN) {
      writes.push({ sql: `DELETE FROM ${c} WHERE id IN (SELECT g.id FROM gidy g JOIN oczekujace o ON g.tabela = o.tabela AND g.gid = o.wiersz WHERE o.tabela = '${c}' AND o.auto = ?)`, args: [auto] });
      writes.push({ sql: `DELETE FROM gidy WHERE tabela = '${c}' AND gid IN (SELECT wiersz FROM oczekujace WHERE tabela = '${c}' AND auto = ?)`, args: [auto] });
    }
    writes.push({ sql: `DELETE FROM zegary WHERE (tabela, wiersz) IN (SELECT tabela, wiersz FROM oczekujace WHERE auto = ?)`, args: [auto] });
    writes.push({ sql: `INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) SELECT tabela, wiersz, '${KOLUMNA_USUNIETY}', ?, 0 FROM oczekujace WHERE auto = ?`, args: [stone, auto] });
    writes.push({ sql: 'DELETE FROM oczekujace WHERE auto = ?', args: [auto] });
  };

  for (const { tabela, wiersz, changes: rowChanges } of byRow.values()) {
    const local = read.rows.get(rowKey(tabela, wiersz));
    if (tombstoned(tabela, wiersz)) {
      if (read.clocks.has(fieldKey(tabela, wiersz, KOLUMNA_USUNIETY)) || tabela === 'ustawienia') continue;
      const stone = stoneOf(tabela, wiersz);
      if (local) deleteRow(tabela, wiersz, local, stone);
      if (tabela === 'auto') dropHeld(wiersz, stone);
      writes.push({ sql: 'DELETE FROM zegary WHERE tabela = ? AND wiersz = ?', args: [tabela, wiersz] });
      writes.push({ sql: 'DELETE FROM konflikty WHERE tabela = ? AND wiersz = ?', args: [tabela, wiersz] });
      clocks.push([tabela, wiersz, KOLUMNA_USUNIETY, stone, 0]);
      applied += 1;
      continue;
    }
    // The newest received change of each field, and every one of them.
    const newest = new Map<string, Zmiana>();
    const all = new Map<string, Zmiana[]>();
    for (const z of rowChanges) {
      const n = newest.get(z.kolumna);
      if (!n || z.hlc > n.hlc) newest.set(z.kolumna, z);
      all.set(z.kolumna, [...(all.get(z.kolumna) ?? []), z]);
    }
    const set: Fields = {};
    let owner: string | null | undefined;
    for (const [kolumna, z] of newest) {
      const clock = read.clocks.get(fieldKey(tabela, wiersz, kolumna));
      const here = kolumna === KOLUMNA_AUTO ? local?.owner : local?.row[kolumna];
      const fk = fieldKey(tabela, wiersz, kolumna);
      const noted = read.widziane.get(fk);
      const ownValue = clock !== undefined && local !== undefined && nodeOf(clock.hlc) === mine;
      // The device's own change of the field, when this page brings it back.
      const back = ownValue ? (all.get(kolumna) ?? []).find((c) => c.hlc === clock.hlc) : undefined;
      const concurrent = (c: Zmiana): boolean => ownValue && wspolbiezna(
        { hlc: clock.hlc, niewyslana: clock.niewyslana, pozycja: noted?.pozycja, wrocila: noted?.wrocila ?? false }, mine, here,
        { zmiana: c, od: pozycja?.od, poWlasnej: back !== undefined && place.get(back)! < place.get(c)! }, differs);
      if (back && noted && pozycja) wrocily.push([tabela, wiersz, kolumna]);
      if (clock && z.hlc <= clock.hlc) {
        // Its own value stands: each concurrent value it outweighs is kept once.
        const seen = new Set<string>();
        for (const c of all.get(kolumna) ?? []) {
          if (seen.has(c.hlc) || !concurrent(c)) continue;
          seen.add(c.hlc);
          konflikty.push([tabela, wiersz, kolumna, here ?? null, clock.hlc, c.wartosc, c.hlc]);
        }
        continue;
      }
      if (clock && concurrent(z)) konflikty.push([tabela, wiersz, kolumna, here ?? null, clock.hlc, z.wartosc, z.hlc]);
      // A later change that is not the other half of a pair here was made knowing both of its values.
      else for (const p of read.pary.get(fk) ?? []) if (z.hlc > p.moje_hlc && z.hlc > p.inne_hlc) settled.push(p.id);
      clocks.push([tabela, wiersz, kolumna, z.hlc, 0]);
      applied += 1;
      if (kolumna === KOLUMNA_AUTO) owner = typeof z.wartosc === 'string' ? z.wartosc : null;
      else set[kolumna] = z.wartosc;
    }
    if (tabela === 'ustawienia') {
      const cols = Object.keys(set);
      if (cols.length === 0) continue;
      if (!local) writes.push({ sql: 'INSERT OR IGNORE INTO ustawienia (id) VALUES (1)', args: [] });
      writes.push({ sql: `UPDATE ustawienia SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = 1`, args: cols.map((c) => set[c]) });
      continue;
    }
    if (local) {
      const cols = Object.keys(set);
      if (cols.length) writes.push({ sql: `UPDATE ${tabela} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, args: [...cols.map((c) => set[c]), local.id] });
      if (tabela === 'tankowanie' && cols.length && local.row.id_auto !== null) vehicles.add(Number(local.row.id_auto));
      if (tabela !== 'auto' && owner !== undefined && owner !== local.owner) {
        owned.push({ tabela, wiersz, id: local.id, row: set, owner, oldOwner: local.row.id_auto === null ? null : Number(local.row.id_auto), isNew: false });
      }
      continue;
    }
    if (Object.keys(set).length === 0 && owner === undefined) continue;
    const id = read.nextId[tabela]++;
    const row: Fields = { ...defaultsOf(DEFS[tabela]), ...set, id };
    if (tabela === 'auto') { row.aktywny = 0; vehicleIds.set(wiersz, id); created.auto.push(row); gidy.push(['auto', id, wiersz]); continue; }
    owned.push({ tabela, wiersz, id, row, owner: owner ?? null, oldOwner: null, isNew: true });
  }

  // Owners, now that every vehicle of the page has its id: a row whose vehicle has not arrived is held.
  const held: SqlArg[][] = [];
  const tombstones: SqlArg[][] = [];
  for (const o of owned) {
    const ownerId = o.owner === null ? undefined : vehicleIds.get(o.owner);
    if (o.owner !== null && tombstoned('auto', o.owner)) {
      // Its vehicle is deleted: so is the row, for good.
      const stone = stoneOf('auto', o.owner);
      if (!o.isNew) deleteRow(o.tabela, o.wiersz, { id: o.id, row: { id_auto: o.oldOwner }, owner: o.owner }, stone);
      writes.push({ sql: 'DELETE FROM zegary WHERE tabela = ? AND wiersz = ?', args: [o.tabela, o.wiersz] });
      writes.push({ sql: 'DELETE FROM konflikty WHERE tabela = ? AND wiersz = ?', args: [o.tabela, o.wiersz] });
      tombstones.push([o.tabela, o.wiersz, KOLUMNA_USUNIETY, stone, 0]);
      continue;
    }
    const idAuto = ownerId ?? null;
    if (o.isNew) { created[o.tabela].push({ ...o.row, id_auto: idAuto }); gidy.push([o.tabela, o.id, o.wiersz]); }
    else writes.push({ sql: `UPDATE ${o.tabela} SET id_auto = ? WHERE id = ?`, args: [idAuto, o.id] });
    if (idAuto === null && o.owner !== null) held.push([o.tabela, o.wiersz, o.owner]);
    // A row new here was never held: only a known one may have waited for its vehicle.
    else if (!o.isNew) writes.push({ sql: 'DELETE FROM oczekujace WHERE tabela = ? AND wiersz = ?', args: [o.tabela, o.wiersz] });
    if (o.tabela === 'tankowanie') { if (idAuto !== null) vehicles.add(idAuto); if (o.oldOwner !== null) vehicles.add(o.oldOwner); }
  }
  // Rows held from earlier pages whose vehicle this page brought.
  for (const h of read.held) {
    const id = vehicleIds.get(h.auto);
    if (id === undefined || tombstoned('auto', h.auto)) continue;
    writes.push({ sql: `UPDATE ${h.tabela} SET id_auto = ? WHERE id = (SELECT id FROM gidy WHERE tabela = ? AND gid = ?)`, args: [id, h.tabela, h.wiersz] });
    writes.push({ sql: 'DELETE FROM oczekujace WHERE tabela = ? AND wiersz = ?', args: [h.tabela, h.wiersz] });
    if (h.tabela === 'tankowanie') vehicles.add(id);
  }

  const inserts: Write[] = [];
  for (const t of GID_TABLES) inserts.push(...WRITERS[t].insert(created[t], { withId: true, perStatement: PER_STATEMENT }));
  inserts.push(...jsonInsert('INSERT INTO gidy (tabela, id, gid)', 3, gidy));
  // Inserts first: the updates of held rows above may name a row this page creates.
  return {
    writes: [
      ...inserts, ...writes,
      ...multiInsert('INSERT OR REPLACE INTO oczekujace (tabela, wiersz, auto) VALUES ', held),
      ...jsonInsert('INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana)', 5, clocks),
      // After the fields' clocks, which a row deleted with its vehicle in this page may still have had queued.
      ...tombstones.flatMap((t) => [{ sql: 'DELETE FROM zegary WHERE tabela = ? AND wiersz = ?', args: [t[0], t[1]] },
        { sql: 'INSERT INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) VALUES (?, ?, ?, ?, ?)', args: t }]),
      ...multiInsert('INSERT OR IGNORE INTO konflikty (tabela, wiersz, kolumna, moje, moje_hlc, inne, inne_hlc) VALUES ', konflikty),
      ...settled.map((id) => ({ sql: 'DELETE FROM konflikty WHERE id = ?', args: [id] })),
      ...wrocily.map((args) => ({ sql: 'UPDATE widziane SET wrocila = 1 WHERE tabela = ? AND wiersz = ? AND kolumna = ?', args })),
      ...(pozycja ? [{ sql: 'UPDATE odebrane SET pozycja = max(pozycja, ?) WHERE id = 1', args: [pozycja.kursor] }] : []),
    ],
    applied, konflikty: konflikty.length, vehicles, state,
  };
}

/**
 * The consumption of every refuelling of the vehicles, worked out again by the rule the form's save
 * uses (each tank of a two-tank vehicle a log of its own), from the rows as the merge left them; only the values that change are written.
 */
export function queueSpalanie(tx: SqlTransaction, vehicles: ReadonlySet<number>, then?: (t: SqlTransaction) => void): void {
  if (vehicles.size === 0) { then?.(tx); return; }
  tx.executeSql('SELECT * FROM tankowanie WHERE id_auto IN (SELECT value FROM json_each(?)) ORDER BY id_auto, data DESC, id DESC', [json([...vehicles])], (t, r) => {
    const byVehicle = new Map<FieldValue, Fields[]>();
    for (const row of r.rows) { const list = byVehicle.get(row.id_auto) ?? []; list.push(row); byVehicle.set(row.id_auto, list); }
    const runs: SqlArg[][] = [];
    for (const rows of byVehicle.values()) {
      const blank: Fields[] = rows.map((row) => ({ ...row, spalanie: '' }));
      for (const { index, spalanie } of computeSpalanieZbiornikow(blank)) blank[index].spalanie = spalanie;
      blank.forEach((row, i) => { if (differs(row.spalanie, rows[i].spalanie)) runs.push([row.spalanie, row.id]); });
    }
    for (const args of runs) t.executeSql('UPDATE tankowanie SET spalanie = ? WHERE id = ?', args);
    then?.(t);
  });
}

/**
 * Merges a page of received changes in one transaction. Refuses the whole page, writing nothing,
 * when any change is refused by the rules of its table and column, or its moment is more than a day
 * ahead of this device's clock. With the page's place on the service, a value this device wrote is
 * compared with what it had received when it wrote it, however long ago it was sent. `zSerwisu`:
 * the page came from our service, which refused on receipt every moment more than a day ahead of its
 * own clock; this device's clock, which may be days behind, does not judge it again. With
 * `spalaniePotem`, the vehicles whose consumption the page changes are added to it instead of being
 * worked out here: a caller applying many pages runs it once after the last (przeliczSpalanie), rather
 * than over each vehicle's whole log again for every page.
 */
export function applyChanges(
  db: SqlConnection, changes: readonly Zmiana[], now: number = Date.now(), pozycja?: Pozycja, zSerwisu = false,
  spalaniePotem?: Set<number>,
): Promise<ApplyResult> {
  const checked = checkPage(changes, now, zSerwisu);
  if ('fault' in checked) return Promise.reject(checked.fault);
  const result: ApplyResult = { applied: 0, konflikty: 0 };
  return new Promise((resolve, reject) => db.transaction(
    (tx) => queueReads(tx, changes, (t, read) => {
      const p = plan(changes, checked.moments, read, now, pozycja);
      result.applied = p.applied;
      result.konflikty = p.konflikty;
      for (const w of p.writes) t.executeSql(w.sql, w.args);
      const clock = (t2: SqlTransaction): void => {
        t2.executeSql('UPDATE urzadzenie SET millis = ?, licznik = ?, stosowanie = 0 WHERE id = 1', [p.state.millis, p.state.counter]);
      };
      if (spalaniePotem) { for (const v of p.vehicles) spalaniePotem.add(v); clock(t); } else queueSpalanie(t, p.vehicles, clock);
    }),
    (err: SqlError) => reject(err),
    () => resolve(result),
  ));
}

/**
 * The consumption of the vehicles (every vehicle, with `'wszystkie'`) worked out again in one
 * transaction: the run that pages applied with `spalaniePotem` left to their caller.
 */
export function przeliczSpalanie(db: SqlConnection, vehicles: ReadonlySet<number> | 'wszystkie'): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(
    (tx) => {
      if (vehicles !== 'wszystkie') { queueSpalanie(tx, vehicles); return; }
      tx.executeSql('SELECT id FROM auto', [], (t, r) => queueSpalanie(t, new Set(r.rows.map((row) => Number(row.id)))));
    },
    (err: SqlError) => reject(err),
    () => resolve(),
  ));
}
