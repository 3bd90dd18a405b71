// What a change of the merging synchronisation may name: its tables, each table's columns, the
// tombstone, the settings' one row and the texts of its ids and timestamps. The device records its
// changes by these lists and our own service refuses anything outside them, so both sides agree by
// construction rather than by two copies kept alike. Pure: only src/lib and the other rules.
import { fault, type ReadBack, type ValueRule } from './wartosci';
import { fieldRules } from './pola';

/** A column as a change carries it, and how its value reads (the device's column's kind). */
export interface ZmianaKolumna {
  readonly name: string;
  readonly read: ReadBack;
}

/**
 * The owning vehicle of a row travels as this column, its value the vehicle's global id: the device's
 * integer `id_auto` means nothing on another device.
 */
export const KOLUMNA_AUTO = 'auto';
/** A delete is this column set to 1: a tombstone, so that a late edit cannot bring the row back. */
export const KOLUMNA_USUNIETY = '_usuniety';
/** The settings are one row on every device; this is its global id everywhere. */
export const USTAWIENIA_WIERSZ = '00000000-0000-0000-0000-000000000001';

const owner: ZmianaKolumna = { name: KOLUMNA_AUTO, read: 'text' };

/**
 * The columns that travel, per table. Never the local ids, `id_auto` or what the device works out
 * itself (a refuelling's consumption, which each device recomputes after a merge by the same rule),
 * nor what is one device's own (the active vehicle, the language, the keyboard, the account).
 */
export const ZMIANY_KOLUMNY = {
  auto: [
    { name: 'nazwa', read: 'text' }, { name: 'opis', read: 'text' }, { name: 'synchro', read: 'flag' },
    { name: 'paliwo', read: 'text' }, { name: 'paliwo2', read: 'text' },
  ],
  tankowanie: [
    owner,
    { name: 'data', read: 'date text' }, { name: 'przebieg', read: 'number' }, { name: 'ilosc', read: 'number' },
    { name: 'cena', read: 'number or empty text' }, { name: 'r', read: 'flag' }, { name: 'f', read: 'flag' },
    { name: 'pominiete', read: 'flag' }, { name: 'notatka', read: 'text' },
    { name: 'zbiornik', read: 'number' }, { name: 'gatunek', read: 'text' }, { name: 'stacja', read: 'text' },
  ],
  koszt: [
    owner,
    { name: 'data', read: 'date text' }, { name: 'przebieg', read: 'number or empty text' }, { name: 'kategoria', read: 'text' },
    { name: 'kwota', read: 'number' }, { name: 'notatka', read: 'text' },
  ],
  przypomnienie: [
    owner,
    { name: 'tytul', read: 'text' }, { name: 'data', read: 'text' }, { name: 'przebieg', read: 'number or empty text' },
    { name: 'co_miesiecy', read: 'number or empty text' }, { name: 'co_dystans', read: 'number or empty text' },
    { name: 'kategoria', read: 'text' },
  ],
  ustawienia: [
    { name: 'dlugosc', read: 'text' }, { name: 'pojemnosc', read: 'text' }, { name: 'waluta', read: 'text' },
    { name: 'spalanie_jako', read: 'number' },
  ],
} as const satisfies Record<string, readonly ZmianaKolumna[]>;

export type ZmianaTabela = keyof typeof ZMIANY_KOLUMNY;
export const ZMIANY_TABELE = Object.keys(ZMIANY_KOLUMNY) as ZmianaTabela[];

/** One change: a field of a row set at a moment by a device, or the row deleted. */
export interface Zmiana {
  readonly hlc: string;
  readonly tabela: ZmianaTabela;
  readonly wiersz: string;
  readonly kolumna: string;
  readonly wartosc: string | number | null;
}

/** A global id: a UUID in its canonical lower-case text, so that one row never has two spellings. */
const GLOBAL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export function isGlobalId(value: unknown): value is string {
  return typeof value === 'string' && GLOBAL_ID.test(value);
}

/**
 * A hybrid logical clock's text: the UTC moment to the millisecond, a counter of four hex digits and
 * the device's id of sixteen. Every part has a fixed width and the hex digits are lower-case, so that
 * comparing two texts compares their moments, then counters, then devices: the order of the merge.
 */
const HLC_TEXT = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)-([0-9a-f]{4})-([0-9a-f]{16})$/;

export interface HlcCzesci {
  readonly millis: number;
  readonly counter: number;
  readonly node: string;
}

/** The parts of a timestamp's text; undefined for a text that is not one (a moment that is no real one included). */
export function parseHlc(text: unknown): HlcCzesci | undefined {
  const m = typeof text === 'string' ? HLC_TEXT.exec(text) : null;
  if (!m) return undefined;
  const millis = momentMillis(m[1]);
  return millis === undefined ? undefined : { millis, counter: parseInt(m[2], 16), node: m[3] };
}

/**
 * The last moment found real, kept: a page's changes come in runs written at one moment (a save's
 * fields, an import's rows), and reading the calendar twice was most of the time a page's check took.
 */
let lastMoment = { text: '', millis: 0 };

function momentMillis(text: string): number | undefined {
  if (text === lastMoment.text) return lastMoment.millis;
  const millis = Date.parse(text);
  // Date.parse rolls 2027-02-30 over into March; the text must be the moment's own.
  if (!Number.isFinite(millis) || new Date(millis).toISOString() !== text) return undefined;
  lastMoment = { text, millis };
  return millis;
}

/** The text of a timestamp's parts: the inverse of parseHlc. */
export function hlcText(parts: HlcCzesci): string {
  return `${new Date(parts.millis).toISOString()}-${parts.counter.toString(16).padStart(4, '0')}-${parts.node}`;
}

const TOMBSTONE: ValueRule = { key: 'to_nie_jest_liczba', passes: (value) => value === 1 };
const OWNER: ValueRule = { key: 'pole_wymagane', passes: isGlobalId };

/** The column of `tabela` named `kolumna`; undefined for a table or a column that does not travel. */
export function kolumna(tabela: string, name: string): ZmianaKolumna | undefined {
  if (!Object.prototype.hasOwnProperty.call(ZMIANY_KOLUMNY, tabela)) return undefined;
  return (ZMIANY_KOLUMNY[tabela as ZmianaTabela] as readonly ZmianaKolumna[]).find((k) => k.name === name);
}

/**
 * The rules a change's value must pass: the device's own rules of the field (the form's, the backup's,
 * the download's), so that a value another device would refuse never travels; a tombstone is 1, an
 * owner a global id.
 */
export function zmianaRules(tabela: ZmianaTabela, name: string): readonly ValueRule[] | undefined {
  if (name === KOLUMNA_USUNIETY) return [TOMBSTONE];
  const k = kolumna(tabela, name);
  if (!k) return undefined;
  return k.name === KOLUMNA_AUTO ? [OWNER] : fieldRules(tabela, k);
}

/** Why a change cannot be taken, as a short text; undefined when it can. The moment's bound is the receiver's. */
export function zmianaFault(z: { [K in keyof Zmiana]?: unknown }): string | undefined {
  if (!parseHlc(z.hlc)) return 'hlc is not a timestamp';
  if (typeof z.tabela !== 'string' || !Object.prototype.hasOwnProperty.call(ZMIANY_KOLUMNY, z.tabela)) return 'unknown tabela';
  const tabela = z.tabela as ZmianaTabela;
  if (!isGlobalId(z.wiersz)) return 'wiersz is not a global id';
  if (tabela === 'ustawienia' && z.wiersz !== USTAWIENIA_WIERSZ) return 'ustawienia have one row';
  if (typeof z.kolumna !== 'string') return 'unknown kolumna';
  const rules = zmianaRules(tabela, z.kolumna);
  if (!rules) return 'unknown kolumna';
  const v = z.wartosc;
  if (v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) return 'wartosc is not a single value';
  const key = fault(rules, v);
  return key === undefined ? undefined : `wartosc refused by the field's rule (${key})`;
}
