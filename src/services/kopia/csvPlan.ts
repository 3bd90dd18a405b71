// What an import would write, worked out before anything is written: the date order, the units,
// each refuelling's values as the form would take them, where each vehicle goes, and every row that
// is refused with its line and reason. The preview shows it; the import writes exactly it.
import { toNumber, type Fields } from '../../lib/values';
import type { CsvFormat, CsvRead, ReadKoszt, ReadRow } from './csvRead';
import type { PlannedKoszt, PlannedRow, PlannedTarget } from '../../adapters/kopiaImport';
import { dateText, settleDateOrder, type DateOrder } from './csvValues';
import { KOSZT, TANKOWANIE } from '../../models/fields';
import { passes } from '../../rules/wartosci';
import { rulesFor } from '../../rules/pola';
import { cutTo, NAZWA_MAX, NOTATKA_MAX, OPIS_MAX } from '../../rules/limits';
import { asksGallon, conversion, NO_CONVERSION, type Conversion, type GallonKind } from './units';
import { assignTanks, paliwoOf, type Energies, type TankInput } from './csvZbiorniki';
import { paliwoByName } from './paliwaNazwy';
import { isPaliwo, PALIWO_DOMYSLNE, type Paliwo } from '../../rules/paliwa';

export type { PlannedKoszt, PlannedRow, PlannedTarget };

export type Target = 'nowy' | 'aktywny';

export interface ImportChoices {
  /** The order of open dates; null while the file leaves it open and the user has not chosen. */
  order: DateOrder | null;
  /** Convert the file's units to the settings' units, or keep the numbers. */
  convert: boolean;
  gallon: GallonKind;
  /** The target of each of the file's vehicles, by its key. */
  targets: Record<string, Target>;
}

export interface ImportContext {
  /** The settings' units; `waluta`, the log's currency, where the settings name one. */
  units: { dlugosc: string; pojemnosc: string; waluta?: string };
  /** The active vehicle with its refuellings as stored, or null when none is active. */
  aktywny: { id: number; nazwa: string; rows: readonly Fields[]; paliwo?: string; paliwo2?: string } | null;
  /** The chosen file's name: a new vehicle from a file that names none is named after it. */
  fileName: string;
}

export type RefusalReason = 'powod_liczba' | 'powod_data' | 'powod_przebieg' | 'powod_duplikat' | 'powod_kolumny' | 'powod_zbiornik' | 'powod_za_dlugi';

/** `cells` and `columns`: of a broken row (`powod_kolumny`), its count of cells and its header's. */
export interface RefusedRow { line: number; reason: RefusalReason; field?: string; cells?: number; columns?: number }

/**
 * A text the import writes shorter than the file holds it: a note by its line, a new vehicle's name
 * or description by the vehicle (no line: a vehicle is named on many).
 */
export interface CutText { line: number | null; nazwa?: string; field: 'notatka' | 'nazwa' | 'opis'; from: number; to: number }

export interface PlannedVehicle { key: string; nazwa: string; opis: string; target: Target; found: number; imported: number }

/** A refuelling of the file that does not fit the target's log, with the stored one it runs into. */
export interface Clash { line: number; data: string; przebieg: number; existing: { data: string; przebieg: number } }

export interface ImportPlan {
  format: CsvFormat;
  vehicles: PlannedVehicle[];
  targets: PlannedTarget[];
  refused: RefusedRow[];
  /** Rows of another fuel than the active vehicle's one tank holds, imported into that tank, by line; with its energy. */
  innePaliwo: { lines: number[]; paliwo: Paliwo } | null;
  /** Rows the target's log already holds (the same day, mileage and amount): neither written nor refused. */
  already: number;
  /** The first row refused because it runs into a stored refuelling of the active vehicle. */
  clash: Clash | null;
  /** The file's currency and the log's, where both are known and they differ. */
  currency: { file: string; log: string } | null;
  /** Missed fill-ups marked among the rows that are imported. */
  missed: number;
  /** Whether the file has dates whose order it leaves open, and the order its data settles. */
  dates: { open: boolean; settled: DateOrder | null };
  /** Whether the import must wait for the user to choose the date order. */
  needsOrder: boolean;
  /** Whether units differ and can be converted; whether the kind of gallon is asked. */
  units: { differ: boolean; asksGallon: boolean; conversion: Conversion };
  total: number;
  /** Other costs that will be imported. */
  koszty: number;
  /** Every text that is written cut to its bound. */
  changed: CutText[];
}

const round = (x: number, places: number) => Number(x.toFixed(places));

/** The choices the preview starts with: the settled date order, conversion on, targets by name. */
export function defaultChoices(read: CsvRead, ctx: ImportContext): ImportChoices {
  const settled = settleDateOrder(read.rows.map((r) => r.date));
  const targets: Record<string, Target> = {};
  // A file of the active vehicle (nameless, or under its name) goes back into it, so that importing
  // it again finds its rows already there instead of making a second vehicle of them.
  const same = (nazwa: string) => ctx.aktywny !== null && (nazwa === '' || nazwa.trim().toLowerCase() === ctx.aktywny.nazwa.trim().toLowerCase());
  for (const v of read.vehicles) targets[v.key] = same(v.nazwa) ? 'aktywny' : 'nowy';
  return { order: settled.order, convert: true, gallon: 'US', targets };
}

function baseName(fileName: string): string {
  return fileName.replace(/\.[^.]*$/, '').trim() || 'Import';
}

type Checked = { ok: true; row: PlannedRow } | { ok: false; refused: RefusedRow };

/** One row's values as the form would take them, converted where chosen. */
function checkRow(r: ReadRow, order: DateOrder | null, conv: Conversion): Checked {
  const refuse = (reason: RefusalReason, field?: string): Checked => ({ ok: false, refused: { line: r.line, reason, field } });
  const data = dateText(r.date, order);
  if (!data) return refuse('powod_data');
  if (Number.isNaN(r.przebieg)) return refuse('powod_liczba', 'przebieg');
  if (Number.isNaN(r.ilosc)) return refuse('powod_liczba', 'ilosc');
  let cena: number | '' = '';
  if (r.cena !== null) {
    if (Number.isNaN(r.cena)) return refuse('powod_liczba', 'cena');
    if (r.cena > 0) cena = r.cena;
  } else if (r.total !== null) {
    if (Number.isNaN(r.total)) return refuse('powod_liczba', 'cena');
    if (r.total > 0 && r.ilosc > 0) cena = r.total / r.ilosc;
  }
  const converted = conv.distance !== 1 || conv.volume !== 1;
  const przebieg = converted ? round(r.przebieg * conv.distance, 0) : r.przebieg;
  const ilosc = converted ? round(r.ilosc * conv.volume, 2) : r.ilosc;
  if (cena !== '') cena = round(cena / conv.volume, 3);
  // The form's own rules, on the values as they will be stored.
  const rule = (name: string) => rulesFor(TANKOWANIE, name);
  if (!passes(rule('przebieg'), przebieg)) return refuse('powod_liczba', 'przebieg');
  if (!passes(rule('ilosc'), ilosc)) return refuse('powod_liczba', 'ilosc');
  if (!passes(rule('cena'), cena)) return refuse('powod_liczba', 'cena');
  if (!passes(rule('data'), data)) return refuse('powod_data');
  // A grade or a station is compared with others of its kind: cut, it would read as another one.
  const gatunek = (r.gatunek ?? '').trim();
  const stacja = (r.stacja ?? '').trim();
  if (!passes(rule('gatunek'), gatunek)) return refuse('powod_za_dlugi', 'gatunek');
  if (!passes(rule('stacja'), stacja)) return refuse('powod_za_dlugi', 'stacja');
  return { ok: true, row: {
    line: r.line, data, przebieg, ilosc, cena, r: r.reserve ? 1 : 0, f: r.full ? 1 : 0, pominiete: r.missed ? 1 : 0, notatka: cutTo(r.note, NOTATKA_MAX),
    zbiornik: 1, gatunek, stacja,
  } };
}

/** An other cost checked by the cost form's rules, its mileage converted as the refuellings' are. */
function checkKoszt(k: ReadKoszt, order: DateOrder | null, conv: Conversion): { ok: true; koszt: PlannedKoszt } | { ok: false; refused: RefusedRow } {
  const refuse = (reason: RefusalReason, field?: string) => ({ ok: false as const, refused: { line: k.line, reason, field } });
  const data = dateText(k.date, order);
  const rule = (name: string) => rulesFor(KOSZT, name);
  if (!data || !passes(rule('data'), data)) return refuse('powod_data');
  if (!passes(rule('kwota'), k.kwota)) return refuse('powod_liczba', 'kwota');
  let przebieg: number | '' = '';
  if (!Number.isNaN(k.przebieg)) {
    przebieg = conv.distance !== 1 ? round(k.przebieg * conv.distance, 0) : k.przebieg;
    if (!passes(rule('przebieg'), przebieg)) return refuse('powod_liczba', 'przebieg');
  }
  return { ok: true, koszt: { line: k.line, data, przebieg, kategoria: k.kategoria, kwota: k.kwota, notatka: cutTo(k.note, NOTATKA_MAX) } };
}

/**
 * The new vehicles' names and descriptions cut to their bounds, in place, and every text cut, named:
 * those and the notes of the rows that are written (their cut is the row check's).
 */
function cutTexts(read: CsvRead, targets: PlannedTarget[]): CutText[] {
  const changed: CutText[] = [];
  for (const t of targets) {
    if (t.kind !== 'nowy') continue;
    const nazwa = cutTo(t.nazwa, NAZWA_MAX);
    const opis = cutTo(t.opis, OPIS_MAX);
    if (nazwa !== t.nazwa) changed.push({ line: null, nazwa, field: 'nazwa', from: t.nazwa.length, to: nazwa.length });
    if (opis !== t.opis) changed.push({ line: null, nazwa, field: 'opis', from: t.opis.length, to: opis.length });
    Object.assign(t, { nazwa, opis });
  }
  const written = new Set(targets.flatMap((t) => [...t.rows.map((r) => r.line), ...(t.koszty ?? []).map((k) => k.line)]));
  for (const r of [...read.rows, ...(read.koszty ?? [])]) {
    if (r.note.length > NOTATKA_MAX && written.has(r.line)) {
      changed.push({ line: r.line, field: 'notatka', from: r.note.length, to: cutTo(r.note, NOTATKA_MAX).length });
    }
  }
  return changed.sort((a, b) => (a.line ?? 0) - (b.line ?? 0));
}

function chronological(a: PlannedRow, b: PlannedRow): number {
  if (a.data !== b.data) return a.data < b.data ? -1 : 1;
  return a.przebieg - b.przebieg || a.line - b.line;
}

/** For each position, the length of the longest run of never-falling values that starts there. */
function runsFrom(values: readonly number[]): number[] {
  const out = new Array<number>(values.length).fill(0);
  // From the right, a run starting at i is a never-rising run ending at i: tails kept negated.
  const tails: number[] = [];
  for (let i = values.length - 1; i >= 0; i--) {
    const v = -values[i];
    let lo = 0; let hi = tails.length;
    while (lo < hi) { const mid = (lo + hi) >> 1; if (tails[mid] <= v) lo = mid + 1; else hi = mid; }
    tails[lo] = v;
    out[i] = lo + 1;
  }
  return out;
}

/**
 * Positions of a longest run whose mileages never fall: the rows kept. Of several such runs the one
 * that keeps the earliest rows wins, so a mistyped mileage is refused rather than the rows before it.
 */
function longestRising(values: readonly number[]): Set<number> {
  const from = runsFrom(values);
  let need = from.reduce((m, n) => Math.max(m, n), 0);
  let last = -Infinity;
  const keep = new Set<number>();
  for (let i = 0; i < values.length && need > 0; i++) {
    if (from[i] >= need && values[i] >= last) { keep.add(i); last = values[i]; need -= 1; }
  }
  return keep;
}

/**
 * The mileages a new refuelling of a day must lie between: at least the highest of the stored ones
 * up to that day (a stored one of the same day counts as earlier: the new one is entered after it),
 * at most the lowest of those after it.
 */
interface Stored { data: string; przebieg: number }
interface Bounds { lo: number; hi: number; below?: Stored; above?: Stored }

function storedBounds(existing: readonly Fields[]): (day: string) => Bounds {
  const stored: Stored[] = existing.map((e) => ({ data: String(e.data), przebieg: toNumber(e.przebieg) }))
    .sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0));
  // For each position, the stored refuelling that sets the bound: the highest up to it, the lowest after it.
  const upTo: Stored[] = [];
  stored.forEach((s, i) => { upTo[i] = i && upTo[i - 1].przebieg >= s.przebieg ? upTo[i - 1] : s; });
  const after: Stored[] = [];
  for (let i = stored.length - 1; i >= 0; i--) after[i] = i + 1 < stored.length && after[i + 1].przebieg <= stored[i].przebieg ? after[i + 1] : stored[i];
  return (day) => {
    // The first stored day after `day`.
    let a = 0; let b = stored.length;
    while (a < b) { const m = (a + b) >> 1; if (stored[m].data <= day) a = m + 1; else b = m; }
    const below = a > 0 ? upTo[a - 1] : undefined;
    const above = a < stored.length ? after[a] : undefined;
    return { lo: below?.przebieg ?? -Infinity, hi: above?.przebieg ?? Infinity, below, above };
  };
}

/** What fitting a target's rows found beside the rows kept. */
interface Fit { already: number; clash: Clash | null }

/** The key by which a row and a stored refuelling are the same: day, mileage and amount as stored. */
const sameKey = (data: string, przebieg: number, ilosc: number) => `${data}|${przebieg}|${ilosc}`;

/**
 * Of the rows for one target (chronological), those that fit: not a duplicate of a stored or an
 * earlier row, a mileage within the stored refuellings around its date, and mileages that rise with
 * the dates (where they do not, the fewest rows are refused).
 */
function fitRows(rows: PlannedRow[], existing: readonly Fields[], refused: RefusedRow[], fit: Fit = { already: 0, clash: null }): PlannedRow[] {
  const stored = new Set(existing.map((e) => sameKey(String(e.data), toNumber(e.przebieg), toNumber(e.ilosc))));
  const seen = new Set<string>();
  const bounds = storedBounds(existing);
  const inRange: PlannedRow[] = [];
  for (const row of rows) {
    const key = sameKey(row.data, row.przebieg, row.ilosc);
    // A row the log holds is what an earlier import of the same file wrote: nothing to say of it.
    if (stored.has(key)) { fit.already += 1; continue; }
    if (seen.has(key)) { refused.push({ line: row.line, reason: 'powod_duplikat' }); continue; }
    seen.add(key);
    const { lo, hi, below, above } = bounds(row.data);
    if (row.przebieg < lo || row.przebieg > hi) {
      refused.push({ line: row.line, reason: 'powod_przebieg' });
      const existingRow = row.przebieg < lo ? below : above;
      if (!fit.clash && existingRow) fit.clash = { line: row.line, data: row.data, przebieg: row.przebieg, existing: { ...existingRow } };
      continue;
    }
    inRange.push(row);
  }
  const keep = longestRising(inRange.map((r) => r.przebieg));
  return inRange.filter((row, i) => {
    if (!keep.has(i)) refused.push({ line: row.line, reason: 'powod_przebieg' });
    return keep.has(i);
  });
}

/**
 * A vehicle logged by trip distances alone (no odometer in any row) gets an odometer counted up from
 * zero along its dates, so that its refuellings can be ordered and their consumption worked out.
 */
function withOdometer(rows: readonly ReadRow[], order: DateOrder | null): ReadRow[] {
  const byVehicle = new Map<string, ReadRow[]>();
  for (const r of rows) {
    const list = byVehicle.get(r.vehicle);
    if (list) list.push(r); else byVehicle.set(r.vehicle, [r]);
  }
  const counted = new Map<ReadRow, number>();
  for (const list of byVehicle.values()) {
    if (!list.every((r) => Number.isNaN(r.przebieg)) || !list.some((r) => !Number.isNaN(r.trip))) continue;
    const dated = list.map((r) => ({ r, day: dateText(r.date, order) })).filter((x) => x.day !== null && !Number.isNaN(x.r.trip))
      .sort((a, b) => (a.day! < b.day! ? -1 : a.day! > b.day! ? 1 : a.r.line - b.r.line));
    let odometer = 0;
    for (const { r } of dated) { odometer += r.trip; counted.set(r, round(odometer, 1)); }
  }
  return rows.map((r) => (counted.has(r) ? { ...r, przebieg: counted.get(r)! } : r));
}

/**
 * Each row's tank set in place; the rows whose energy the vehicle cannot hold refused and left out.
 * Given `other`, a vehicle of one tank takes another app's rows of any fuel into that tank, their
 * lines kept in `other` for the preview to name: a vehicle's one energy is most often the petrol every
 * vehicle was given with the energies, not a choice, and those rows are the user's own refuellings of it.
 * Returns the rows kept and the vehicle's energies.
 */
function withTanks(rows: PlannedRow[], of: ReadonlyMap<number, TankInput>, start: Energies, fixed: boolean, refused: RefusedRow[],
  other?: number[]): { rows: PlannedRow[]; energies: Energies } {
  const { tanks, energies } = assignTanks(rows.map((r) => of.get(r.line) ?? { paliwo: null }), start, fixed);
  const kept = rows.filter((row, i) => {
    const tank = tanks[i] ?? (other && fixed && start[1] === null ? 1 : null);
    if (tank === null) { refused.push({ line: row.line, reason: 'powod_zbiornik' }); return false; }
    if (tanks[i] === null) other?.push(row.line);
    row.zbiornik = tank;
    return true;
  });
  return { rows: kept, energies };
}

function energiesOf(auto: NonNullable<ImportContext['aktywny']>): Energies {
  return [isPaliwo(auto.paliwo) ? auto.paliwo : PALIWO_DOMYSLNE, isPaliwo(auto.paliwo2) ? auto.paliwo2 : null];
}

export function planImport(read: CsvRead, choices: ImportChoices, ctx: ImportContext): ImportPlan {
  const settled = settleDateOrder(read.rows.map((r) => r.date));
  const conv = choices.convert ? conversion(read.units, ctx.units, choices.gallon) : NO_CONVERSION;
  // A row whose cells do not add up is refused as it stands, never read into another's values.
  const refused: RefusedRow[] = read.broken.map((b) => ({ line: b.line, reason: 'powod_kolumny', cells: b.cells, columns: b.columns }));
  const byVehicle = new Map<string, PlannedRow[]>();
  const tankOf = new Map<number, TankInput>();
  const ownEnergies = read.format === 'odoleo';
  // The file's own ids: a row whose id came before is the same refuelling again.
  const ids = new Set<string>();
  for (const r of withOdometer(read.rows, choices.order)) {
    if (r.zrodloId !== undefined) {
      const id = `${r.vehicle}|${r.zrodloId}`;
      if (ids.has(id)) { refused.push({ line: r.line, reason: 'powod_duplikat' }); continue; }
      ids.add(id);
    }
    const checked = checkRow(r, choices.order, conv);
    if (!checked.ok) { refused.push(checked.refused); continue; }
    // Our own export names the log's energies; another app's fuel is a name of its own ("Super E10",
    // "ON"), read by its words. A row of no energy fills the first tank, as before the energies.
    const paliwo = ownEnergies ? paliwoOf(r.paliwo) : paliwoByName(r.paliwo);
    tankOf.set(r.line, r.zbiornik ? { paliwo, zbiornik: r.zbiornik } : { paliwo });
    const list = byVehicle.get(r.vehicle) ?? [];
    list.push(checked.row);
    byVehicle.set(r.vehicle, list);
  }
  const kosztyOf = new Map<string, PlannedKoszt[]>();
  for (const k of read.koszty ?? []) {
    const checked = checkKoszt(k, choices.order, conv);
    if (!checked.ok) { refused.push(checked.refused); continue; }
    kosztyOf.set(k.vehicle, [...(kosztyOf.get(k.vehicle) ?? []), checked.koszt]);
  }
  const targetOf = (key: string): Target => (choices.targets[key] === 'aktywny' && ctx.aktywny ? 'aktywny' : 'nowy');
  const targets: PlannedTarget[] = [];
  const imported = new Map<string, number>();
  // Every vehicle going to the active one is checked together with it, and with each other.
  const intoActive = read.vehicles.filter((v) => targetOf(v.key) === 'aktywny');
  const fit: Fit = { already: 0, clash: null };
  const other: number[] = [];
  if (ctx.aktywny && intoActive.length) {
    const all = intoActive.flatMap((v) => byVehicle.get(v.key) ?? []).sort(chronological);
    const { rows } = withTanks(all, tankOf, energiesOf(ctx.aktywny), true, refused, ownEnergies ? undefined : other);
    const kept = fitRows(rows, ctx.aktywny.rows, refused, fit);
    const lines = new Set(kept.map((k) => k.line));
    for (const v of intoActive) imported.set(v.key, (byVehicle.get(v.key) ?? []).filter((r) => lines.has(r.line)).length);
    targets.push({ kind: 'aktywny', id: ctx.aktywny.id, rows: kept, koszty: intoActive.flatMap((v) => kosztyOf.get(v.key) ?? []) });
  }
  for (const v of read.vehicles) {
    if (targetOf(v.key) !== 'nowy') continue;
    const { rows, energies } = withTanks((byVehicle.get(v.key) ?? []).sort(chronological), tankOf, v.paliwa ?? [null, null], false, refused);
    const kept = fitRows(rows, [], refused);
    imported.set(v.key, kept.length);
    // A vehicle whose rows name no energy is of one petrol tank, as every vehicle was before.
    const paliwa = energies[0] === null && energies[1] === null ? {}
      : { paliwo: energies[0] ?? PALIWO_DOMYSLNE, paliwo2: energies[1] ?? '' };
    targets.push({ kind: 'nowy', nazwa: v.nazwa || baseName(ctx.fileName), opis: v.opis, rows: kept, koszty: kosztyOf.get(v.key) ?? [], ...paliwa });
  }
  refused.sort((a, b) => a.line - b.line);
  const changed = cutTexts(read, targets);
  const all = targets.flatMap((t) => t.rows);
  const found = new Map<string, number>();
  for (const r of read.rows) found.set(r.vehicle, (found.get(r.vehicle) ?? 0) + 1);
  return {
    format: read.format,
    vehicles: read.vehicles.map((v) => ({
      key: v.key, nazwa: v.nazwa, opis: v.opis, target: targetOf(v.key), found: found.get(v.key) ?? 0, imported: imported.get(v.key) ?? 0,
    })),
    targets,
    refused,
    innePaliwo: innePaliwo(other, targets, ctx),
    already: fit.already,
    clash: fit.clash,
    currency: currencies(read.units.currency, ctx.units.waluta),
    missed: all.filter((r) => r.pominiete === 1).length,
    dates: { open: settled.open, settled: settled.order },
    needsOrder: settled.open && choices.order === null,
    units: { differ: !isIdentity(conversion(read.units, ctx.units, choices.gallon)), asksGallon: asksGallon(read.units, ctx.units), conversion: conv },
    total: all.length,
    koszty: targets.reduce((n, t) => n + (t.koszty?.length ?? 0), 0),
    changed,
  };
}

/** The lines of another fuel put into the active vehicle's one tank, of the rows that are imported. */
function innePaliwo(other: readonly number[], targets: readonly PlannedTarget[], ctx: ImportContext): ImportPlan['innePaliwo'] {
  const kept = new Set(targets.filter((t) => t.kind === 'aktywny').flatMap((t) => t.rows.map((r) => r.line)));
  const lines = other.filter((l) => kept.has(l)).sort((a, b) => a - b);
  return lines.length && ctx.aktywny ? { lines, paliwo: energiesOf(ctx.aktywny)[0] ?? PALIWO_DOMYSLNE } : null;
}

function isIdentity(c: Conversion): boolean { return c.distance === 1 && c.volume === 1; }

/** The prices are taken as numbers: where the file's currency is not the log's, the preview must say so. */
function currencies(file: string | null, log: string | undefined): ImportPlan['currency'] {
  const f = (file ?? '').trim();
  const l = (log ?? '').trim();
  return f !== '' && l !== '' && f.toUpperCase() !== l.toUpperCase() ? { file: f, log: l } : null;
}
