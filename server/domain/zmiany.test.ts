// Compaction keeps what a device needs to end with the same table, however old its cursor.
import { describe, expect, it } from 'vitest';
import { hlcText, type Zmiana } from '../../src/rules/zmianyKolumny';
import { backends } from '../testing/backends';
import { signedUp, uniqueLogin, useService } from '../testing/fixture';
import { receive, receiveAll, send } from '../testing/zmiany';
import { SWEEP_BOUNDS, sweep } from './housekeeping';
import { compactZmiany, STANDARD_ZMIANY_LIMITS } from './zmiany';

const DAY = 24 * 60 * 60 * 1000;
const ROWS = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222', '33333333-3333-4333-8333-333333333333'];
const COLUMNS = ['ilosc', 'przebieg', 'notatka'] as const;

/** The table every device ends with, last writer winning per field; a row with a tombstone is gone. */
function merged(zmiany: readonly Zmiana[]): Record<string, Record<string, unknown>> {
  const latest = new Map<string, Zmiana>();
  for (const z of zmiany) {
    const k = `${z.wiersz}/${z.kolumna}`;
    const held = latest.get(k);
    if (!held || held.hlc < z.hlc) latest.set(k, z);
  }
  const table: Record<string, Record<string, unknown>> = {};
  const gone = new Set([...latest.values()].filter((z) => z.kolumna === '_usuniety').map((z) => z.wiersz));
  for (const z of latest.values()) if (!gone.has(z.wiersz)) (table[z.wiersz] ??= {})[z.kolumna] = z.wartosc;
  return table;
}

/** A small random generator, so that a failing seed can be run again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => { s = (s * 1664525 + 1013904223) >>> 0; return s / 2 ** 32; };
}

/** Edits of a few fields from three devices, stamped out of the order they arrive in, one row deleted midway. */
function history(seed: number): Zmiana[][] {
  const next = random(seed);
  const start = Date.parse('2026-01-01T00:00:00.000Z');
  const sends: Zmiana[][] = [];
  for (let s = 0; s < 12; s++) {
    const send: Zmiana[] = [];
    for (let i = 0; i < 8; i++) {
      const node = `00000000000000d${Math.floor(next() * 3)}`;
      // A device that was offline sends edits older than ones already stored.
      const hlc = hlcText({ millis: start + Math.floor(next() * 1000) * 60_000, counter: s * 8 + i, node });
      const wiersz = ROWS[Math.floor(next() * ROWS.length)];
      const kolumna = s === 6 && i === 0 ? '_usuniety' : COLUMNS[Math.floor(next() * COLUMNS.length)];
      const wartosc = kolumna === '_usuniety' ? 1 : kolumna === 'notatka' ? `note ${s}.${i}` : s * 10 + i;
      send.push({ hlc, tabela: 'tankowanie', wiersz, kolumna, wartosc });
    }
    sends.push(send);
  }
  return sends;
}

describe.each(backends())('compaction of changes on $name', (backend) => {
  const service = useService(backend, { sweepIntervalMs: 0 });

  async function account(): Promise<{ client: Awaited<ReturnType<typeof signedUp>>; id: number }> {
    const login = uniqueLogin('kompakcja');
    const client = await signedUp(service.app, login);
    const row = await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login = ?', [login]);
    return { client, id: Number(row!.id) };
  }
  const held = async (id: number): Promise<{ stored: number; counted: number }> => ({
    stored: Number((await service.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM zmiany WHERE account_id = ?', [id]))!.n),
    counted: Number((await service.db.get<{ n: number }>('SELECT liczba AS n FROM zmiany_konta WHERE account_id = ?', [id]))!.n),
  });

  it.each([1, 2, 3, 4])('leaves a device with any cursor, fresh or a year old, the same table (seed %i)', async (seed) => {
    const { client, id } = await account();
    const sends = history(seed);
    const cursors: string[] = [''];
    for (const s of sends) {
      expect((await send(client, s)).body.ok).toBe(1);
      cursors.push((await receiveAll(client, cursors.at(-1))).kursor);
    }
    const everything = sends.flat();
    const expected = merged(everything);
    const before = await held(id);

    const dropped = await compactZmiany(service.db, Date.now() + STANDARD_ZMIANY_LIMITS.keptMs + 1, STANDARD_ZMIANY_LIMITS.keptMs);
    const after = await held(id);
    expect(dropped).toBeGreaterThan(0);
    expect(after).toEqual({ stored: before.stored - dropped, counted: before.counted - dropped });

    for (const [i, cursor] of cursors.entries()) {
      // What a device applied before it went away, then what it reads once back.
      const seen = sends.slice(0, i).flat();
      const rest = (await receiveAll(client, cursor, 7)).zmiany;
      expect(merged([...seen, ...rest]), `seed ${seed}, away from send ${i}`).toEqual(expected);
    }
    // What is left is only the latest of each field, and every tombstone with the row's newer edits.
    const left = (await receiveAll(client)).zmiany;
    for (const z of left) {
      const newer = everything.filter((o) => o.wiersz === z.wiersz && o.kolumna === z.kolumna && o.hlc > z.hlc);
      const tomb = everything.find((o) => o.wiersz === z.wiersz && o.kolumna === '_usuniety' && o.hlc > z.hlc);
      expect([newer, z.kolumna === '_usuniety' ? undefined : tomb]).toEqual([[], undefined]);
    }
  });

  it('keeps superseded changes stored within the kept days, and every account\'s own', async () => {
    const [a, b] = [await account(), await account()];
    const [row] = ROWS;
    const older = { hlc: hlcText({ millis: Date.now() - DAY, counter: 0, node: '00000000000000e1' }), tabela: 'tankowanie', wiersz: row, kolumna: 'ilosc', wartosc: 1 } as const;
    const newer = { ...older, hlc: hlcText({ millis: Date.now(), counter: 0, node: '00000000000000e1' }), wartosc: 2 };
    await send(a.client, [older]);
    await send(b.client, [newer]);
    await send(a.client, [newer]);
    // b's newer change of the same row id supersedes nothing of a's: a keeps both until it is old enough.
    expect(await compactZmiany(service.db, Date.now() + DAY, 2 * DAY)).toBe(0);
    expect((await receiveAll(a.client)).zmiany).toEqual([older, newer]);
    expect(await compactZmiany(service.db, Date.now() + 3 * DAY, 2 * DAY)).toBe(1);
    expect((await receiveAll(a.client)).zmiany).toEqual([newer]);
    expect((await receiveAll(b.client)).zmiany).toEqual([newer]);
    // The compacted change's position is not handed out again: a cursor past it stays valid.
    expect((await receive(a.client, '1')).body.zmiany).toEqual([newer]);
  });

  it('is part of the scheduled sweep, by the kept days it is given', async () => {
    const { client, id } = await account();
    const stamp = (ms: number): string => hlcText({ millis: Date.now() + ms, counter: 0, node: '00000000000000e2' });
    const row = ROWS[1];
    await send(client, [1, 2, 3].map((i) => ({ hlc: stamp(i), tabela: 'koszt', wiersz: row, kolumna: 'kwota', wartosc: i })));
    expect((await sweep(service.db, Date.now() + DAY, SWEEP_BOUNDS, undefined, 2 * DAY)).changes).toBe(0);
    expect((await sweep(service.db, Date.now() + 3 * DAY, SWEEP_BOUNDS, undefined, 2 * DAY)).changes).toBe(2);
    // The sweep ends the day-old session too, so what is left is read from the store.
    expect((await service.db.all<{ tresc: string }>('SELECT tresc FROM zmiany WHERE account_id = ?', [id])).map((r) => (JSON.parse(r.tresc) as Zmiana).wartosc)).toEqual([3]);
  });
});
