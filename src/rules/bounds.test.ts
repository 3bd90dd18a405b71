// The table of values at and beyond the bounds through every way a value comes in on the device: the
// form's rule, a restore and a CSV import. A text the device shortens comes out at the bound and is
// named; the service's side of the same table is in server/domain/wartosci.test.ts.
import { describe, expect, it } from 'vitest';
import type { FieldValue } from '../lib/values';
import { AUTO, TANKOWANIE } from '../models/fields';
import { fault } from './wartosci';
import { rulesFor } from './pola';
import { buildBackup, checkBackup, type KopiaTables } from '../services/kopia/backup';
import { readCsv } from '../services/kopia/csvRead';
import { defaultChoices, planImport, type ImportPlan } from '../services/kopia/csvPlan';
import { numberText } from '../services/synchro/params';
import { BOUND, CASES, type Case, type Field, type Verdict } from '../testing/bounds';

/** The value as a form or the wire carries it: numbers in the text the app writes for them. */
const asText = (v: FieldValue): string => (typeof v === 'number' ? numberText(v) : String(v ?? ''));

/**
 * A form either takes a text or refuses it, so this never answers 'cut'.
 */
function formVerdict(c: Case): Verdict {
  const table = c.field === 'nazwa' ? AUTO : TANKOWANIE;
  return fault(rulesFor(table, c.field), asText(c.value)) ? 'refused' : 'kept';
}

/**
 * Both rows are valid apart from the one field under test, so a fault can come only from the
 * case's value. A nazwa goes into the vehicle's row, any other field into the refuelling's.
 */
function backupTables(c: Case): KopiaTables {
  const auto = { id: 1, nazwa: 'Fiat', opis: '', aktywny: 1, synchro: 1 };
  const tankowanie = { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6.5, spalanie: '', r: 0, f: 1, id_auto: 1, pominiete: 0, notatka: '' };
  return {
    auto: [c.field === 'nazwa' ? { ...auto, nazwa: c.value } : auto],
    tankowanie: [c.field === 'nazwa' ? tankowanie : { ...tankowanie, [c.field]: c.value }],
    ustawienia: [{ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, reward_date: null, spalanie_jako: 1 }],
    koszt: [],
    przypomnienie: [],
  };
}

/**
 * Takes the value through a whole backup and back: built, turned into JSON text, then checked.
 */
function restoreVerdict(c: Case): { verdict: Verdict; value?: FieldValue } {
  const checked = checkBackup(JSON.stringify(buildBackup(backupTables(c), { created: new Date(2024, 0, 1), app: '1' })));
  if (!checked.ok) {
    // A backup turned down for another reason fails the test here instead of passing as a refused
    // value. The fault must also name the right table, row and field.
    expect(checked.reason).toBe('wartosc');
    if (checked.reason === 'wartosc') expect(checked.faults).toContainEqual({ table: c.field === 'nazwa' ? 'auto' : 'tankowanie', row: 1, field: c.field });
    return { verdict: 'refused' };
  }
  const table = c.field === 'nazwa' ? 'auto' : 'tankowanie';
  const value = checked.backup.tables[table][0][c.field];
  // 'cut' rests on the report alone. A text shortened without being named counts as 'kept', and
  // the comparison with the case's value then fails.
  const named = checked.changed.filter((x) => x.table === table && x.row === 1 && x.field === c.field);
  return { verdict: named.length ? 'cut' : 'kept', value };
}

/**
 * The row built in csvPlan has to supply its 17 cells in this order, since a cell is matched to
 * its column by position.
 */
const FUELLY_HEADER = 'car_name,model,mpg,odometer,miles,gallons,price,city_percentage,fuelup_date,date_added,tags,notes,missed_fuelup,partial_fuelup,latitude,longitude,brand';

function csvPlan(c: Case): ImportPlan {
  const cell = (f: Field, fallback: string) => (c.field === f ? asText(c.value) : fallback);
  // Cells are joined without quoting, so a case's value containing a comma would push the later
  // cells into the wrong columns.
  const line = [cell('nazwa', 'Civic'), '', '', cell('przebieg', '12000'), '', cell('ilosc', '10.5'), cell('cena', '3.459'), '50',
    cell('data', '2024-01-15'), '', '', cell('notatka', 'first'), '0', '0', '', '', ''].join(',');
  const read = readCsv(`${FUELLY_HEADER}\r\n${line}\r\n`);
  if (!read.ok) throw new Error('the file is not read');
  const ctx = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'log.csv' };
  // Conversion is off so that the planned number can be compared directly with the one the case
  // put in.
  return planImport(read.read, { ...defaultChoices(read.read, ctx), convert: false }, ctx);
}

function importVerdict(c: Case): { verdict: Verdict; value?: FieldValue } {
  const plan = csvPlan(c);
  if (plan.refused.some((r) => r.line === 2)) return { verdict: 'refused' };
  const [target] = plan.targets;
  // A name can be read only from a target that is a new vehicle; for another kind the value is
  // undefined and the comparison fails.
  const value = c.field === 'nazwa' ? (target.kind === 'nowy' ? target.nazwa : undefined) : target.rows[0][c.field];
  // A shortened name is reported with a null line, a shortened refuelling field with its line
  // number.
  const named = plan.changed.filter((x) => x.field === c.field && (c.field === 'nazwa' ? x.line === null : x.line === 2));
  return { verdict: named.length ? 'cut' : 'kept', value };
}

describe.each(CASES)('$what', (c) => {
  it('is refused by the form unless it is kept as it is', () => {
    // A value the other two ways would cut is refused here, so both 'cut' and 'refused' expect a
    // refusal.
    expect(formVerdict(c)).toBe(c.device === 'kept' ? 'kept' : 'refused');
  });

  it.each([['a restore', restoreVerdict], ['a CSV import', importVerdict]] as const)('comes in by %s as the bounds say, named where it is cut', (_way, verdict) => {
    const got = verdict(c);
    expect(got.verdict).toBe(c.device);
    // The start of the text survives: with a bound of 5, 'abcdefg' would have to come out as
    // 'abcde'.
    if (c.device === 'cut') expect(got.value).toBe(String(c.value).slice(0, BOUND[c.field]));
    // toBe also compares the type, so a number that came back as text would fail.
    if (c.device === 'kept') expect(got.value).toBe(c.value);
  });
});
