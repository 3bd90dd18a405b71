// A Drivvo export: sections opened by "#" lines (`##Refuelling`, `##Service`, `##Expense`, or their
// names in the app's language, `#Reabastecimiento`), each headed by its columns, named in that
// language too, with the units in brackets. One vehicle, which the file does not name.
import type { CsvRow } from '../csvParse';
import { readDate, readDateIn, readFlag, type DateParts } from '../csvValues';
import { kategoriaByName } from '../kategorieNazwy';
import type { Kategoria } from '../../../rules/kategorie';
import { costNote, distanceOf, energy, joined, norm, numbersBy, textOf, volumeOf } from './cells';
import { sectionsOf, type Marker, type Section, type Sections } from './sections';
import type { CsvFormatReader, CsvTable, FileUnits, ReadKoszt, ReadRow } from './types';

type Kind = 'refuelling' | 'service' | 'expense';

const SECTION_NAMES: Record<Kind, readonly string[]> = {
  refuelling: ['refuelling', 'refueling', 'reabastecimiento', 'abastecimento', 'abastecimiento', 'tankowanie', 'tankowania', 'tanken', 'betankung'],
  service: ['service', 'services', 'servicio', 'servicios', 'serviço', 'serviços', 'servico', 'servicos', 'serwis', 'wartung'],
  expense: ['expense', 'expenses', 'gasto', 'gastos', 'despesa', 'despesas', 'wydatek', 'wydatki', 'ausgabe', 'ausgaben'],
};

/** A column's names in the languages of the app's exports, compared without the brackets and what stands after a slash. */
const COLUMN_NAMES = {
  odometer: ['odometer', 'odómetro', 'odometro', 'hodômetro', 'hodometro', 'przebieg', 'kilometerstand'],
  date: ['date', 'fecha', 'data', 'datum'],
  fuel: ['fuel', 'combustible', 'combustível', 'combustivel', 'paliwo', 'kraftstoff'],
  price: ['price', 'precio', 'preço', 'preco', 'cena', 'preis'],
  total: ['total cost', 'costo total', 'coste total', 'valor total', 'custo total', 'koszt całkowity', 'gesamtkosten', 'value', 'valor', 'wartość', 'betrag'],
  volume: ['volume', 'volumen', 'litros', 'litres', 'liters', 'objętość', 'menge'],
  full: ['full tank', 'tanque lleno', 'tanque cheio', 'pełny bak', 'tank voll', 'volltank'],
  station: ['gas station', 'station', 'gasolinera', 'posto', 'posto de combustível', 'stacja', 'tankstelle'],
  type: ['type', 'service type', 'type of service', 'expense type', 'type of expense', 'tipo', 'tipo de servicio', 'tipo de serviço', 'tipo de gasto', 'tipo de despesa', 'rodzaj', 'art'],
  notes: ['notes', 'note', 'notas', 'observação', 'observações', 'observacion', 'notatki', 'uwagi', 'notiz', 'notizen'],
} as const;
type Column = keyof typeof COLUMN_NAMES;

const headerName = (h: string): string => norm(h.replace(/\(.*?\)/g, '').split('/')[0].replace(/\?/g, ''));

const kindOf = (name: string): Kind | undefined =>
  (Object.keys(SECTION_NAMES) as Kind[]).find((k) => SECTION_NAMES[k].includes(name));

const marker: Marker = (cells) => {
  const first = (cells[0] ?? '').trim();
  return first.startsWith('#') ? norm(first.replace(/^#+/, '')) : null;
};

/** The file's sections by their kind, whatever language names them. */
function byKind(table: CsvTable): Map<Kind, Section> {
  const out = new Map<Kind, Section>();
  const sections: Sections = sectionsOf(table, marker);
  for (const [name, section] of sections) {
    const kind = kindOf(name);
    if (kind) out.set(kind, section);
  }
  return out;
}

interface Columns {
  at: (row: CsvRow, c: Column) => string | undefined;
  /** The number in the column, by the decimal sign its cells settle; NaN where the section has no such column. */
  number: (row: CsvRow, c: Column) => number;
  header: (c: Column) => string | undefined;
}

/** A section's columns by their meaning: the first header of each that the names know. */
function columns({ header, rows }: Section): Columns {
  const index = new Map<Column, number>();
  header.forEach((h, i) => {
    const n = headerName(h);
    for (const c of Object.keys(COLUMN_NAMES) as Column[]) {
      if (!index.has(c) && (COLUMN_NAMES[c] as readonly string[]).includes(n)) index.set(c, i);
    }
  });
  const num = numbersBy(header, rows);
  return {
    at: (row, c) => { const i = index.get(c); return i === undefined ? undefined : row.cells[i]; },
    number: (row, c) => { const i = index.get(c); return i === undefined ? NaN : num(row, norm(header[i])); },
    header: (c) => { const i = index.get(c); return i === undefined ? undefined : header[i]; },
  };
}

/** Dates as `yyyy-MM-dd HH:mm:ss`, or day first with slashes. */
const dateOf = (raw: string | undefined): DateParts | null => readDateIn(raw, 'dmy') ?? readDate(raw);

function readCosts(section: Section | undefined, kind: Kind): ReadKoszt[] {
  if (!section) return [];
  const col = columns(section);
  return section.rows.map((r): ReadKoszt => {
    const type = col.at(r, 'type');
    const named = kategoriaByName(type);
    // A service whose kind names none of our categories is still a service.
    const kategoria: Kategoria = named === 'inne' && kind === 'service' ? 'serwis' : named;
    const odo = col.at(r, 'odometer');
    return {
      line: r.line, vehicle: '', date: dateOf(col.at(r, 'date')),
      przebieg: textOf(odo) === undefined ? NaN : col.number(r, 'odometer'),
      kategoria, kwota: col.number(r, 'total'), note: costNote(type, named, col.at(r, 'notes')),
    };
  });
}

export const drivvo: CsvFormatReader<'drivvo'> = {
  format: 'drivvo',
  opensSection: (cells) => marker(cells) !== null,
  detect: (table) => marker(table.header) !== null && byKind(table).has('refuelling'),
  read: (table) => {
    const sections = byKind(table);
    const log = sections.get('refuelling') ?? { header: [], rows: [] };
    const col = columns(log);
    const rows = log.rows.map((r): ReadRow => ({
      line: r.line, vehicle: '', date: dateOf(col.at(r, 'date')), przebieg: col.number(r, 'odometer'), trip: NaN,
      ilosc: col.number(r, 'volume'), cena: textOf(col.at(r, 'price')) === undefined ? null : col.number(r, 'price'),
      total: textOf(col.at(r, 'total')) === undefined ? null : col.number(r, 'total'),
      full: readFlag(col.at(r, 'full')), reserve: false, missed: false, note: (col.at(r, 'notes') ?? '').trim(),
      ...energy({ paliwo: col.at(r, 'fuel'), stacja: joined(col.at(r, 'station')) }),
    }));
    const bracket = (c: Column) => /\((.*)\)/.exec(col.header(c) ?? '')?.[1];
    const perUnit = (col.header('price') ?? '').split('/')[1];
    const units: FileUnits = { distance: distanceOf(bracket('odometer')), volume: volumeOf(bracket('volume') ?? perUnit), currency: null };
    return {
      format: 'drivvo', vehicles: [{ key: '', nazwa: '', opis: '' }], units, rows,
      koszty: [...readCosts(sections.get('service'), 'service'), ...readCosts(sections.get('expense'), 'expense')],
    };
  },
};
