// The registry: each format knows its own files and no other's, the first that knows a file reads
// it, and every format has its name in the three languages.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../csvParse';
import { readCsv } from '../csvRead';
import { CSV_HEADER, CSV_HEADER_BASE, KOSZTY_CSV_HEADER } from '../csvWrite';
import { CSV_FORMAT_NAMES, CSV_FORMATS, type CsvFormat } from '.';
import { de } from '../../../lang/dict/de';
import { en } from '../../../lang/dict/en';
import { pl } from '../../../lang/dict/pl';

/**
 * Ends the last line with a break as well as the others: lines('a', 'b') gives 'a\r\nb\r\n'.
 */
const lines = (...l: string[]) => `${l.join('\r\n')}\r\n`;
/**
 * Stops at the log section's column headers, with no refuelling under them: the reader asks for
 * the log section, not for rows in it. The vehicle section stands before it, while the second
 * Fuelio sample opens with the log at once.
 */
const FUELIO_HEAD = ['"## Vehicle"', '"Name","Description"', '"Yaris",""', '"## Log"', '"Data","Odo (km)","Fuel (litres)","Full","Price (optional)","Missed","VolumePrice"'];

const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/**
 * A header alone, without a row or a closing line break, so only its columns can give the format
 * away.
 */
const SIMPLY_AUTO = 'Row ID,Vehicle ID,Odometer,Qty,Partial Tank,Missed Fill Up,Total Cost,Distance Travelled,Eff,Octane,Fuel Brand,Filling Station,Notes,Day,Month,Year,Receipt Path,Latitude,Longitude,Record Type,Record Desc';

/** The first lines of each format's files; a format added to the registry needs its own here. */
const SAMPLES: Record<CsvFormat, string[]> = {
  odoleo: [CSV_HEADER.join(','), CSV_HEADER_BASE.join(',')],
  odoleo_koszty: [KOSZTY_CSV_HEADER.join(','), KOSZTY_CSV_HEADER.map((h) => h.toUpperCase()).join(';')],
  fuelio: [lines(...FUELIO_HEAD), lines('"## Log"', '"Data","Odo (mi)","Fuel (gal)"')],
  lubelogger: ['Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,Notes'],
  spritmonitor: [fixture('spritmonitor.csv')],
  spritmonitor_koszty: [fixture('spritmonitor-koszty.csv')],
  drivvo: [fixture('drivvo.csv'), lines('##Refuelling', '"Odometer (km)","Date","Fuel","Price / L","Total cost","Volume","Full tank?"', '"1000","2/3/2024","Diesel","1.5","60","40","Yes"')],
  acar: [fixture('acar.csv')],
  simplyauto: [fixture('simplyauto.csv'), SIMPLY_AUTO],
  motostat: [fixture('motostat.csv')],
  roadtrip: [fixture('roadtrip.csv')],
  fuelly: [
    'car_name,model,mpg,odometer,miles,gallons,price,city_percentage,fuelup_date,date_added,tags,notes,missed_fuelup,partial_fuelup,latitude,longitude,brand',
    'fuelup_date,price,gallons,odometer,car_name',
  ],
};

/**
 * One case for each text and not for each format: Fuelio's two samples make two cases, so a
 * failure points at a single text.
 */
const CASES = Object.entries(SAMPLES).flatMap(([format, texts]) => texts.map((text) => ({ format, text })));

/**
 * Lists each format that accepts the text. The import stops at the first one, so an overlap
 * between two formats would stay hidden behind the registry's order there; here it shows as a
 * second name.
 */
function detected(text: string): string[] {
  const parsed = parseCsv(text);
  // Thrown with the parser's answer, since an empty list would read as "no format knows it".
  if (!parsed.ok) throw new Error(JSON.stringify(parsed));
  // The first row becomes the header, as the readers expect; a sample of a header alone leaves
  // rows empty.
  const [first, ...rows] = parsed.rows;
  const table = { header: first.cells, rows };
  return CSV_FORMATS.filter((f) => f.detect(table)).map((f) => f.format);
}

describe('the formats registry', () => {
  // Vitest runs the file without checking types, so the Record type alone would not stop a missing
  // sample here. Both lists are sorted because the samples stand in another order than the
  // registry, and the names are copied first because sort changes its array in place.
  it('has a sample for each format', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual([...CSV_FORMAT_NAMES].sort());
  });

  it.each(CASES)('$format: its sample is detected as it and as nothing else', ({ format, text }) => {
    expect(detected(text)).toEqual([format]);
  });

  // These go through readCsv, where order counts. The second header holds LubeLogger's six columns
  // and, with its Odometer, Fuelly's five too, so both formats accept it and the earlier in
  // CSV_FORMATS must win. In the third, Fuelly's names are all there, but Fuelly turns down a
  // header that opens a section and Fuelio finds no log.
  it.each<[string, string, CsvFormat | 'csv_nieznany']>([
    ['a header of ours that also carries Fuelly\'s columns is ours',
      lines(`${CSV_HEADER_BASE.join(',')},car_name,gallons,price,fuelup_date`, 'Fiat,2024-01-05,1000,40,6,,1,0,,km,l,PLN,Fiat,40,6,2024-01-05'), 'odoleo'],
    ['a LubeLogger header that also carries Fuelly\'s columns is LubeLogger\'s',
      lines('Date,Odometer,FuelConsumed,Cost,IsFillToFull,MissedFuelUp,car_name,gallons,price,fuelup_date', '2024-01-05,1000,40,240,True,False,Fiat,40,6,2024-01-05'), 'lubelogger'],
    ['a file of sections without a log section is none, whatever its first line names',
      lines('"## Costs",car_name,odometer,gallons,price,fuelup_date', 'CostTitle,Cost', 'Oil,12'), 'csv_nieznany'],
    ['a LubeLogger file whose columns come in another order is LubeLogger\'s',
      lines('Notes,MissedFuelUp,Cost,Date,IsFillToFull,FuelConsumed,Odometer', 'x,False,240,2024-01-05,True,40,1000'), 'lubelogger'],
    ['our export with its columns in another order is ours',
      lines([...CSV_HEADER].reverse().join(','), 'Fiat,2024-01-05,1000,40,6.5,260,1,0,,km,l,PLN,0,x'.split(',').reverse().join(',')), 'odoleo'],
    ['our costs file with its columns in another order is ours',
      lines([...KOSZTY_CSV_HEADER].reverse().join(','), 'note,PLN,12,serwis,,2024-01-05,Fiat'), 'odoleo_koszty'],
    ['a costs header with a column missing is none', lines(KOSZTY_CSV_HEADER.slice(0, -1).join(','), 'Fiat,2024-01-05,,serwis,12,PLN'), 'csv_nieznany'],
  ])('%s', (_name, text, expected) => {
    const result = readCsv(text);
    // A read file gives its format and a refused one its key, so one column of expected values
    // serves both outcomes.
    expect(result.ok ? result.read.format : result.key).toBe(expected);
  });

  it.each([['en', en], ['pl', pl], ['de', de]] as const)('names every format in %s', (_lang, dict) => {
    // Collects the formats without a name instead of stopping at the first, so a failure lists
    // what the dictionary still needs.
    const missing = CSV_FORMAT_NAMES.filter((f) => !dict[`csv_format_${f}`]);
    expect(missing).toEqual([]);
  });
});
