// Each new format's reader on a small file of its own: the values, the units, the dates, the marks
// and the other costs, as the import plan is handed them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readCsv, type CsvRead, type ReadKoszt, type ReadRow } from '../csvRead';
import { dateText } from '../csvValues';
import { fileText } from '../fileText';
import { defaultChoices, planImport } from '../csvPlan';

/**
 * Bytes and not text, so that the decoding is tested along with the reader.
 */
const bytesOf = (name: string): Uint8Array => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/**
 * Takes a fixture the whole way: bytes to text, text to a read file. A failure at either step
 * throws with the fixture's name and the key of the refusal, so a test stops at the cause and not
 * later at a missing value.
 */
function read(name: string): CsvRead {
  const text = fileText(bytesOf(name), { eightBit: true });
  if (!text.ok) throw new Error(`${name}: ${text.key}`);
  const result = readCsv(text.text);
  if (!result.ok) throw new Error(`${name}: ${result.key}`);
  return result.read;
}

/** A refuelling as one line of a table: the day, mileage, trip, amount, price, total, full and missed marks, note. */
const refuelling = (r: ReadRow) => [dateText(r.date, null), r.vehicle, r.przebieg, r.trip, r.ilosc, r.cena, r.total, r.full, r.missed, r.note];
/**
 * The three fields a reader may leave out. A missing one comes out as undefined, which toEqual
 * takes as equal to an absent field.
 */
const energyOf = (r: ReadRow) => ({ paliwo: r.paliwo, gatunek: r.gatunek, stacja: r.stacja });
/**
 * A cost as one line: the day, vehicle, mileage, category, amount and note. A mileage the file
 * leaves blank is NaN, and toEqual holds NaN equal to NaN.
 */
const cost = (k: ReadKoszt) => [dateText(k.date, null), k.vehicle, k.przebieg, k.kategoria, k.kwota, k.note];

describe('Spritmonitor', () => {
  it('reads day-first dates, decimal commas with points grouping the odometer, the total paid and the type as marks', () => {
    const r = read('spritmonitor.csv');
    expect(r.format).toBe('spritmonitor');
    // The trip is the file's own figure and agrees with the odometer: 12905 less 12345 is 560. The
    // price is null since the file gives the total paid; working it out is left to the plan.
    expect(r.rows.map(refuelling)).toEqual([
      ['2024-01-03', '', 12345, 0, 40.5, null, 263.25, true, true, 'erste Füllung'],
      ['2024-01-17', '', 12905, 560, 38.2, null, 248.3, true, false, ''],
      ['2024-01-28', '', 13210, 305, 12, null, 80.4, false, false, 'nur halb'],
      ['2024-02-05', '', 13700, 490, 30.1, null, 198.66, true, false, ''],
    ]);
    // Checked apart because the line made by refuelling leaves the reserve mark out.
    expect(r.rows.map((x) => x.reserve)).toEqual([false, false, false, false]);
    expect(r.rows.map(energyOf)).toEqual([
      // Without a grade column, a fuel named by its grade gives the grade; a fuel named by its kind, none.
      { paliwo: 'Super E10', gatunek: 'Super E10', stacja: 'Aral, Berlin' },
      { paliwo: 'Super E10', gatunek: 'Super E10', stacja: 'Shell' },
      { paliwo: 'Super E10', gatunek: 'Super E10', stacja: undefined },
      { paliwo: 'Diesel', gatunek: undefined, stacja: undefined },
    ]);
    // The distance and volume units are null because the file does not name them, while the
    // currency is known.
    expect(r.units).toEqual({ distance: null, volume: null, currency: 'EUR' });
  });

  it('reads its costs file: the category by its name, the kind kept in the note where none matches', () => {
    const r = read('spritmonitor-koszty.csv');
    expect(r.format).toBe('spritmonitor_koszty');
    // A costs file still gives a list of refuellings, an empty one, and not a missing field.
    expect(r.rows).toEqual([]);
    // The second cost matches no category by name, so it falls to "inne" and its kind survives in
    // the note; its blank mileage is NaN and not 0, which would pass for a reading.
    expect(r.koszty?.map(cost)).toEqual([
      ['2024-01-10', '', 12600, 'serwis', 189.9, 'Ölwechsel'],
      ['2024-02-20', '', NaN, 'inne', 9.9, 'Vignette AT'],
    ]);
  });
});

describe('Fuelio', () => {
  it('reads each row\'s tank number and fuel, and the second tank\'s energy from the vehicle; a fuel code names none', () => {
    const r = read('fuelio-lpg.csv');
    expect(r.format).toBe('fuelio');
    // The first tank's place is null because the vehicle section is read for the second tank's
    // fuel only.
    expect(r.vehicles).toEqual([{ key: 'fuelio', nazwa: 'Astra', opis: '1.6 LPG', paliwa: [null, 'lpg'] }]);
    // The rows at 1100 and 1600 keep their tank though they name no fuel: a code of digits counts
    // as none. "Autogas" names a kind and not a grade, so its grade stays undefined.
    expect(r.rows.map((x) => [x.przebieg, x.zbiornik, x.paliwo, x.gatunek])).toEqual([
      [1000, 1, 'Pb95', 'Pb95'], [1100, 2, undefined, undefined], [1500, 2, 'Autogas', undefined], [1600, 1, undefined, undefined],
    ]);
  });

  it('plans a new vehicle of petrol and LPG, each row in the tank it filled', () => {
    const r = read('fuelio-lpg.csv');
    const ctx = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'fuelio-lpg.csv' };
    const p = planImport(r, defaultChoices(r, ctx), ctx);
    expect(p.refused).toEqual([]);
    // A target that is not a new vehicle turns into an empty list, so the comparison fails plainly
    // if the plan picks another kind.
    expect(p.targets.map((t) => (t.kind === 'nowy' ? [t.paliwo, t.paliwo2] : []))).toEqual([['benzyna', 'lpg']]);
    // The row at 1100 has no fuel to go by and must still reach tank 2, by its number alone.
    expect(p.targets[0].rows.map((x) => [x.przebieg, x.zbiornik])).toEqual([[1000, 1], [1100, 2], [1500, 2], [1600, 1]]);
  });
});

describe('Fuelly', () => {
  it('reads the brand as the station', () => {
    const r = read('fuelly.csv');
    expect(r.format).toBe('fuelly');
    // A fuel-up without a brand has an undefined station, not an empty text. The reader takes no
    // fuel from this format, so the other two fields are undefined in both rows.
    expect(r.rows.map(energyOf)).toEqual([
      { paliwo: undefined, gatunek: undefined, stacja: 'Costco' }, { paliwo: undefined, gatunek: undefined, stacja: undefined },
    ]);
  });
});

describe('Drivvo', () => {
  it('reads translated sections and headers, the unit from the brackets, "Si" as a full tank, and both cost sections', () => {
    const r = read('drivvo.csv');
    expect(r.format).toBe('drivvo');
    // Price and total both come from the file and agree: 40 at 1.659 is 66.36. The trip is NaN, as
    // this format gives none.
    expect(r.rows.map(refuelling)).toEqual([
      ['2024-03-02', '', 10250, NaN, 40, 1.659, 66.36, true, false, ''],
      ['2024-03-16', '', 10790, NaN, 30, 1.699, 50.97, false, false, ''],
      ['2024-03-30', '', 11300, NaN, 43, 1.649, 70.91, true, false, 'viaje'],
    ]);
    expect(r.rows.map((x) => [x.paliwo, x.stacja])).toEqual([['Gasolina 95', 'Repsol'], ['Gasolina 95', undefined], ['Gasolina 95', 'Cepsa']]);
    expect(r.units).toEqual({ distance: 'km', volume: 'l', currency: null });
    expect(r.koszty?.map(cost)).toEqual([
      ['2024-03-10', '', 10500, 'serwis', 120.5, 'Cambio de aceite — taller'],
      ['2024-03-20', '', NaN, 'parking', 3.5, 'centro'],
    ]);
  });

  // The flag words come from several languages under one English header, so they must be
  // understood whatever the header's language. 2/3/2024 and 1/12/2024 could be read either way
  // round; the day comes first, giving 2 March and 1 December. The time after a date is dropped.
  it.each([
    ['Yes', '2/3/2024', '2024-03-02', true], ['Tak', '15/3/2024', '2024-03-15', true], ['Ja', '2024-03-02 10:00:00', '2024-03-02', true],
    ['Sim', '1/12/2024', '2024-12-01', true], ['No', '2/3/2024', '2024-03-02', false],
  ])('an English file: "%s" and the date %s', (flag, date, day, full) => {
    // The volume column has no unit in brackets here, so "gal" can come only from the price
    // column's "Price / gal".
    const text = ['##Refuelling', '"Odometer (mi)","Date","Price / gal","Total cost","Volume","Full tank?"', `"1000","${date}","3.5","35","10","${flag}"`].join('\n');
    const result = readCsv(text);
    if (!result.ok) throw new Error(result.key);
    expect(result.read.rows.map((x) => [dateText(x.date, null), x.full])).toEqual([[day, full]]);
    expect(result.read.units).toEqual({ distance: 'mi', volume: 'gal', currency: null });
  });
});

describe('aCar', () => {
  it('reads dates by the declared format, thousands and currency signs, several vehicles, partial and missed marks, and events', () => {
    const r = read('acar.csv');
    expect(r.format).toBe('acar');
    // The vehicle with nothing logged is left out.
    expect(r.vehicles).toEqual([
      { key: 'Pickup', nazwa: 'Pickup', opis: '2015 Ford F-150' },
      { key: 'Corolla', nazwa: 'Corolla', opis: '2019 Toyota Corolla' },
    ]);
    // The two vehicles' rows stay mixed in one list, each tied to its vehicle by name. The
    // thousands sign is gone from the odometer, and price and total are both kept: 11 at 3.959 is
    // 43.549, given as 43.55.
    expect(r.rows.map(refuelling)).toEqual([
      ['2024-02-05', 'Pickup', 106421, NaN, 18.5, 3.969, 73.43, true, false, ''],
      ['2024-02-06', 'Corolla', 45120, NaN, 11, 3.959, 43.55, true, false, ''],
      ['2024-02-12', 'Pickup', 106702, NaN, 9.2, 3.899, 35.87, false, false, 'top-up'],
      ['2024-03-03', 'Pickup', 107010, NaN, 17.9, 4.019, 71.94, true, true, 'forgot one'],
      ['2024-03-10', 'Corolla', 45480, NaN, 10.4, 3.999, 41.59, true, false, ''],
    ]);
    expect(energyOf(r.rows[0])).toEqual({ paliwo: 'Regular (87)', gatunek: 'Regular (87)', stacja: 'Shell, 12 Main St' });
    // No currency column, but the dollar signs of its cells name it.
    expect(r.units).toEqual({ distance: 'mi', volume: 'galUS', currency: 'USD' });
    expect(r.koszty?.map(cost)).toEqual([
      ['2024-02-08', 'Pickup', 106500, 'serwis', 59.99, 'synthetic'],
      ['2024-03-09', 'Corolla', NaN, 'mycie', 12, ''],
    ]);
    // Rows that do not fit their section's header are listed here, so an empty list shows that
    // none was dropped on the way.
    expect(r.broken).toEqual([]);
  });
});

describe('Simply Auto', () => {
  it('reads record type 0 as fill-ups and the others as costs, the day, month and year columns, the marks and the grade', () => {
    const r = read('simplyauto.csv');
    expect(r.format).toBe('simplyauto');
    expect(r.vehicles).toEqual([{ key: 'Civic', nazwa: 'Civic', opis: '' }]);
    // The first fill has a trip of 0, and the later ones agree with the odometer: 52480 less 52000
    // is 480. Only the total is given, so the price is null.
    expect(r.rows.map(refuelling)).toEqual([
      ['2024-01-04', 'Civic', 52000, 0, 35.2, null, 58.08, true, false, ''],
      ['2024-01-18', 'Civic', 52480, 480, 33.9, null, 56.27, true, false, ''],
      ['2024-01-25', 'Civic', 52700, 220, 15, null, 24.9, false, false, 'half'],
      ['2024-02-08', 'Civic', 53120, 420, 34, null, 57.46, true, true, ''],
    ]);
    // The grade is a bare number such as "91" and is kept as text; a fill without a station leaves
    // it undefined.
    expect(r.rows.map((x) => [x.gatunek, x.stacja])).toEqual([['91', 'Esso, Queen St'], ['91', 'Esso'], ['91', undefined], ['95', 'Shell']]);
    expect(r.koszty?.map(cost)).toEqual([['2024-01-20', 'Civic', 52650, 'serwis', 89.99, 'filter too']]);
  });
});

describe('Motostat', () => {
  it('reads fuelings as refuellings and the other rows as costs, each column by its own decimal sign', () => {
    const r = read('motostat.csv');
    expect(r.format).toBe('motostat');
    // The reader passes on what it finds: the amount of -5 stays, and the impossible day becomes a
    // null date. Refusing such rows is the plan's work, tested below, so dropping them here would
    // lose their line numbers.
    expect(r.rows.map(refuelling)).toEqual([
      ['2024-04-01', '', 30100, 0, 42.1, null, 271.55, true, false, ''],
      ['2024-04-15', '', 30720, 620, 39.8, null, 258.3, true, false, ''],
      ['2024-04-22', '', 31000, 280, 12, null, 79.2, false, false, 'dolane'],
      ['2024-04-30', '', 31450, 450, -5, null, 30, true, false, ''],
      [null, '', 31900, 450, 40, null, 264, true, false, ''],
    ]);
    expect(energyOf(r.rows[2])).toEqual({ paliwo: 'ON', gatunek: undefined, stacja: 'BP' });
    expect(r.units.currency).toBe('PLN');
    expect(r.koszty?.map(cost)).toEqual([['2024-04-10', '', 30400, 'ubezpieczenie', 1250, 'OC 2024']]);
  });

  it('names a negative amount and an impossible day with their lines in the plan, and plans the rest at the total paid', () => {
    const r = read('motostat.csv');
    const ctx = { units: { dlugosc: 'km', pojemnosc: 'l' }, aktywny: null, fileName: 'motostat.csv' };
    const plan = planImport(r, defaultChoices(r, ctx), ctx);
    expect(plan.refused).toEqual([
      { line: 6, reason: 'powod_liczba', field: 'ilosc' },
      { line: 7, reason: 'powod_data' },
    ]);
    // The price is worked out from the total paid and rounded to two decimals: 271.55 / 42.1 gives
    // 6.45 and 258.3 / 39.8 gives 6.49.
    expect(plan.targets[0].rows.map((x) => [x.line, x.cena, x.f, x.r])).toEqual([[2, 6.45, 1, 0], [3, 6.49, 1, 0], [4, 6.6, 0, 0]]);
    expect(plan.koszty).toBe(1);
  });

  it('keeps the Polish letters of a Windows-1250 file', () => {
    const r = read('motostat-1250.csv');
    // Letters such as Ł and ź sit at other places in other eight-bit code pages: read as Latin-1,
    // the byte for Ł would come out as a pound sign. A wrong guess thus shows in the text and
    // raises no error.
    expect(r.rows.map((x) => [x.note, x.stacja])).toEqual([
      ['Łódź, żółta stacja', 'Orlen Wrocław'],
      ['przed wyjazdem nad jezioro, gęś', 'Orlen Wrocław'],
    ]);
  });
});

describe('Road Trip', () => {
  it('reads fuel rows as refuellings, the others as costs, each date in the order its separator says', () => {
    const r = read('roadtrip.csv');
    expect(r.format).toBe('roadtrip');
    // The trip is NaN although the odometer would allow a difference: the reader does not work one
    // out. Price and total are the file's own.
    expect(r.rows.map(refuelling)).toEqual([
      ['2024-05-03', '', 8000, NaN, 45, 1.899, 85.46, true, false, 'Shell A4'],
      ['2024-05-17', '', 8610, NaN, 41.2, 1.879, 77.41, true, false, ''],
      ['2024-05-31', '', 9200, NaN, 39.5, 1.919, 75.8, true, false, ''],
    ]);
    // The car wash has no mileage, so NaN stands for it.
    expect(r.koszty?.map(cost)).toEqual([
      ['2024-05-20', '', 8700, 'serwis', 250, 'Brake pads'],
      ['2024-06-01', '', NaN, 'mycie', 15, 'Car wash'],
    ]);
  });
});

describe('files of sections', () => {
  it.each([
    ['aCar', ['"Fill-Up Records"', '"Vehicle","Date","Odometer Reading","Volume","Total Cost"', '"Van","2024-01-05","1000","40","60"', '"Van","2024-01-20","1500"',
      '"Event Records"', '"Vehicle","Date","Total Cost","Notes"', '"Van","2024-01-10","12","wash"'], 'acar', { line: 4, cells: 3, columns: 5 }],
    ['Drivvo', ['##Refuelling', '"Odometer (km)","Date","Volume","Total cost"', '"1000","2024-01-05","40","60"', '"1500","2024-01-20"',
      '##Expense', '"Date","Total cost","Notes"', '"2024-01-10","12","wash"'], 'drivvo', { line: 4, cells: 2, columns: 4 }],
  ])('%s: each row is held against its own section\'s header, a short one refused with its line', (_name, lines, format, broken) => {
    const result = readCsv(lines.join('\n'));
    if (!result.ok) throw new Error(result.key);
    expect(result.read.format).toBe(format);
    // The line is counted in the whole file, section names and headers included, and not within
    // the section.
    expect(result.read.broken).toEqual([broken]);
    expect(result.read.rows.map((r) => r.line)).toEqual([3]);
    expect(result.read.koszty?.map((k) => [k.line, k.kwota, k.note])).toEqual([[7, 12, 'wash']]);
  });
});
