// Which rules each field of a table must pass: its kind's, unless the field takes a named rule of its
// own. The field lists themselves live with the models; they reach these rules as plain values, so
// the rules stay below the models and every path asks the same question of the same list.
import type { FieldValue } from '../lib/values';
import {
  BY_KIND, DZIEN, GATUNEK, ID, isEmpty, KATEGORIA, KROTKI, MIESIACE, NAZWA, NOTATKA, OPIS, PALIWO, STACJA, TYTUL, WYMAGANE, WYPELNIONY, ZAKRES, ZBIORNIK,
  type ReadBack, type ValueRule,
} from './wartosci';
import { WARTOSC_MAX } from './limits';

/** What the rules need to know of a field. */
export interface RuledField {
  readonly name: string;
  readonly read: ReadBack;
  /** The row id, given by the database. */
  readonly key?: true;
  /** The id of the owning vehicle. */
  readonly owner?: true;
}

export interface RuledTable {
  readonly table: string;
  readonly fields: readonly RuledField[];
}

/** A setting of a fixed list. The settings form offers only these; a missing setting shows as required. */
function oneOf(...allowed: FieldValue[]): ValueRule {
  return { key: 'pole_wymagane', passes: (value) => value !== undefined && allowed.includes(value) };
}

/** The day the ads were last turned off, as the moment's number in text; nothing until then. */
export function isMomentText(value: FieldValue | undefined): boolean {
  return isEmpty(value) || (typeof value === 'string' && value.length <= WARTOSC_MAX && /^\d+$/.test(value));
}
const MOMENT_TEXT: ValueRule = { key: 'pole_wymagane', passes: isMomentText };

/** The fields whose rules are more than their kind's, by table. */
export const NAMED: Readonly<Record<string, Readonly<Record<string, readonly ValueRule[]>>>> = {
  auto: { nazwa: [WYPELNIONY, NAZWA], opis: [OPIS], paliwo: [PALIWO], paliwo2: [PALIWO] },
  tankowanie: { notatka: [NOTATKA], zbiornik: [ZBIORNIK], gatunek: [GATUNEK], stacja: [STACJA] },
  ustawienia: {
    // One row of settings, and the app gives it id 1.
    id: [oneOf(1)],
    dlugosc: [WYPELNIONY, KROTKI], pojemnosc: [WYPELNIONY, KROTKI], waluta: [WYPELNIONY, KROTKI],
    lang: [oneOf('pl', 'en', 'de')],
    keyboard: [oneOf(1, 2)],
    reward_date: [MOMENT_TEXT],
    spalanie_jako: [oneOf(1, 2)],
  },
  koszt: { kategoria: [WYMAGANE, KATEGORIA], notatka: [NOTATKA] },
  przypomnienie: {
    tytul: [WYPELNIONY, TYTUL],
    // A due day, or nothing when only a mileage is due.
    data: [DZIEN],
    co_miesiecy: [MIESIACE, ZAKRES],
    // A category is optional: a cost of it moves the reminder on.
    kategoria: [KATEGORIA],
  },
};

/** The rules of one field of `table`. */
export function fieldRules(table: string, field: RuledField): readonly ValueRule[] {
  const named = NAMED[table]?.[field.name];
  if (named) return named;
  return field.key || field.owner ? [ID] : BY_KIND[field.read];
}

/** The rules of the field `name` of a table; none for a name the table does not have. */
export function rulesFor(t: RuledTable, name: string): readonly ValueRule[] {
  const field = t.fields.find((f) => f.name === name);
  return field ? fieldRules(t.table, field) : [];
}

/** What a row holds of its own: neither its id nor its vehicle's, which each side gives itself. */
export function isContent(field: RuledField): boolean { return !field.key && !field.owner; }

/** The fields of its own that a row keeps as numbers: the ones a form reads a typed number into. */
export function numberFields(t: RuledTable): string[] {
  return t.fields.filter((f) => isContent(f) && (f.read === 'number' || f.read === 'number or empty text')).map((f) => f.name);
}
