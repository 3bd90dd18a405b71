/*
 * Runs exchanges between test devices and an in-memory service while the account behind them
 * changes, and checks which account's log, cursor and rows are touched. Three things name an
 * account here: the service's session, the phone's login and the account kept in its exchange
 * state. The tests move them one by one, as a logout and a login would, then look at the service's
 * logs, the device's database and its state. An exchange runs when a test calls for it, since the
 * timers given to Synchronizacja do nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../platform/notifications/devicePrefs';
import { closeUrzadzenia, urzadzenie, type Urzadzenie } from '../../testing/zmianyDevices';
import type { Zmiana } from '../../rules/zmianyKolumny';
import { stanWymiany, type StanWymiany } from './stan';
import { Synchronizacja, type Okolicznosci } from './synchronizacja';
import { wymien, type KlientZmian } from './wymiana';

// Two accounts on one service; the session (the last login) decides which one a request reaches,
// as the service's cookie does.
function service() {
  const accounts = new Map<string, Zmiana[]>([['a@example.com', []], ['b@example.com', []]]);
  const s = {
    session: 'a@example.com',
    hold: null as Promise<void> | null,
    asked: [] as string[],
    // The session must be one of the two logins above; another one would give undefined despite
    // the assertion.
    of: (login: string): Zmiana[] => accounts.get(login)!,
    // The cursor is a position in the account's log, and the empty text means its start: after a
    // log of 7 changes the cursor is '7', and the next read begins with the eighth. One answer
    // holds all the rest, so wiecej is 0.
    async odbierz(od: string) {
      // The account is picked before the wait on hold, so a held page still carries the old
      // account's changes after the session has moved.
      const account = s.of(s.session);
      s.asked.push(`odbierz ${s.session} ${od}`);
      if (s.hold) await s.hold;
      const from = od === '' ? 0 : Number(od);
      return { ok: 1, zmiany: account.slice(from), kursor: String(account.length), wiecej: 0 };
    },
    // Changes are appended without looking for duplicates, so a device that sends something back
    // makes the log longer, which the tests can count.
    async wyslij(zmiany: readonly Zmiana[]) {
      s.asked.push(`wyslij ${s.session}`);
      s.of(s.session).push(...zmiany);
      return Promise.resolve({ ok: 1, przyjete: zmiany.length });
    },
  };
  return s;
}

const online: Okolicznosci = { online: () => true, setTimeout: () => 0, clearTimeout: () => undefined };

interface Phone { db: Urzadzenie; stan: StanWymiany; login: string }

/**
 * Every phone has its own database and preferences and starts turned on for its login.
 */
async function phone(login: string): Promise<Phone> {
  const p = { db: await urzadzenie(), stan: stanWymiany(memoryPrefs()), login };
  p.stan.wlacz(login);
  return p;
}

/**
 * The login is read from the phone at the moment wymien asks for it, so a test can change it even
 * during an exchange.
 */
const exchange = (p: Phone, klient: KlientZmian) => wymien(p.db.connection, klient, p.stan, Date.now, () => Promise.resolve(p.login));
/**
 * The distinct vehicle names in a log, sorted, so neither repeated changes nor their order affect
 * a comparison.
 */
const names = (zmiany: readonly Zmiana[]): unknown[] => zmiany.filter((z) => z.tabela === 'auto' && z.kolumna === 'nazwa').map((z) => z.wartosc)
  .filter((v, i, all) => all.indexOf(v) === i).sort();

afterEach(() => closeUrzadzenia());

describe('a device whose account changes', () => {
  it('logged in as another account while on, exchanges nothing until turned on for it', async () => {
    const svc = service();
    const p = await phone('a@example.com');
    await p.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', '', 1, 1)");
    expect(await exchange(p, svc)).toMatchObject({ stan: 'zrobione' });
    const sync = new Synchronizacja(p.stan, online, svc, () => p.db.connection, () => Promise.resolve(p.login));
    // The login answer: the session is B's from now on.
    svc.session = 'b@example.com';
    p.login = 'b@example.com';
    // Synchronizacja shares p.stan with the direct exchange below, so the switch it turns off here
    // is the one that exchange finds off.
    sync.zalogowano('b@example.com');
    expect(sync.wlaczone()).toBe(false);
    await p.db.run("UPDATE auto SET nazwa = 'Fabia'");
    // Emptied so that the list shows the second exchange's requests alone, and there must be none.
    svc.asked.length = 0;
    expect(await exchange(p, svc)).toEqual({ stan: 'przerwane' });
    expect(svc.asked).toEqual([]);
    expect(svc.of('b@example.com')).toEqual([]);
  });

  it('logged in again as its own account, stays on', async () => {
    const p = await phone('a@example.com');
    const sync = new Synchronizacja(p.stan, online, service(), () => p.db.connection, () => Promise.resolve(p.login));
    sync.zalogowano('a@example.com');
    expect(sync.wlaczone()).toBe(true);
  });

  it('turned on for another account, merges that account\'s rows and then sends it the whole log', async () => {
    const svc = service();
    svc.session = 'b@example.com';
    const other = await phone('b@example.com');
    await other.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Passat', '', 1, 1)");
    await exchange(other, svc);

    svc.session = 'a@example.com';
    const p = await phone('a@example.com');
    await p.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', '', 1, 1)");
    await p.db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, r, f, id_auto) VALUES (\'2026-01-01\', 1000, 40, 6.5, 0, 1, 1)');
    await exchange(p, svc);
    // Turning off removes just the switch. The old account, its cursor and the mark of the first
    // exchange stay until wlacz sees a different account and clears the last two.
    p.stan.wylacz();

    svc.session = 'b@example.com';
    p.login = 'b@example.com';
    p.stan.wlacz('b@example.com');
    expect(await exchange(p, svc)).toMatchObject({ stan: 'zrobione' });
    expect(names(svc.of('b@example.com'))).toEqual(['Octavia', 'Passat']);
    // The refuelling had already gone to the first account, so finding it here shows that the log
    // was sent again from its beginning and not just what was new.
    expect(svc.of('b@example.com').some((z) => z.tabela === 'tankowanie' && z.kolumna === 'przebieg' && z.wartosc === 1000)).toBe(true);
    expect((await p.db.query('SELECT nazwa FROM auto ORDER BY nazwa')).map((r) => r.nazwa)).toEqual(['Octavia', 'Passat']);
    // The other device of B gets the whole of it.
    await exchange(other, svc);
    expect((await other.db.query('SELECT nazwa FROM auto ORDER BY nazwa')).map((r) => r.nazwa)).toEqual(['Octavia', 'Passat']);
    expect(await other.db.query('SELECT count(*) AS n FROM tankowanie WHERE id_auto IS NOT NULL')).toEqual([{ n: 1 }]);
  });

  it('knows where the log went from what an earlier version kept, once turned on for another account', () => {
    const prefs = memoryPrefs();
    // The state has an account and a completed first exchange but no note of where the log went.
    // wlacz must copy the old account into that note before it removes the first-exchange mark, or
    // the fact would be lost.
    prefs.set('odoleo.zmiany.konto', 'a@example.com');
    prefs.set('odoleo.zmiany.pierwsza', '1');
    const s = stanWymiany(prefs);
    s.wlacz('b@example.com');
    expect(s.logWyslanyDo()).toBe('a@example.com');
    expect(s.pierwszaZrobiona()).toBe(false);
  });

  it('a fresh device turned on sends back none of what it received', async () => {
    const svc = service();
    const a = await phone('a@example.com');
    await a.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', '', 1, 1)");
    await exchange(a, svc);
    // Counted before the second device joins: its first exchange may receive these changes but
    // must not add to them.
    const stored = svc.of('a@example.com').length;
    const fresh = await phone('a@example.com');
    expect(await exchange(fresh, svc)).toMatchObject({ stan: 'zrobione', wyslane: 0 });
    expect(svc.of('a@example.com')).toHaveLength(stored);
  });

  it('an exchange under way when the account changes writes nothing of the old account under the new one', async () => {
    const svc = service();
    const a = await phone('a@example.com');
    await a.db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('Octavia', '', 1, 1)");
    await exchange(a, svc);
    const p = await phone('a@example.com');
    let release = (): void => undefined;
    svc.hold = new Promise((r) => { release = r; });
    const running = exchange(p, svc);
    // A timer turn lets the exchange started above run on before the account changes; it is not
    // awaited, as it cannot end while the page is held.
    await new Promise((r) => setTimeout(r, 0));
    // Logged out, logged in as B and turned on for it while A's page is on its way.
    p.stan.wylacz();
    svc.session = 'b@example.com';
    p.login = 'b@example.com';
    // The switch is on again by the time the page arrives, so checking the switch alone would not
    // show that the account has changed.
    p.stan.wlacz('b@example.com');
    svc.hold = null;
    release();
    expect(await running).toEqual({ stan: 'przerwane' });
    // A cursor from the old account's log would make the next read skip that many of the new
    // account's changes.
    expect(p.stan.kursor()).toBe('');
    expect(p.stan.pierwszaZrobiona()).toBe(false);
    expect(await p.db.query('SELECT count(*) AS n FROM auto')).toEqual([{ n: 0 }]);
    expect(svc.of('b@example.com')).toEqual([]);
  });
});
