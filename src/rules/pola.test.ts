/*
 * Checks how a field of a table gets its rules: a named rule from NAMED wins, ids and vehicle
 * links take ID, and the rest follow their kind. The real table definitions are used, so a changed
 * field there can break these expectations.
 */
import { describe, expect, it } from 'vitest';
import { KOSZT, PRZYPOMNIENIE, TABLES, TANKOWANIE } from '../models/fields';
import { fieldRules, NAMED, numberFields, rulesFor } from './pola';
import { BY_KIND, fault, GATUNEK, ID, NOTATKA, STACJA, ZBIORNIK } from './wartosci';

describe("a table's fields and their rules", () => {
  it('names only fields the tables have, so that no named rule is lost to a misspelt name', () => {
    const named = Object.entries(NAMED).flatMap(([table, fields]) => Object.keys(fields).map((field) => `${table}.${field}`));
    const existing = new Set(TABLES.flatMap((t) => t.fields.map((f) => `${t.table}.${f.name}`)));
    // Comparing the leftover names with an empty list makes a failure show which table and field
    // are misspelt.
    expect(named.filter((name) => !existing.has(name))).toEqual([]);
  });

  it("gives a field its kind's rules unless it is named; ids and links are whole numbers above zero", () => {
    const rules = Object.fromEntries(TANKOWANIE.fields.map((f) => [f.name, fieldRules(TANKOWANIE.table, f)]));
    expect(rules).toEqual({
      id: [ID], data: BY_KIND['date text'], przebieg: BY_KIND.number, ilosc: BY_KIND.number, cena: BY_KIND['number or empty text'],
      spalanie: BY_KIND['number or empty text'], r: BY_KIND.flag, f: BY_KIND.flag, id_auto: [ID], pominiete: BY_KIND.flag, notatka: [NOTATKA],
      zbiornik: [ZBIORNIK], gatunek: [GATUNEK], stacja: [STACJA],
    });
  });

  it('keeps a field name to its own table: a cost must have a category, a reminder may have none', () => {
    // An empty text fails here because the cost's rules include WYMAGANE, which the reminder's
    // category lacks.
    expect(fault(rulesFor(KOSZT, 'kategoria'), '')).toBe('pole_wymagane');
    expect(fault(rulesFor(PRZYPOMNIENIE, 'kategoria'), '')).toBeUndefined();
    expect(rulesFor(KOSZT, 'tytul')).toEqual([]);
  });

  it.each([
    [TANKOWANIE.table, TANKOWANIE, ['przebieg', 'ilosc', 'cena', 'spalanie', 'zbiornik']],
    [KOSZT.table, KOSZT, ['przebieg', 'kwota']],
    [PRZYPOMNIENIE.table, PRZYPOMNIENIE, ['przebieg', 'co_miesiecy', 'co_dystans']],
  ])('reads typed numbers into the number fields of %s only', (_name, t, names) => {
    // The names come in the table's field order. The id and vehicle link cannot appear, since
    // isContent drops them.
    expect(numberFields(t)).toEqual(names);
  });
});
