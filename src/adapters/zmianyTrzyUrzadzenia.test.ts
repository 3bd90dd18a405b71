// Three devices of one account keep a log at random, exchange at random moments through the service,
// stay offline for stretches, and receive their changes twice, late within an exchange and out of
// order. However it went, after a last round every device holds the same rows and values, each
// refuelling's consumption is the rule's, and every edit that lost to a concurrent one stands on a
// device's list of losing values.
import { afterEach, describe, expect, it } from 'vitest';
import type { Fields } from '../lib/values';
import type { Zmiana } from '../rules/zmianyKolumny';
import { KATEGORIE } from '../rules/kategorie';
import { PamiecSerwisu, closeUrzadzenia, ruleSpalanie, stan, storedSpalanie, urzadzenie, type Urzadzenie } from '../testing/zmianyDevices';
import { applyChanges, queueSpalanie } from './zmianyApply';
import { transact } from '../platform/sql/promise';
import { konflikty } from './zmiany';

afterEach(closeUrzadzenia);

/** A small seeded generator (mulberry32): a failing seed replays the same run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Edit { device: number; field: string; hlc: string; value: unknown; seen: Set<string>; standing: boolean; made: number }
interface Sim {
  rnd: () => number;
  devices: Urzadzenie[];
  serwis: PamiecSerwisu;
  offline: boolean[];
  /** Per device, per field, every moment of a change of it the device knows. */
  seen: Map<string, Set<string>>[];
  lastNr: number[];
  edits: Edit[];
  syncs: number[];
}

const fieldOf = (z: Pick<Zmiana, 'tabela' | 'wiersz' | 'kolumna'>): string => `${z.tabela}/${z.wiersz}/${z.kolumna}`;
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const int = (rnd: () => number, from: number, to: number): number => from + Math.floor(rnd() * (to - from + 1));
const day = (rnd: () => number): string => `2024-${String(int(rnd, 1, 12)).padStart(2, '0')}-${String(int(rnd, 1, 28)).padStart(2, '0')}`;

function know(sim: Sim, device: number, z: Zmiana): void {
  const f = fieldOf(z);
  const set = sim.seen[device].get(f) ?? new Set<string>();
  set.add(z.hlc);
  sim.seen[device].set(f, set);
}

/** Notes the device's new own changes: what each edit knew of its field when it was made. */
async function noteOwn(sim: Sim, device: number, creation: boolean): Promise<void> {
  const rows = await sim.devices[device].query('SELECT nr, hlc, tabela, wiersz, kolumna, wartosc FROM zmiany WHERE nr > ? ORDER BY nr', [sim.lastNr[device]]);
  for (const r of rows) {
    const z = r as unknown as Zmiana & { nr: number };
    sim.lastNr[device] = z.nr;
    const f = fieldOf(z);
    if (!creation && z.kolumna !== '_usuniety') {
      for (const e of sim.edits) if (e.device === device && e.field === f && e.made === sim.syncs[device]) e.standing = false;
      sim.edits.push({ device, field: f, hlc: z.hlc, value: z.wartosc, seen: new Set(sim.seen[device].get(f) ?? []), standing: true, made: sim.syncs[device] });
    }
    know(sim, device, z);
  }
}

/** One exchange: every page received (some twice, in a shuffled order), then the device's own sent. */
async function exchange(sim: Sim, device: number): Promise<void> {
  const d = sim.devices[device];
  const pages: ReturnType<PamiecSerwisu['strona']>[] = [];
  for (let page = sim.serwis.strona(d, int(sim.rnd, 1, 40)); page.zmiany.length; page = sim.serwis.strona(d, int(sim.rnd, 1, 40))) {
    pages.push(page);
    if (sim.rnd() < 0.2) pages.push(page);
  }
  for (let i = pages.length - 1; i > 0; i--) { const j = int(sim.rnd, 0, i); [pages[i], pages[j]] = [pages[j], pages[i]]; }
  for (const page of pages) {
    const order = sim.rnd() < 0.5 ? [...page.zmiany].reverse() : page.zmiany;
    await applyChanges(d.connection, order, Date.now(), page.pozycja);
    for (const z of order) know(sim, device, z);
  }
  await sim.serwis.wyslij(d);
  sim.syncs[device] += 1;
}

async function ids(d: Urzadzenie, sql: string): Promise<number[]> { return (await d.query(sql)).map((r) => Number(r.id)); }

/** One random operation of the log on one device, as the app's data modules write it. */
/** As the form's save does after a refuelling's write: the vehicle's consumption by the rule. */
async function recompute(d: Urzadzenie): Promise<void> {
  const autos = await ids(d, 'SELECT id FROM auto');
  await transact(d.connection, (tx) => queueSpalanie(tx, new Set(autos)));
}

async function operate(sim: Sim, device: number): Promise<void> {
  await operation(sim, device);
  await recompute(sim.devices[device]);
}

async function operation(sim: Sim, device: number): Promise<void> {
  const { rnd } = sim;
  const d = sim.devices[device];
  const autos = await ids(d, 'SELECT id FROM auto');
  const roll = rnd();
  const edit = async (sql: string, args: Fields[string][]): Promise<void> => { await d.run(sql, args); await noteOwn(sim, device, false); };
  const create = async (sql: string, args: Fields[string][]): Promise<void> => { await d.run(sql, args); await noteOwn(sim, device, true); };
  if (roll < 0.06 || autos.length === 0) {
    await create("INSERT INTO auto (nazwa, opis, aktywny, synchro) VALUES (?, '', 0, 1)", [`Auto ${int(rnd, 1, 99)}`]);
    return;
  }
  const idAuto = pick(rnd, autos);
  const tank = await ids(d, 'SELECT id FROM tankowanie WHERE id_auto IS NOT NULL');
  const koszt = await ids(d, 'SELECT id FROM koszt WHERE id_auto IS NOT NULL');
  const przyp = await ids(d, 'SELECT id FROM przypomnienie WHERE id_auto IS NOT NULL');
  if (roll < 0.3) {
    await create("INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka) VALUES (?, ?, ?, ?, '', 0, ?, ?, 0, '')",
      [day(rnd), int(rnd, 1000, 90000), int(rnd, 5, 60), pick(rnd, [6.49, 6.99, '']), rnd() < 0.8 ? 1 : 0, idAuto]);
  } else if (roll < 0.5 && tank.length) {
    const col = pick(rnd, ['ilosc', 'cena', 'przebieg', 'notatka', 'f', 'data']);
    const value = col === 'ilosc' ? int(rnd, 5, 60) : col === 'cena' ? pick(rnd, [5.99, 6.49, 7.09]) : col === 'przebieg' ? int(rnd, 1000, 90000)
      : col === 'notatka' ? pick(rnd, ['', 'Orlen', 'Shell']) : col === 'f' ? int(rnd, 0, 1) : day(rnd);
    await edit(`UPDATE tankowanie SET ${col} = ? WHERE id = ?`, [value, pick(rnd, tank)]);
  } else if (roll < 0.55 && tank.length) {
    await edit('DELETE FROM tankowanie WHERE id = ?', [pick(rnd, tank)]);
  } else if (roll < 0.63) {
    await create("INSERT INTO koszt (data, przebieg, kategoria, kwota, notatka, id_auto) VALUES (?, '', ?, ?, '', ?)", [day(rnd), pick(rnd, KATEGORIE), int(rnd, 10, 900), idAuto]);
  } else if (roll < 0.7 && koszt.length) {
    await edit('UPDATE koszt SET kwota = ? WHERE id = ?', [int(rnd, 10, 900), pick(rnd, koszt)]);
  } else if (roll < 0.73 && koszt.length) {
    await edit('DELETE FROM koszt WHERE id = ?', [pick(rnd, koszt)]);
  } else if (roll < 0.79) {
    await create("INSERT INTO przypomnienie (tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES (?, ?, '', 12, '', '', ?)", [`P ${int(rnd, 1, 9)}`, day(rnd), idAuto]);
  } else if (roll < 0.84 && przyp.length) {
    await edit('UPDATE przypomnienie SET tytul = ? WHERE id = ?', [`P ${int(rnd, 1, 9)}`, pick(rnd, przyp)]);
  } else if (roll < 0.86 && przyp.length) {
    await edit('DELETE FROM przypomnienie WHERE id = ?', [pick(rnd, przyp)]);
  } else if (roll < 0.91) {
    await edit('UPDATE auto SET nazwa = ? WHERE id = ?', [`Auto ${int(rnd, 1, 99)}`, idAuto]);
  } else if (roll < 0.925) {
    // As the vehicle's delete does: its refuellings, reminders and costs go with it.
    await d.run('DELETE FROM auto WHERE id = ?', [idAuto]);
    for (const t of ['tankowanie', 'przypomnienie', 'koszt']) await d.run(`DELETE FROM ${t} WHERE id_auto = ?`, [idAuto]);
    await noteOwn(sim, device, false);
  } else if (roll < 0.96) {
    await edit('UPDATE ustawienia SET waluta = ? WHERE id = 1', [pick(rnd, ['PLN', 'EUR', 'CZK'])]);
  } else {
    await edit('UPDATE auto SET aktywny = 1 WHERE id = ?', [idAuto]);
  }
}

async function runSeed(seed: number, operations: number): Promise<Sim> {
  const devices: Urzadzenie[] = [];
  for (let i = 0; i < 3; i++) {
    const d = await urzadzenie();
    await d.run("INSERT INTO ustawienia (id, dlugosc, pojemnosc, waluta, lang, keyboard) VALUES (1, 'km', 'l', 'PLN', 'pl', 1)");
    devices.push(d);
  }
  const sim: Sim = { rnd: random(seed), devices, serwis: new PamiecSerwisu(), offline: [false, false, false], seen: devices.map(() => new Map<string, Set<string>>()), lastNr: [0, 0, 0], edits: [], syncs: [0, 0, 0] };
  for (let n = 0; n < operations; n++) {
    const device = int(sim.rnd, 0, 2);
    const roll = sim.rnd();
    if (roll < 0.03) sim.offline[device] = !sim.offline[device];
    else if (roll < 0.15) { if (!sim.offline[device]) await exchange(sim, device); }
    else await operate(sim, device);
  }
  // Back online, every device exchanges until each has everything.
  for (let round = 0; round < 2; round++) for (let i = 0; i < 3; i++) await exchange(sim, i);
  return sim;
}

/** The edits that lost to the field's final value, made without either device knowing of the other. */
async function concurrentLosers(sim: Sim): Promise<Edit[]> {
  const final = new Map<string, string>();
  for (const r of await sim.devices[0].query('SELECT tabela, wiersz, kolumna, hlc FROM zegary')) final.set(`${String(r.tabela)}/${String(r.wiersz)}/${String(r.kolumna)}`, String(r.hlc));
  const winners = new Map(sim.edits.filter((e) => final.get(e.field) === e.hlc).map((e) => [e.field, e]));
  return sim.edits.filter((e) => {
    const w = winners.get(e.field);
    return w !== undefined && e.standing && w.device !== e.device && !final.has(e.field.replace(/[^/]+$/, '_usuniety'))
      && String(w.value) !== String(e.value) && !w.seen.has(e.hlc) && !e.seen.has(w.hlc);
  });
}

describe('three devices of one account', () => {
  it.each([1, 2, 3, 4])('end in step after 1,000 random operations (seed %i)', async (seed) => {
    const sim = await runSeed(seed, 1000);
    const report = `failing seed: ${seed}`;
    const [first, ...others] = await Promise.all(sim.devices.map(stan));
    for (const other of others) expect(other, report).toEqual(first);
    expect(first.tankowanie.length, report).toBeGreaterThan(0);
    for (const d of sim.devices) {
      expect(await storedSpalanie(d), report).toEqual(await ruleSpalanie(d));
      expect(await d.query('SELECT * FROM oczekujace'), report).toEqual([]);
    }
    const kept = new Set<string>();
    /** Per device, its pairs as (its own value's moment, the other's). */
    const pairs = await Promise.all(sim.devices.map(async (d) => new Set((await konflikty(d.connection)).map((k) => `${k.moje_hlc} ${k.inne_hlc}`))));
    for (const d of sim.devices) for (const k of await konflikty(d.connection)) { kept.add(k.moje_hlc); kept.add(k.inne_hlc); }
    const losers = await concurrentLosers(sim);
    expect(losers.filter((e) => !kept.has(e.hlc)).map((e) => `${e.field} ${e.hlc}`), report).toEqual([]);
    // The device whose edit won holds the pair too, whether or not its own had reached the service
    // before the losing one arrived.
    const hlcOf = new Map(sim.edits.map((e) => [e.hlc, e]));
    const winnerOf = async (e: Edit): Promise<Edit | undefined> => {
      const [r] = await sim.devices[0].query("SELECT hlc FROM zegary WHERE tabela || '/' || wiersz || '/' || kolumna = ?", [e.field]);
      return r ? hlcOf.get(String(r.hlc)) : undefined;
    };
    const notAtWinner: string[] = [];
    for (const e of losers) {
      const w = await winnerOf(e);
      if (w && !pairs[w.device].has(`${w.hlc} ${e.hlc}`)) notAtWinner.push(`${e.field} ${e.hlc} lost to ${w.hlc}`);
    }
    expect(notAtWinner, report).toEqual([]);
    expect(losers.length, report).toBeGreaterThan(0);
  }, 120_000);
});
