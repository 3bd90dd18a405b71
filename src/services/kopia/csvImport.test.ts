/*
 * Checks how fuel logs written by several programs, and by our own export, turn into a plan of
 * what would be imported. A text goes through readCsv, then defaultChoices proposes the options, a
 * test overrides some of them, and planImport sorts the rows into targets, refused rows and
 * counts; nothing is stored. Small helpers cut a plan down to plain arrays so that whole results
 * can be compared at once. The later groups test the pieces beneath this path: files that are
 * turned away, single numbers and dates, the settling of the date order, and the matching of rows
 * to a vehicle's tanks.
 */
import { describe, expect, it } from 'vitest';
import { readCsv, type CsvRead } from './csvRead';
import { defaultChoices, planImport, type ImportChoices, type ImportContext, type ImportPlan } from './csvPlan';
import { settleDateOrder, readDate, dateText, readNumber } from './csvValues';
import { writeCsv } from './csvWrite';
import type { Fields } from '../../lib/values';

/**
 * Rows under this header have to keep its 17 columns in place: odometer is the 4th, trip miles the
 * 5th, gallons the 6th, price the 7th and the date the 9th. The price is per gallon, and the last
 * mark but three says partial, so 0 there means a full tank.
 */
const FUELLY_HEADER = 'car_name,model,mpg,odometer,miles,gallons,price,city_percentage,fuelup_date,date_added,tags,notes,missed_fuelup,partial_fuelup,latitude,longitude,brand';
/**
 * No column names a vehicle, so the target comes from the context: the active vehicle, or a new
 * one called after the file. Cost is the total of the fill-up, and the price per unit is derived
 * from it.
 */
const LUBE_HEADER = 'Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes';

const lines = (...l: string[]) => `${l.join('\r\n')}\r\n`;

const settingsKm = { dlugosc: 'km', pojemnosc: 'l' };
/**
 * Without overrides there is no active vehicle, so rows go to new ones, and a file naming none
 * gives a target called "log" after log.csv.
 */
const ctx = (over: Partial<ImportContext> = {}): ImportContext => ({ units: settingsKm, aktywny: null, fileName: 'log.csv', ...over });

function read(text: string): CsvRead {
  const r = readCsv(text);
  // Throws with the whole refusal in the message, so a text that cannot be read fails with its key
  // and line, not with a type error further on.
  if (!r.ok) throw new Error(`not read: ${JSON.stringify(r)}`);
  return r.read;
}

function plan(text: string, c: ImportContext = ctx(), choose: Partial<ImportChoices> = {}): ImportPlan {
  const r = read(text);
  // The overrides are laid over the defaults worked out for the same file and context, so a test
  // states just the choice it is about.
  return planImport(r, { ...defaultChoices(r, c), ...choose }, c);
}

/** Every target's rows as [date, odometer, amount, price per unit, full, reserve]. */
const rowsOf = (p: ImportPlan) => p.targets.map((t) => ({
  target: t.kind === 'nowy' ? t.nazwa : `active ${t.id}`,
  rows: t.rows.map((r) => [r.data, r.przebieg, r.ilosc, r.cena, r.f, r.r]),
}));
/**
 * A refusal about the row as a whole carries no field; null stands in for it so that the expected
 * arrays have one shape.
 */
const refusedOf = (p: ImportPlan) => p.refused.map((r) => [r.line, r.reason, r.field ?? null]);

interface Case {
  name: string;
  text: string;
  context?: ImportContext;
  /**
   * Left out, the defaults apply, and those convert the file's units to the ones in the context.
   */
  choose?: Partial<ImportChoices>;
  format: CsvRead['format'];
  targets: ReturnType<typeof rowsOf>;
  /**
   * Left out, the case expects no refusal at all; the two counts below likewise default to 0.
   */
  refused?: ReturnType<typeof refusedOf>;
  missed?: number;
  /** Rows the target's log already holds. */
  already?: number;
}

/**
 * Numbers worth tracing: 1000 miles become 1609 km, 10 US gallons 37.85 l and 10 imperial ones
 * 45.46 l, with the price divided by the same factor, so 3.785411784 per gallon is 1 per litre. A
 * total of 255 for 42.5 l gives a price of 6. Trip miles of 250.5 and 300 add up to an odometer of
 * 550.5, and a row with neither figure is refused. A row the vehicle already holds is counted in
 * already and not refused, while a repeat inside the file is refused as a duplicate.
 */
const CASES: Case[] = [
  {
    name: 'Fuelly: several cars, both date forms, price per gallon kept when the numbers are kept, partial fill-ups and a missed one',
    text: lines(FUELLY_HEADER,
      'Civic,Honda Civic,,12000,,10.5,3.459,50,2024-01-15,2024-01-15,,first,0,0,,,Shell',
      'Civic,Honda Civic,,12300,300,9.25,3.5,50,1/29/24,1/29/24,,,0,1,,,',
      'Civic,Honda Civic,,12650,350,10,3.4,50,2/13/24,2/13/24,,"note, with comma",1,0,,,',
      'Mazda 3,,,500,,11,3.2,50,2024-02-01,,,,0,0,,,'),
    choose: { convert: false },
    format: 'fuelly',
    targets: [
      { target: 'Civic', rows: [['2024-01-15', 12000, 10.5, 3.459, 1, 0], ['2024-01-29', 12300, 9.25, 3.5, 0, 0], ['2024-02-13', 12650, 10, 3.4, 1, 0]] },
      { target: 'Mazda 3', rows: [['2024-02-01', 500, 11, 3.2, 1, 0]] },
    ],
    missed: 1,
  },
  {
    name: 'Fuelly logged by trip miles alone: the odometer counted up along the dates',
    text: lines(FUELLY_HEADER, 'Civic,,,,250.5,10,3.5,,2024-01-15,,,,0,0,,,', 'Civic,,,,300,9,3.5,,2024-01-29,,,,0,0,,,', 'Civic,,,,,9,3.5,,2024-02-05,,,,0,0,,,'),
    choose: { convert: false },
    format: 'fuelly',
    targets: [{ target: 'Civic', rows: [['2024-01-15', 250.5, 10, 3.5, 1, 0], ['2024-01-29', 550.5, 9, 3.5, 1, 0]] }],
    refused: [[4, 'powod_liczba', 'przebieg']],
  },
  {
    name: 'Fuelly converted to km and litres: US gallons by default, price per litre',
    text: lines(FUELLY_HEADER, 'Civic,,,1000,,10,3.785411784,,2024-01-15,,,,0,0,,,'),
    format: 'fuelly',
    targets: [{ target: 'Civic', rows: [['2024-01-15', 1609, 37.85, 1, 1, 0]] }],
  },
  {
    name: 'Fuelly converted with imperial gallons chosen',
    text: lines(FUELLY_HEADER, 'Civic,,,1000,,10,4.54609,,2024-01-15,,,,0,0,,,'),
    choose: { gallon: 'imp' },
    format: 'fuelly',
    targets: [{ target: 'Civic', rows: [['2024-01-15', 1609, 45.46, 1, 1, 0]] }],
  },
  {
    name: 'Fuelio: the vehicle and log sections read, others skipped; total cost to a price per unit where no unit price is given',
    text: lines('"## Vehicle"', '"Name","Description","DistUnit","FuelUnit"', '"Yaris","1.0 petrol","0","0"',
      '"## Log"', '"Data","Odo (km)","Fuel (litres)","Full","Price (optional)","l/100km (optional)","latitude (optional)","longitude (optional)","City (optional)","Notes (optional)","Missed","TankNumber","FuelType","VolumePrice"',
      '"2024-03-10 16:01","20000","40","1","240","","","","","","0","1","1","6"',
      '"2024-03-24 08:15","20550","35","1","210","6.36","","","","","0","1","1",""',
      '"2024-04-02 12:00","20900","20","0","","","","","","","1","1","1",""',
      '"## CostCategories"', '"CostTypeID","Name"', '"1","Service"'),
    format: 'fuelio',
    targets: [{ target: 'Yaris', rows: [['2024-03-10', 20000, 40, 6, 1, 0], ['2024-03-24', 20550, 35, 6, 1, 0], ['2024-04-02', 20900, 20, '', 0, 0]] }],
    missed: 1,
  },
  {
    name: 'Fuelio in miles, converted to the settings\' km',
    text: lines('"## Vehicle"', '"Name","Description","DistUnit","FuelUnit"', '"Yaris","","1","0"',
      '"## Log"', '"Data","Odo (mi)","Fuel (litres)","Full","Price (optional)","Missed","VolumePrice"',
      '"2024-03-10 16:01","100","40","1","","0",""'),
    format: 'fuelio',
    targets: [{ target: 'Yaris', rows: [['2024-03-10', 161, 40, '', 1, 0]] }],
  },
  {
    name: 'LubeLogger: the date order settled by a day above 12, True/False marks, cost as the total, into the active vehicle',
    text: lines(LUBE_HEADER, '5/8/2020,30000,42.5,255,True,False,', '13/8/2020,30400,30,183,False,False,x', '1/9/2020,30700,38,220.4,True,True,'),
    context: ctx({ aktywny: { id: 7, nazwa: 'Golf', rows: [] } }),
    format: 'lubelogger',
    targets: [{ target: 'active 7', rows: [['2020-08-05', 30000, 42.5, 6, 1, 0], ['2020-08-13', 30400, 30, 6.1, 0, 0], ['2020-09-01', 30700, 38, 5.8, 1, 0]] }],
    missed: 1,
  },
  {
    name: 'refused rows with their lines and reasons: not a number, no date, mileage out of order, a duplicate of an earlier row; a stored row is already in the log',
    text: lines(LUBE_HEADER,
      '2020-08-05,30000,40,,True,False,',
      '2020-08-06,thirty,40,,True,False,',
      '2020-08-07,30100,,,True,False,',
      ',30200,40,,True,False,',
      '2020-02-30,30300,40,,True,False,',
      '2020-08-09,29000,40,,True,False,',
      '2020-08-10,30400,40,,True,False,',
      '2020-08-10,30400,40,,True,False,',
      '2020-07-01,25000,30,,True,False,',
      '2020-08-11,30500,-4,,True,False,'),
    context: ctx({ aktywny: { id: 3, nazwa: 'Golf', rows: [{ id: 1, data: '2020-07-01', przebieg: 25000, ilosc: 30 }] } }),
    format: 'lubelogger',
    targets: [{ target: 'active 3', rows: [['2020-08-05', 30000, 40, '', 1, 0], ['2020-08-10', 30400, 40, '', 1, 0]] }],
    refused: [
      [3, 'powod_liczba', 'przebieg'], [4, 'powod_liczba', 'ilosc'], [5, 'powod_data', null], [6, 'powod_data', null],
      [7, 'powod_przebieg', null], [9, 'powod_duplikat', null], [11, 'powod_liczba', 'ilosc'],
    ],
    already: 1,
  },
  {
    name: 'a mileage below the stored refuelling before its date is refused',
    text: lines(LUBE_HEADER, '2024-05-01,900,40,,True,False,', '2024-05-02,1500,40,,True,False,'),
    context: ctx({ aktywny: { id: 3, nazwa: 'Golf', rows: [{ id: 1, data: '2024-04-01', przebieg: 1000, ilosc: 30 }] } }),
    format: 'lubelogger',
    targets: [{ target: 'active 3', rows: [['2024-05-02', 1500, 40, '', 1, 0]] }],
    refused: [[2, 'powod_przebieg', null]],
  },
  {
    name: 'one mistyped high mileage is refused, not the rows after it',
    text: lines(LUBE_HEADER, '2024-05-01,1000,40,,True,False,', '2024-05-02,99999,40,,True,False,', '2024-05-03,1100,40,,True,False,', '2024-05-04,1200,40,,True,False,'),
    format: 'lubelogger',
    targets: [{ target: 'log', rows: [['2024-05-01', 1000, 40, '', 1, 0], ['2024-05-03', 1100, 40, '', 1, 0], ['2024-05-04', 1200, 40, '', 1, 0]] }],
    refused: [[3, 'powod_przebieg', null]],
  },
  {
    name: 'a nameless vehicle sent to a new vehicle is named after the file',
    text: lines(LUBE_HEADER, '2024-05-01,900,40,200,True,False,'),
    context: ctx({ fileName: 'golf-fuel.csv' }),
    format: 'lubelogger',
    targets: [{ target: 'golf-fuel', rows: [['2024-05-01', 900, 40, 5, 1, 0]] }],
  },
];

describe('reading the four formats into what would be imported', () => {
  it.each(CASES)('$name', (c) => {
    const p = plan(c.text, c.context, c.choose);
    expect(p.format).toBe(c.format);
    expect(rowsOf(p)).toEqual(c.targets);
    // The order counts too: refusals are expected by rising line number, whatever their reasons.
    expect(refusedOf(p)).toEqual(c.refused ?? []);
    expect(p.missed).toBe(c.missed ?? 0);
    expect(p.already).toBe(c.already ?? 0);
  });

  it('our own export reads back exactly what was written, units and reserve marks included', () => {
    // The first vehicle's rows stand here with the later date first; the file and the plan are
    // expected to have them by date. Its later row has no price, which must come back as an empty
    // text and not as 0.
    const tankowania: Fields[] = [
      { id: 2, data: '2024-01-20', przebieg: 10500.5, ilosc: 36.5, cena: '', spalanie: 7.3, r: 1, f: 1, id_auto: 1 },
      { id: 1, data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: 6.49, spalanie: '', r: 0, f: 1, id_auto: 1 },
      { id: 3, data: '2024-01-07', przebieg: 300, ilosc: 20.25, cena: 5.999, spalanie: '', r: 1, f: 0, id_auto: 2, pominiete: 1, notatka: 'after a gap, refilled' },
    ];
    const text = writeCsv({ auta: [{ id: 1, nazwa: 'Fiat "Panda", red' }, { id: 2, nazwa: 'Skoda' }], tankowania, units: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' } });
    // The header is pinned word for word, because files already exported depend on these names to
    // be read again.
    expect(text.split('\r\n')[0]).toBe('vehicle,date,odometer,amount,price_per_unit,total_cost,full,reserve,consumption,distance_unit,volume_unit,currency,missed,note,tank,fuel,grade,station');
    // A quote inside a name is doubled and the whole cell quoted, as its comma would otherwise
    // split it. The total is 40 × 6.49 = 259.6, and the tank and fuel are filled in although the
    // row names neither.
    expect(text).toContain('"Fiat ""Panda"", red",2024-01-05,10000,40,6.49,259.6,1,0,,km,l,PLN,0,,1,benzyna,,\r\n');
    expect(text).toContain(',km,l,PLN,1,"after a gap, refilled",1,benzyna,,\r\n');
    const p = plan(text);
    expect(p.format).toBe('odoleo');
    // The units travel in the file's own columns; km and l match the context, so nothing is
    // converted and the numbers can be compared exactly.
    expect(p.units.differ).toBe(false);
    expect(p.missed).toBe(1);
    expect(p.targets[1].rows[0].notatka).toBe('after a gap, refilled');
    expect(rowsOf(p)).toEqual([
      { target: 'Fiat "Panda", red', rows: [['2024-01-05', 10000, 40, 6.49, 1, 0], ['2024-01-20', 10500.5, 36.5, '', 1, 1]] },
      { target: 'Skoda', rows: [['2024-01-07', 300, 20.25, 5.999, 0, 1]] },
    ]);
  });

  it('a date order no value settles is asked; until chosen those rows cannot be imported', () => {
    // Neither 5/8 nor 6/8 has a part above 12, so both dates are valid whichever way they are
    // read.
    const text = lines(LUBE_HEADER, '5/8/2020,30000,42.5,255,True,False,', '6/8/2020,30400,30,183,True,False,');
    const open = plan(text);
    expect(open.needsOrder).toBe(true);
    expect(open.dates).toEqual({ open: true, settled: null });
    // The rows are held back, not guessed at: the total stays 0 until an order is chosen.
    expect(open.total).toBe(0);
    const may = plan(text, ctx(), { order: 'mdy' });
    expect(may.needsOrder).toBe(false);
    // Month first makes 5/8 the 8th of May; day first, below, makes the same text the 5th of
    // August.
    expect(rowsOf(may)[0].rows.map((r) => r[0])).toEqual(['2020-05-08', '2020-06-08']);
    expect(rowsOf(plan(text, ctx(), { order: 'dmy' }))[0].rows.map((r) => r[0])).toEqual(['2020-08-05', '2020-08-06']);
  });

  it('keeps the numbers when asked, and says the units differ', () => {
    const text = lines(FUELLY_HEADER, 'Civic,,,1000,,10,3.5,,2024-01-15,,,,0,0,,,');
    const kept = plan(text, ctx(), { convert: false });
    // Refusing the conversion does not hide the difference: the file is in miles and gallons, the
    // settings in km and litres. The kind of gallon is still asked.
    expect(kept.units).toMatchObject({ differ: true, asksGallon: true });
    expect(rowsOf(kept)[0].rows[0]).toEqual(['2024-01-15', 1000, 10, 3.5, 1, 0]);
    // With miles and gallons in the settings as well there is nothing to convert, so the question
    // about gallons falls away.
    expect(plan(text, ctx({ units: { dlugosc: 'mi', pojemnosc: 'gal' } })).units).toMatchObject({ differ: false, asksGallon: false });
  });
});

describe('files that are not read', () => {
  it.each<[string, string, ReturnType<typeof readCsv>]>([
    ['a single column of no known format', lines('when', '2024-01-05'), { ok: false, key: 'csv_nieznany' }],
    ['a table of no known format, offered to map', lines('when,where,how much', '1,2,3'),
      { ok: false, key: 'csv_nieznany', table: { header: ['when', 'where', 'how much'], rows: [{ line: 2, cells: ['1', '2', '3'] }], broken: [] } }],
    ['a quote left open', lines(LUBE_HEADER, '2024-05-01,900,40,200,True,False,ok', '2024-05-02,950,"40,200,True,False,', '2024-05-03,990,40,200,True,False,'), { ok: false, key: 'csv_zly_cudzyslow', line: 3 }],
    ['a header and no rows', lines(LUBE_HEADER), { ok: false, key: 'csv_brak_wierszy' }],
  ])('%s', (_name, text, expected) => {
    expect(readCsv(text)).toEqual(expected);
  });
});

describe('values as other programs write them', () => {
  // A comma groups thousands when a dot follows it, so 1,234.5 is 1234.5, but alone before two
  // digits it is the decimal mark, so 45,67 is 45.67. Currency signs and units around the number
  // are dropped; a text with two dots is no number, rather than its first part.
  it.each<[string, number]>([
    ['1234.5', 1234.5], ['1,234.5', 1234.5], ['45,67', 45.67], ['$3.459', 3.459], [' 12 ', 12], ['12 km', 12],
    ['', NaN], ['abc', NaN], ['1.2.3', NaN],
  ])('the number %j reads as %d', (raw, n) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which === would not.
    expect(readNumber(raw)).toBe(n);
  });

  // A date with the year first reads the same in both orders. Otherwise an order that gives no
  // real day yields null: 1/29/24 has no 29th month, and 2/30/2024 fails both ways, as February
  // has no 30th. The day is checked against its month, not just against 31.
  it.each<[string, string | null, string | null]>([
    ['2024-01-15', '2024-01-15', '2024-01-15'], ['2024-03-10 16:01', '2024-03-10', '2024-03-10'], ['2024/3/9', '2024-03-09', '2024-03-09'],
    ['1/29/24', null, '2024-01-29'], ['5/8/2020', '2020-08-05', '2020-05-08'], ['8.5.2020', '2020-05-08', '2020-08-05'],
    ['2/30/2024', null, null], ['yesterday', null, null],
  ])('the date %j reads day first as %j and month first as %j', (raw, dmy, mdy) => {
    // One reading serves both orders: readDate leaves the question open, and dateText answers it
    // with the order it is given.
    expect(dateText(readDate(raw), 'dmy')).toBe(dmy);
    expect(dateText(readDate(raw), 'mdy')).toBe(mdy);
  });

  // A single date with a part above 12 settles the order for the whole list, including 2/3/24,
  // which could be either. The open flag stays true even then: it says that some dates depend on
  // an order, not that the order is still unknown.
  it.each<[string, string[], ReturnType<typeof settleDateOrder>]>([
    ['a month-first day above 12', ['1/29/24', '2/3/24'], { order: 'mdy', open: true }],
    ['a day-first day above 12', ['29/1/24', '2/3/24'], { order: 'dmy', open: true }],
    ['nothing above 12', ['1/2/24', '2/3/24'], { order: null, open: true }],
    ['no open dates', ['2024-01-02'], { order: null, open: false }],
  ])('%s', (_name, dates, expected) => {
    expect(settleDateOrder(dates.map(readDate))).toEqual(expected);
  });
});

describe("our own export of a two-tank vehicle's log", () => {
  const astra = { id: 1, nazwa: 'Astra', paliwo: 'benzyna', paliwo2: 'lpg' };
  // Consumption is counted within each tank. The third row burned 40 l over the 400 km since the
  // last LPG fill at 1100, which is 10 per 100 km; the fourth 30 l over the 600 km since the
  // petrol fill at 1000, which is 5.
  const tankowania: Fields[] = [
    { id: 1, data: '2024-03-01', przebieg: 1000, ilosc: 35, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1, zbiornik: 1, gatunek: '95', stacja: 'Orlen' },
    { id: 2, data: '2024-03-02', przebieg: 1100, ilosc: 45, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1, zbiornik: 2, gatunek: '', stacja: '=Shell' },
    { id: 3, data: '2024-03-05', przebieg: 1500, ilosc: 40, cena: '', spalanie: 10, r: 0, f: 1, id_auto: 1, zbiornik: 2, gatunek: '', stacja: '' },
    { id: 4, data: '2024-03-06', przebieg: 1600, ilosc: 30, cena: '', spalanie: 5, r: 0, f: 1, id_auto: 1, zbiornik: 1, gatunek: '98', stacja: '' },
  ];
  // Written once while the tests are being collected and shared by those below, so none of them
  // may depend on changing it.
  const text = writeCsv({ auta: [astra], tankowania, units: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' } });
  const tanksOf = (p: ImportPlan) => p.targets.map((t) => t.rows.map((r) => [r.przebieg, r.zbiornik, r.gatunek, r.stacja]));

  it('names each row\'s tank and energy, its grade and station', () => {
    expect(text).toContain(',1,benzyna,95,Orlen\r\n');
    // The station begins with an equals sign and so leaves behind an apostrophe; the empty grade
    // before it is still a cell of its own.
    expect(text).toContain(",2,lpg,,'=Shell\r\n");
  });

  it('reads back into a new vehicle of the same two energies, each row in its tank', () => {
    const p = plan(text);
    expect(p.targets[0]).toMatchObject({ kind: 'nowy', nazwa: 'Astra', paliwo: 'benzyna', paliwo2: 'lpg' });
    // The apostrophe put before the second station on the way out is gone again here.
    expect(tanksOf(p)).toEqual([[[1000, 1, '95', 'Orlen'], [1100, 2, '', '=Shell'], [1500, 2, '', ''], [1600, 1, '98', '']]]);
    expect(p.refused).toEqual([]);
  });

  it.each<[string, Partial<NonNullable<ImportContext['aktywny']>>, (number | string)[][], (string | number | null)[][]]>([
    ['into an active vehicle of the same energies: every row in its tank', { paliwo: 'benzyna', paliwo2: 'lpg' },
      [[1000, 1, '95', 'Orlen'], [1100, 2, '', '=Shell'], [1500, 2, '', ''], [1600, 1, '98', '']], []],
    ['into an active vehicle of petrol alone: the LPG rows are refused, named by their lines', { paliwo: 'benzyna', paliwo2: '' },
      [[1000, 1, '95', 'Orlen'], [1600, 1, '98', '']], [[3, 'powod_zbiornik', null], [4, 'powod_zbiornik', null]]],
    ['into an active vehicle of LPG and petrol: the tanks follow the energies', { paliwo: 'lpg', paliwo2: 'benzyna' },
      [[1000, 2, '95', 'Orlen'], [1100, 1, '', '=Shell'], [1500, 1, '', ''], [1600, 2, '98', '']], []],
  ])('%s', (_name, energies, rows, refused) => {
    // The active vehicle has no rows yet, so no row can be refused for its mileage or counted as
    // already there.
    const p = plan(text, ctx({ aktywny: { id: 7, nazwa: 'Astra', rows: [], ...energies } }));
    expect(p.targets.map((t) => t.kind)).toEqual(['aktywny']);
    expect(tanksOf(p)).toEqual([rows]);
    expect(refusedOf(p)).toEqual(refused);
  });

  it('refuses a row whose grade or station is over 100 characters, naming the field', () => {
    // One character over the bound in each of two rows; the third is unchanged and must still come
    // through, which shows that a refusal stops at its own row.
    const long = writeCsv({ auta: [astra], units: { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN' }, tankowania: [
      { ...tankowania[0], gatunek: 'g'.repeat(101) }, { ...tankowania[1], stacja: 's'.repeat(101) }, tankowania[2],
    ] });
    const p = plan(long);
    expect(refusedOf(p)).toEqual([[2, 'powod_za_dlugi', 'gatunek'], [3, 'powod_za_dlugi', 'stacja']]);
    expect(tanksOf(p)).toEqual([[[1500, 2, '', '']]]);
  });
});

describe("another app's fuel names", () => {
  // Semicolons separate the cells here, a dot groups thousands and a comma marks decimals, so
  // 12.345 is an odometer of 12345. Company and location are joined into one station. A fuel name
  // more precise than its energy is kept as the grade, while plain "Diesel" leaves the grade
  // empty.
  const SPRITMONITOR = 'Date;Odometer;Trip;Quantity;Total price;Currency;Type;Tires;Roads;Driving style;Fuel;Note;Consumption;BC-Consumption;BC-Quantity;BC-Speed;Company;Country;Area;Location';
  const text = lines(SPRITMONITOR,
    '03.01.2024;12.345;0;40,50;263,25;EUR;3;1;2;2;Super E10;;;;;;Aral;D;;Berlin',
    '05.02.2024;13.700;490;30,10;198,66;EUR;1;1;2;2;Diesel;;;;;;;D;;');

  const active = (paliwo: string, paliwo2: string): ImportContext => ctx({ aktywny: { id: 7, nazwa: 'Golf', rows: [], paliwo, paliwo2 } });
  // Hides the helper of the same name above: these rows hold odometer, tank, grade and station,
  // with no target name.
  const rowsOf = (p: ImportPlan) => p.targets.map((t) => t.rows.map((r) => [r.przebieg, r.zbiornik, r.gatunek, r.stacja]));
  const FUELIO = (tank2: string, log: string[]): string => lines('"## Vehicle"', '"Name","Description","Tank2Type"', `"Astra","","${tank2}"`,
    '"## Log"', '"Data","Odo (km)","Fuel (litres)","Full","Price (optional)","Missed","TankNumber","FuelType","VolumePrice"', ...log);

  // In a vehicle with one tank another fuel is still taken in, as there is no choice to make; with
  // two tanks and neither matching, the row is refused. For a new vehicle the energies are
  // gathered from the file in order of appearance, so petrol seen first gets tank 1 and diesel
  // tank 2.
  it.each<[string, string, ImportContext, unknown[], unknown[], { paliwo?: string; paliwo2?: string }]>([
    ['into the active vehicle of one petrol tank: the diesel row goes into that tank too, named by its line; the petrol one with its grade',
      text, active('benzyna', ''), [], [[[12345, 1, 'Super E10', 'Aral, Berlin'], [13700, 1, '', '']]], {}],
    ['into the active vehicle of petrol and LPG: the diesel row has no tank there and is refused',
      text, active('benzyna', 'lpg'), [[3, 'powod_zbiornik', null]], [[[12345, 1, 'Super E10', 'Aral, Berlin']]], {}],
    ['into the active vehicle of diesel and petrol: each row to the tank of its energy',
      text, active('diesel', 'benzyna'), [], [[[12345, 2, 'Super E10', 'Aral, Berlin'], [13700, 1, '', '']]], {}],
    ['into a new vehicle: both energies, in the order they come, each row to its tank',
      text, ctx(), [], [[[12345, 1, 'Super E10', 'Aral, Berlin'], [13700, 2, '', '']]], { paliwo: 'benzyna', paliwo2: 'diesel' }],
    ['Fuelio into a new vehicle: the tank numbers, the second tank\'s energy from the vehicle, fuel codes naming none',
      FUELIO('LPG', ['"2024-03-01 10:00","1000","30","1","","0","1","1",""', '"2024-03-05 10:00","1100","40","1","","0","2","4",""']),
      ctx(), [], [[[1000, 1, '', ''], [1100, 2, '', '']]], { paliwo: 'benzyna', paliwo2: 'lpg' }],
    ['Fuelio of fuels named in words: each row by its energy, its tank number agreeing',
      FUELIO('', ['"2024-03-01 10:00","1000","30","1","","0","1","Diesel",""', '"2024-03-05 10:00","1100","40","1","","0","2","Autogas",""']),
      ctx(), [], [[[1000, 1, '', ''], [1100, 2, '', '']]], { paliwo: 'diesel', paliwo2: 'lpg' }],
    ['Fuelio: a second tank of a code alone has no energy to make it of, its rows named as refused',
      FUELIO('3', ['"2024-03-01 10:00","1000","30","1","","0","1","1",""', '"2024-03-05 10:00","1100","40","1","","0","2","4",""']),
      ctx(), [[7, 'powod_zbiornik', null]], [[[1000, 1, '', '']]], {}],
  ])('%s', (_name, file, c, refused, rows, energies) => {
    const p = plan(file, c);
    expect(refusedOf(p)).toEqual(refused);
    expect(rowsOf(p)).toEqual(rows);
    const [target] = p.targets;
    // Empty energies are left out before comparing, so {} stands both for an active vehicle and
    // for a new one whose energy is not known.
    expect(target.kind === 'nowy' ? { ...(target.paliwo ? { paliwo: target.paliwo } : {}), ...(target.paliwo2 ? { paliwo2: target.paliwo2 } : {}) } : {})
      .toEqual(energies);
    // The notice about another fuel is expected just where the active vehicle's second energy is
    // an empty text, the one-tank case; without an active vehicle the lookup gives undefined and
    // the expected value is null.
    expect(p.innePaliwo).toEqual(c.aktywny?.paliwo2 === '' ? { lines: [3], paliwo: 'benzyna' } : null);
  });

  it('a fuel of no energy of ours goes into the first tank, as before the energies', () => {
    // The unknown name is neither refused nor kept as a grade: the row arrives in tank 1 with the
    // grade empty.
    const kerosene = lines(SPRITMONITOR, '03.01.2024;12.345;0;40,50;263,25;EUR;1;1;2;2;Kerosin;;;;;;;D;;');
    expect(rowsOf(plan(kerosene, active('benzyna', '')))).toEqual([[[12345, 1, '', '']]]);
  });
});
