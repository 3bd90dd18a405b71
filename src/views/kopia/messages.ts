// The message of each reason a file is refused.
import type { CsvFileRead, RestoreRead } from '../../services/Kopia';
import type { CsvFormat } from '../../services/kopia/csvRead';
import { MAX_FILE_MB } from '../../services/kopia/fileText';
import { say } from './texts';

/**
 * Just the refusal part of a failed read, so a switch on reason narrows to the values that each
 * reason carries.
 */
export type Refusal = Extract<RestoreRead, { ok: false }>['refusal'];

/** The first value that refuses a backup, then every other one by its place. */
function valuesText(faults: Extract<Refusal, { reason: 'wartosc' }>['faults']): string {
  const [first, ...others] = faults;
  const text = say('kopia_blad_wartosc', { table: first.table, row: first.row, field: first.field });
  if (others.length === 0) return text;
  const places = others.map((f) => say('kopia_miejsce_wartosci', { table: f.table, row: f.row, field: f.field })).join('; ');
  return `${text} ${say('kopia_blad_wartosc_inne', { values: places })}`;
}

export function refusalText(r: Refusal): string {
  switch (r.reason) {
    case 'uszkodzony': return say('kopia_blad_uszkodzony');
    case 'obcy': return say('kopia_blad_obcy');
    case 'nowszy': return say('kopia_blad_nowszy', { version: r.version });
    case 'wartosc': return valuesText(r.faults);
    case 'plik_za_duzy': return say('plik_za_duzy', { max: MAX_FILE_MB });
    case 'plik_zly_bajt': return say('plik_zly_bajt', { offset: r.offset, encoding: r.encoding });
    default: return say(r.reason);
  }
}

/**
 * The message of a refused CSV file. `formats` are the registry's names, handed over by the page
 * from the code that read the file: importing the registry here would bring the readers into the
 * first screen's script.
 */
export function csvRefusalText(r: Extract<CsvFileRead, { ok: false }>['refusal'], formats: readonly CsvFormat[]): string {
  switch (r.key) {
    case 'csv_zly_cudzyslow': return say(r.key, { line: r.line });
    case 'csv_nieznany': return say(r.key, { formats: formats.map((f) => say(`csv_format_${f}`)).join(', ') });
    case 'plik_za_duzy': return say(r.key, { max: MAX_FILE_MB });
    case 'plik_zly_bajt': return say(r.key, { offset: r.offset, encoding: r.encoding });
    default: return say(r.key);
  }
}

/** What a CSV export saved: the refuellings' file, and the other costs' file when there was one. */
export function exportText(tankowania: { name: string; rows: number }, koszty: { name: string; rows: number } | null): string {
  const first = say('csv_zapisano', { n: tankowania.rows, name: tankowania.name });
  return koszty ? `${first} ${say('csv_zapisano_koszty', { n: koszty.rows, name: koszty.name })}` : first;
}
