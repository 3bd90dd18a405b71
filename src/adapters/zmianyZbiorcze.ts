// The changes of many new rows recorded by a few set-wise statements instead of by the row trigger
// once a row: a trigger's work (a global id, a tick of the clock, one log entry and one field clock
// per travelling column) done for thousands of imported rows was most of the import's time. What is
// recorded is what the trigger would have recorded for the same rows inserted one by one with the
// clock standing still: the same entries in the same order, one moment a row, each the next tick.
import { KOLUMNA_AUTO, ZMIANY_KOLUMNY, type ZmianaTabela } from '../rules/zmianyKolumny';
import type { Write } from './rowWrites';
import { ODEBRANE_NOW, TICK, UUID_SQL, gidOf } from './zmianySchema';

/** The tables whose new rows are recorded so: each row's owning vehicle travels by its global id. */
export type TabelaZbiorcza = Exclude<ZmianaTabela, 'ustawienia' | 'auto'>;

/** The row triggers record nothing meanwhile: the rows are recorded set-wise after they are written. */
export const WSTRZYMAJ: Write = { sql: 'UPDATE urzadzenie SET stosowanie = 1 WHERE id = 1', args: [] };
export const WZNOW: Write = { sql: 'UPDATE urzadzenie SET stosowanie = 0 WHERE id = 1', args: [] };

/** A counter that runs over moves the moment on by a millisecond, as a tick does (src/lib/hlc.ts). */
const COUNTER_SPAN = 65536;

/**
 * The last `n` rows of the table by id: rows the database gives ids to take the next ids after the
 * largest one, so rows inserted together in one transaction are the table's last.
 */
function newest(tabela: string): string {
  return `SELECT * FROM ${tabela} WHERE id > (SELECT MAX(id) FROM ${tabela}) - ?`;
}

/** The text of the moment `millis` with `licznik` on this device (as HLC_NOW of zmianySchema). */
function hlcText(millis: string, licznik: string): string {
  return `strftime('%Y-%m-%dT%H:%M:%S', ${millis} / 1000, 'unixepoch') || '.' || printf('%03d', ${millis} % 1000) || 'Z-' `
    + `|| printf('%04x', ${licznik}) || '-' || u.wezel`;
}

/** Per table, the statements, built once: the texts stay the same, so the worker reuses them prepared. */
const built = new Map<TabelaZbiorcza, (n: number) => Write[]>();

function build(tabela: TabelaZbiorcza): (n: number) => Write[] {
  const cols = ZMIANY_KOLUMNY[tabela].map((k) => k.name);
  const kolumny = `(VALUES ${cols.map((c, i) => `(${i}, '${c}')`).join(', ')})`;
  const value = `CASE k.column2 ${cols.map((c) => `WHEN '${c}' THEN ${c === KOLUMNA_AUTO ? gidOf('auto', 'r.id_auto') : `r.${c}`}`).join(' ')} END`;
  // Row j (from 0, by id) takes the j-th tick after the first, which the one TICK before has made;
  // its moment's text is made once a row, not once a column.
  const step = 'u.licznik + n.j';
  const moment = hlcText(`(u.millis + (${step}) / ${COUNTER_SPAN})`, `((${step}) % ${COUNTER_SPAN})`);
  // In the global ids' order the index by global id takes the new ones in one sweep instead of at
  // random places all over it; their local ids are the table's last whatever the order.
  const gidy = `INSERT OR REPLACE INTO gidy (tabela, id, gid) SELECT '${tabela}', id, gid FROM (SELECT id, ${UUID_SQL} AS gid FROM (${newest(tabela)})) ORDER BY gid`;
  const rowsWithMoments = `SELECT n.*, ${moment} AS hlc FROM (SELECT m.*, ROW_NUMBER() OVER (ORDER BY m.id) - 1 AS j FROM (${newest(tabela)}) m) n `
    + 'CROSS JOIN urzadzenie u WHERE u.id = 1';
  const zmiany = `INSERT INTO zmiany (hlc, tabela, wiersz, kolumna, wartosc) SELECT r.hlc, '${tabela}', g.gid, k.column2, ${value} `
    + `FROM (${rowsWithMoments}) r JOIN gidy g ON g.tabela = '${tabela}' AND g.id = r.id CROSS JOIN ${kolumny} k ORDER BY r.id, k.column1`;
  // The log's entries just written are its last: each field's clock is its entry's moment. In key
  // order, the field clocks' tree takes them in one sweep instead of at random places.
  const zegary = `INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) SELECT tabela, wiersz, kolumna, hlc, 1 FROM zmiany `
    + 'WHERE nr > (SELECT MAX(nr) FROM zmiany) - ? ORDER BY tabela, wiersz, kolumna';
  // Each value written here notes the position this device had received up to, as the trigger does.
  const widziane = `INSERT OR REPLACE INTO widziane (tabela, wiersz, kolumna, pozycja, wrocila) SELECT tabela, wiersz, kolumna, ${ODEBRANE_NOW}, 0 FROM zmiany `
    + 'WHERE nr > (SELECT MAX(nr) FROM zmiany) - ? ORDER BY tabela, wiersz, kolumna';
  const clock = `UPDATE urzadzenie SET millis = millis + (licznik + ?) / ${COUNTER_SPAN}, licznik = (licznik + ?) % ${COUNTER_SPAN} WHERE id = 1`;
  return (n) => [
    { sql: gidy, args: [n] },
    { sql: TICK, args: [] },
    { sql: zmiany, args: [n] },
    { sql: zegary, args: [n * cols.length] },
    { sql: widziane, args: [n * cols.length] },
    { sql: clock, args: [n - 1, n - 1] },
  ];
}

/**
 * The statements that record the table's last `n` rows as new, to run right after they were
 * inserted with the triggers held (WSTRZYMAJ) and before any other row of the table is.
 */
export function zapiszNowe(tabela: TabelaZbiorcza, n: number): Write[] {
  if (n <= 0) return [];
  let make = built.get(tabela);
  if (!make) { make = build(tabela); built.set(tabela, make); }
  return make(n);
}
