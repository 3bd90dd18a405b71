// This device's side of its change log: what is still to be sent, the service's acknowledgement, the
// whole log as changes for a device's first exchange, and the user's choice between two concurrent values.
import type { Fields, FieldValue } from '../lib/values';
import { KOLUMNA_AUTO, USTAWIENIA_WIERSZ, ZMIANY_KOLUMNY, zmianaFault, type Zmiana, type ZmianaTabela } from '../rules/zmianyKolumny';
import { log } from '../lib/log';
import type { SqlConnection, SqlError, SqlTransaction } from '../platform/sql/types';
import { GID_TABLES, HLC_NOW, ODEBRANE_NOW, TICK } from './zmianySchema';
import { queueSpalanie } from './zmianyApply';

/** Changes per statement when some are taken out of the log: well under SQLite's count of arguments. */
const PER_STATEMENT = 500;

/** A change of this device's own, with its place in the log. */
export interface WlasnaZmiana extends Zmiana { readonly nr: number }

function run<T>(db: SqlConnection, fn: (tx: SqlTransaction, out: { value?: T }) => void): Promise<T> {
  const out: { value?: T } = {};
  return new Promise((resolve, reject) => db.transaction((tx) => fn(tx, out), (e: SqlError) => reject(e), () => resolve(out.value as T)));
}

function asZmiana(r: Fields): WlasnaZmiana {
  return { nr: Number(r.nr), hlc: String(r.hlc), tabela: String(r.tabela) as ZmianaTabela, wiersz: String(r.wiersz), kolumna: String(r.kolumna), wartosc: r.wartosc };
}

/** The device's own changes the service has not acknowledged, oldest first, at most `limit`. */
export function doWyslania(db: SqlConnection, limit = 1000): Promise<WlasnaZmiana[]> {
  return run(db, (tx, out) => tx.executeSql('SELECT nr, hlc, tabela, wiersz, kolumna, wartosc FROM zmiany WHERE nr > (SELECT wyslane FROM urzadzenie WHERE id = 1) ORDER BY nr LIMIT ?',
    [limit], (_t, r) => { out.value = r.rows.map(asZmiana); }));
}

/**
 * The service holds every change up to `nr`. The device's own values up to it can have been seen by
 * another device from now on; a later edit there is no longer concurrent with them.
 */
export function potwierdzWyslane(db: SqlConnection, nr: number): Promise<void> {
  return run(db, (tx) => {
    // By the log's places, not by moments: the fields of one write share a moment, and a page may end among them.
    tx.executeSql('UPDATE zegary SET niewyslana = 0 WHERE niewyslana = 1 AND (tabela, wiersz, kolumna, hlc) IN '
      + '(SELECT tabela, wiersz, kolumna, hlc FROM zmiany WHERE nr > (SELECT wyslane FROM urzadzenie WHERE id = 1) AND nr <= ?)', [nr]);
    tx.executeSql('UPDATE urzadzenie SET wyslane = max(wyslane, ?) WHERE id = 1', [nr]);
  });
}

/** The change `nr` of the log, refused by the service for `powod`, set aside: no later send holds it. */
export function odloz(db: SqlConnection, nr: number, powod: string): Promise<void> {
  return run(db, (tx) => {
    tx.executeSql('INSERT OR REPLACE INTO odlozone (nr, hlc, tabela, wiersz, kolumna, wartosc, powod) '
      + 'SELECT nr, hlc, tabela, wiersz, kolumna, wartosc, ? FROM zmiany WHERE nr = ?', [powod, nr]);
    tx.executeSql('DELETE FROM zmiany WHERE nr = ?', [nr]);
  });
}

/** The account the device is logged in to, as the settings keep its login; the empty text when none. */
export function loginUrzadzenia(db: SqlConnection): Promise<string> {
  return run(db, (tx, out) => tx.executeSql('SELECT login FROM ustawienia WHERE id = 1', [], (_t, r) => {
    const login = r.rows[0]?.login;
    out.value = typeof login === 'string' ? login : '';
  }));
}

/**
 * Before a first exchange with another account than the one the log went to: the positions noted
 * were that account's, and nothing of this device's has been seen by the new one, nor come back from it.
 */
export function odebraneOdNowa(db: SqlConnection): Promise<void> {
  return run(db, (tx) => {
    tx.executeSql('UPDATE odebrane SET pozycja = 0 WHERE id = 1');
    tx.executeSql('UPDATE widziane SET pozycja = 0, wrocila = 0');
  });
}

/** This device's id in its moments. */
export function wezel(db: SqlConnection): Promise<string> {
  return run(db, (tx, out) => tx.executeSql('SELECT wezel FROM urzadzenie WHERE id = 1', [], (_t, r) => { out.value = String(r.rows[0].wezel); }));
}

/**
 * Every row's every travelling column as this device's changes, at one new moment of its clock, into
 * its log: what a device sends on its first exchange, rows older than the log included. With
 * `onlyUnclocked`, a field the device already holds a moment for (its own recorded write, or one
 * received) is left out: it is in the log already, and a fresh device that has just received the
 * account's rows would otherwise send every one of them back.
 */
export function wholeLogAsChanges(db: SqlConnection, onlyUnclocked = false): Promise<WlasnaZmiana[]> {
  return run(db, (tx, out) => {
    tx.executeSql(TICK);
    tx.executeSql('SELECT coalesce(max(nr), 0) AS nr FROM zmiany', [], (t, r) => {
      const from = Number(r.rows[0].nr);
      for (const tabela of [...GID_TABLES, 'ustawienia'] as const) {
        for (const { name } of ZMIANY_KOLUMNY[tabela]) {
          const value = name === KOLUMNA_AUTO ? "(SELECT gid FROM gidy WHERE tabela = 'auto' AND id = r.id_auto)" : `r.${name}`;
          const select = tabela === 'ustawienia'
            ? `SELECT ${HLC_NOW}, '${tabela}', '${USTAWIENIA_WIERSZ}', '${name}', ${value} FROM ustawienia r WHERE r.id = 1`
            : `SELECT ${HLC_NOW}, '${tabela}', g.gid, '${name}', ${value} FROM ${tabela} r JOIN gidy g ON g.tabela = '${tabela}' AND g.id = r.id`;
          const wiersz = tabela === 'ustawienia' ? `'${USTAWIENIA_WIERSZ}'` : 'g.gid';
          const unclocked = `NOT EXISTS (SELECT 1 FROM zegary z WHERE z.tabela = '${tabela}' AND z.wiersz = ${wiersz} AND z.kolumna = '${name}')`;
          // A row whose vehicle is gone (or never arrived) has no owner another device could place it under.
          const owned = tabela === 'auto' || tabela === 'ustawienia' ? [] : ["EXISTS (SELECT 1 FROM gidy o WHERE o.tabela = 'auto' AND o.id = r.id_auto)"];
          const conditions = [...owned, ...(onlyUnclocked ? [unclocked] : [])];
          const where = conditions.length ? `${select.includes(' WHERE ') ? ' AND' : ' WHERE'} ${conditions.join(' AND ')}` : '';
          // In the rows' order here: a receiver gives new rows its ids in the order they first come,
          // and two refuellings of one day are listed by their ids. The join alone may run in the
          // order of the random global ids.
          t.executeSql(`INSERT INTO zmiany (hlc, tabela, wiersz, kolumna, wartosc) ${select}${where} ORDER BY r.id`);
        }
      }
      t.executeSql('SELECT nr, hlc, tabela, wiersz, kolumna, wartosc FROM zmiany WHERE nr > ? ORDER BY nr', [from], (t2, written) => {
        // What the rows hold unchecked (settings the form never filled in, an older version's values)
        // would be refused by the service and stop every send after it: such a value stays here only.
        const refused = written.rows.map(asZmiana).filter((z) => zmianaFault(z) !== undefined);
        for (let i = 0; i < refused.length; i += PER_STATEMENT) {
          const part = refused.slice(i, i + PER_STATEMENT);
          t2.executeSql(`DELETE FROM zmiany WHERE nr IN (${part.map(() => '?').join(', ')})`, part.map((z) => z.nr));
        }
        if (refused.length) log('zmiany: values left out of the whole log, the service would refuse them', String(refused.length));
        t2.executeSql('INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) SELECT tabela, wiersz, kolumna, hlc, 1 FROM zmiany WHERE nr > ?', [from]);
        t2.executeSql(`INSERT OR REPLACE INTO widziane (tabela, wiersz, kolumna, pozycja, wrocila) SELECT tabela, wiersz, kolumna, ${ODEBRANE_NOW}, 0 FROM zmiany WHERE nr > ?`, [from]);
        t2.executeSql('SELECT nr, hlc, tabela, wiersz, kolumna, wartosc FROM zmiany WHERE nr > ? ORDER BY nr', [from], (_t, rows) => { out.value = rows.rows.map(asZmiana); });
      });
    });
  });
}

/** A value that lost to a concurrent edit on another device, beside the one that stands. */
export interface Konflikt {
  id: number; tabela: ZmianaTabela; wiersz: string; kolumna: string;
  moje: FieldValue; moje_hlc: string; inne: FieldValue; inne_hlc: string;
}

export function konflikty(db: SqlConnection): Promise<Konflikt[]> {
  return run(db, (tx, out) => tx.executeSql('SELECT id, tabela, wiersz, kolumna, moje, moje_hlc, inne, inne_hlc FROM konflikty ORDER BY id', [],
    (_t, r) => { out.value = r.rows as unknown as Konflikt[]; }));
}

/**
 * The user's choice of one of the two values: written as this device's new change of the field (a
 * new moment, so it travels and wins on every device), and the pair cleared. Unknown ids do nothing.
 */
export function rozstrzygnij(db: SqlConnection, konfliktId: number, wybor: 'moje' | 'inne'): Promise<void> {
  return run(db, (tx) => tx.executeSql('SELECT * FROM konflikty WHERE id = ?', [konfliktId], (t, r) => {
    const k = r.rows[0];
    if (!k) return;
    const tabela = String(k.tabela) as ZmianaTabela;
    const wiersz = String(k.wiersz);
    const kolumna = String(k.kolumna);
    const value = k[wybor];
    const where = tabela === 'ustawienia' ? 'id = 1' : `id = (SELECT id FROM gidy WHERE tabela = '${tabela}' AND gid = ?)`;
    const whereArgs = tabela === 'ustawienia' ? [] : [wiersz];
    const set = kolumna === KOLUMNA_AUTO ? "id_auto = (SELECT id FROM gidy WHERE tabela = 'auto' AND gid = ?)" : `${kolumna} = ?`;
    // Written as the change itself, so that the choice travels even when the value already stands here.
    t.executeSql('UPDATE urzadzenie SET stosowanie = 1 WHERE id = 1');
    t.executeSql(`UPDATE ${tabela} SET ${set} WHERE ${where}`, [value, ...whereArgs]);
    t.executeSql(TICK);
    t.executeSql(`INSERT INTO zmiany (hlc, tabela, wiersz, kolumna, wartosc) VALUES (${HLC_NOW}, ?, ?, ?, ?)`, [tabela, wiersz, kolumna, value]);
    t.executeSql(`INSERT OR REPLACE INTO zegary (tabela, wiersz, kolumna, hlc, niewyslana) VALUES (?, ?, ?, ${HLC_NOW}, 1)`, [tabela, wiersz, kolumna]);
    t.executeSql(`INSERT OR REPLACE INTO widziane (tabela, wiersz, kolumna, pozycja, wrocila) VALUES (?, ?, ?, ${ODEBRANE_NOW}, 0)`, [tabela, wiersz, kolumna]);
    t.executeSql('DELETE FROM konflikty WHERE tabela = ? AND wiersz = ? AND kolumna = ?', [tabela, wiersz, kolumna]);
    t.executeSql('UPDATE urzadzenie SET stosowanie = 0 WHERE id = 1');
    if (tabela === 'tankowanie') {
      t.executeSql(`SELECT id_auto FROM tankowanie WHERE ${where}`, whereArgs, (t2, rr) => {
        const idAuto = rr.rows[0]?.id_auto;
        if (typeof idAuto === 'number') queueSpalanie(t2, new Set([idAuto]));
      });
    }
  }));
}
