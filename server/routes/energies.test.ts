/*
 * Checks that the fuel fields of a vehicle (paliwo, paliwo2) and of its refuellings (zbiornik,
 * gatunek, stacja) come back as they were sent, and that values out of range are refused. Each
 * test signs up its own client and uploads through setAutoData or the shared upload helper. Tests
 * that post by hand then go through closeAndRead, which closes the upload before listing, because
 * a vehicle is listed only once its upload is closed.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { DATA, type Client } from '../testing/client';
import { signedUp, useService } from '../testing/fixture';
import { list, upload, vehicle } from '../testing/operations';
import type { WireValue } from '../testing/wire';

type Row = Record<string, WireValue>;

const AUTO = { id: 4, nazwa: 'Astra LPG', opis: '', aktywny: 1, synchro: 1, paliwo: 'benzyna', paliwo2: 'lpg' };
/**
 * Has no zbiornik, gatunek or stacja, so a test adds just the ones it is about. The two cases with
 * a wrong energy use the row as it stands, which leaves the energy as the only thing to refuse.
 */
const PETROL = { id: 41, data: '2024-03-01', przebieg: 1600, ilosc: 30, cena: 6.49, spalanie: '', r: 0, f: 1, id_auto: 4, pominiete: 0, notatka: '' };
const LPG = { ...PETROL, id: 42, data: '2024-02-20', przebieg: 1500, ilosc: 40, cena: 3.1 };

function record(auto: Row, tankowanie: Row[]): { json: { auto: Row; tankowanie: Row[] } } {
  return { json: { auto, tankowanie } };
}

/**
 * The close must answer ok even when nothing was staged, so undefined means that the list is empty
 * and not that a request failed.
 */
async function closeAndRead(client: Client): Promise<Record<string, unknown> | undefined> {
  expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
  const auta = await list(client);
  return auta.length ? vehicle(client, auta[0].id) : undefined;
}

describe.each(backends())('energies, tanks, grades and stations on $name', (backend) => {
  const service = useService(backend);

  it('gives a two-tank vehicle back with each refuelling\'s tank, grade and station', async () => {
    const client = await signedUp(service.app);
    const tankowanie = [
      { ...PETROL, zbiornik: 1, gatunek: 'E10 „95”', stacja: 'Orlen & Co' },
      { ...LPG, zbiornik: 2, gatunek: '', stacja: 'Gaz <b>24</b>' },
    ];
    expect((await client.post(`${DATA}setAutoData/`, record(AUTO, tankowanie))).body).toEqual({ ok: 1 });
    const copy = await closeAndRead(client);
    expect(copy?.auto).toMatchObject({ nazwa: 'Astra LPG', paliwo: 'benzyna', paliwo2: 'lpg' });
    // Picking the three fields lets toEqual compare them exactly and in upload order. The quotes,
    // the ampersand and the tags must come back unescaped.
    expect((copy?.tankowania as Row[]).map(({ zbiornik, gatunek, stacja }) => ({ zbiornik, gatunek, stacja }))).toEqual([
      { zbiornik: 1, gatunek: 'E10 „95”', stacja: 'Orlen & Co' },
      { zbiornik: 2, gatunek: '', stacja: 'Gaz <b>24</b>' },
    ]);
  });

  it('answers a vehicle a peer\'s app sent as one tank of petrol that each refuelling filled', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 1, nazwa: 'peer', refuellings: 2 }]);
    const [only] = await list(client);
    const copy = await vehicle(client, only.id);
    expect(copy.auto).toMatchObject({ paliwo: 'benzyna', paliwo2: '' });
    // One row per uploaded refuelling, each on tank 1. Grade and station must be empty strings;
    // null would fail here.
    expect((copy.tankowania as Row[]).map((t) => [t.zbiornik, t.gatunek, t.stacja])).toEqual([[1, '', ''], [1, '', '']]);
  });

  it.each<[string, Row, Row[]]>([
    ['a refuelling of a second tank on a vehicle of one tank', { ...AUTO, paliwo2: '' }, [{ ...PETROL, zbiornik: 2 }]],
    ['a refuelling of a third tank', AUTO, [{ ...PETROL, zbiornik: 3 }]],
    ['a first tank of an energy outside the list', { ...AUTO, paliwo: 'wodor' }, [PETROL]],
    ['a second tank of an energy outside the list', { ...AUTO, paliwo2: 'Diesel' }, [PETROL]],
    ['a grade over 100 characters', AUTO, [{ ...PETROL, gatunek: 'x'.repeat(101) }]],
    ['a station over 100 characters', AUTO, [{ ...PETROL, stacja: 'ż'.repeat(101) }]],
  ])('refuses a vehicle with %s and stores nothing of it', async (_case, auto, tankowanie) => {
    const client = await signedUp(service.app);
    expect((await client.post(`${DATA}setAutoData/`, record(auto, tankowanie))).body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
    // The new account had no vehicle before, so one that shows up here could only come from the
    // refused upload.
    expect(await closeAndRead(client)).toBeUndefined();
  });

  it('takes a grade and a station of exactly 100 characters', async () => {
    const client = await signedUp(service.app);
    // 'ś' takes two bytes in UTF-8, so this station is 100 characters but 200 bytes. Accepting it,
    // while 101 of 'ż' are refused above, shows that the limit counts characters.
    const tankowanie = [{ ...PETROL, zbiornik: 1, gatunek: 'g'.repeat(100), stacja: 'ś'.repeat(100) }];
    expect((await client.post(`${DATA}setAutoData/`, record(AUTO, tankowanie))).body).toEqual({ ok: 1 });
    expect(((await closeAndRead(client))?.tankowania as Row[])[0]).toMatchObject({ gatunek: 'g'.repeat(100), stacja: 'ś'.repeat(100) });
  });
});
