/*
 * Checks when Synchronizacja starts an exchange and what it reports, with a real device database,
 * a service that records its requests, and a network and timers under the test's control. setup()
 * wires these together and collects the state of each reported result in `ended`. A test gives a
 * reason (a save, an event or a direct call), lets time pass with fire() or settle(), then
 * compares the requests, the changes still to be sent and the results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../platform/notifications/devicePrefs';
import { closeUrzadzenia, urzadzenie, type Urzadzenie } from '../../testing/zmianyDevices';
import { doWyslania } from '../../adapters/zmiany';
import type { Zmiana } from '../../rules/zmianyKolumny';
import { stanWymiany } from './stan';
import { PO_ZAPISIE_MS, Synchronizacja, type Okolicznosci } from './synchronizacja';
import type { KlientZmian } from './wymiana';

/** The service as the list of what it was sent; every read answers it whole. */
function service(): KlientZmian & { asked: string[]; stored: Zmiana[]; hold: Promise<void> | null } {
  const s = {
    asked: [] as string[], stored: [] as Zmiana[], hold: null as Promise<void> | null,
    async odbierz(od: string) {
      // Noted before the wait on hold, so a read that is still held is already counted.
      s.asked.push('odbierz');
      if (s.hold) await s.hold;
      const from = od === '' ? 0 : Number(od);
      return { ok: 1, zmiany: s.stored.slice(from), kursor: String(s.stored.length), wiecej: 0 };
    },
    async wyslij(zmiany: readonly Zmiana[]) {
      s.asked.push('wyslij');
      s.stored.push(...zmiany);
      return Promise.resolve({ ok: 1, przyjete: zmiany.length });
    },
  };
  return s;
}

/** Timers the test runs by hand, and a network it switches. */
function okolicznosci(): Okolicznosci & { net: boolean; timers: Map<number, () => void>; fire(): void } {
  let next = 0;
  const o = {
    net: true, timers: new Map<number, () => void>(),
    online: () => o.net,
    // Any delay other than PO_ZAPISIE_MS fails the test. Handles start at 1, so none of them is
    // falsy.
    setTimeout: (fn: () => void, ms: number) => { expect(ms).toBe(PO_ZAPISIE_MS); next += 1; o.timers.set(next, fn); return next; },
    clearTimeout: (h: unknown) => { o.timers.delete(h as number); },
    // The timers are copied and cleared before they run, so one set by a callback stays for the
    // next fire().
    fire: () => { const fns = [...o.timers.values()]; o.timers.clear(); fns.forEach((f) => f()); },
  };
  return o;
}

let db: Urzadzenie;
afterEach(() => closeUrzadzenia());

async function setup(on: boolean) {
  db = await urzadzenie();
  const svc = service();
  const env = okolicznosci();
  const stan = stanWymiany(memoryPrefs());
  if (on) stan.wlacz('a@example.com');
  const s = new Synchronizacja(stan, env, svc, () => db.connection, () => Promise.resolve('a@example.com'));
  const ended: string[] = [];
  s.onWynik((w) => ended.push(w.stan));
  return { s, svc, env, ended };
}

/**
 * Lets work that was started without a promise to await get on before the test looks at its
 * effects.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('when the device exchanges its changes', () => {
  it('never while the switch is off, whatever the reason', async () => {
    const { s, svc, env } = await setup(false);
    s.powod('the start');
    s.poZapisie();
    await settle();
    // With the switch off a save must not even set a timer, not merely find nothing to do when it
    // fires.
    expect(env.timers.size).toBe(0);
    expect(svc.asked).toEqual([]);
  });

  it('a run of saves goes as one exchange after the wait', async () => {
    const { s, svc, env, ended } = await setup(true);
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 1)");
    s.poZapisie(); s.poZapisie(); s.poZapisie();
    // Three saves leave a single timer waiting, whichever of them set it.
    expect(env.timers.size).toBe(1);
    expect(svc.asked).toEqual([]);
    env.fire();
    // fire() returns no promise, so the test awaits a direct call instead and then checks the
    // first result reported.
    await s.teraz();
    expect(ended[0]).toBe('zrobione');
    expect(svc.stored.some((z) => z.tabela === 'auto' && z.wartosc === 'A')).toBe(true);
  });

  it('offline asks nothing, keeps the changes and says so; the network back sends them', async () => {
    const { s, svc, env, ended } = await setup(true);
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 1)");
    env.net = false;
    expect(await s.teraz()).toEqual({ stan: 'bez_polaczenia' });
    expect(svc.asked).toEqual([]);
    expect(s.ostatniWynik).toEqual({ stan: 'bez_polaczenia' });
    // The failed attempt must leave the changes waiting to be sent; after the successful one
    // below, the same query comes back empty.
    expect((await doWyslania(db.connection)).length).toBeGreaterThan(0);
    env.net = true;
    expect(await s.teraz()).toMatchObject({ stan: 'zrobione' });
    expect(await doWyslania(db.connection)).toEqual([]);
    expect(ended).toEqual(['bez_polaczenia', 'zrobione']);
  });

  it('a reason during an exchange runs one more after it, not two at once', async () => {
    const { s, svc } = await setup(true);
    let release = (): void => undefined;
    svc.hold = new Promise((r) => { release = r; });
    const first = s.teraz();
    await settle();
    // Both reasons arrive while the first read is held. They share one follow-up exchange, so the
    // reads come to two, not three.
    s.powod('the foreground');
    s.powod('the network back');
    svc.hold = null;
    release();
    // The count is taken right after this, so the first call's promise has to cover the follow-up
    // exchange too.
    await first;
    expect(svc.asked.filter((a) => a === 'odbierz')).toHaveLength(2);
  });

  it('turned off, a pending save does not exchange and the local log stays', async () => {
    const { s, svc, env } = await setup(true);
    await db.run("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES ('A', '', 1, 1)");
    s.poZapisie();
    s.wylacz();
    // Runs whatever timer is left, so the test holds whether turning off cancels the timer or the
    // callback finds the switch off.
    env.fire();
    await settle();
    expect(svc.asked).toEqual([]);
    expect(await db.query('SELECT nazwa FROM auto')).toEqual([{ nazwa: 'A' }]);
  });
});
