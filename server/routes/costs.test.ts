/*
 * Follows costs and reminders from upload to read-back, on each backend. A vehicle goes up through
 * setAutoData, which only stages it; clearAfterSetAutoData then makes the staged upload the
 * account's set, and the reads show it from then on. The names differ by direction: lists are sent
 * as koszt and przypomnienie and come back as koszty and przypomnienia. Two tables at the end mark
 * the border of what is accepted, refused cases first, mostly by changing a valid cost or
 * reminder.
 */
import { describe, expect, it } from 'vitest';
import { MAX_COSTS, MAX_REFUELLINGS, MAX_REMINDERS } from '../domain/records';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { DATA, type Client } from '../testing/client';
import { signedUp, uploadRecord, useService } from '../testing/fixture';
import { list, upload, vehicle } from '../testing/operations';
import type { WireValue } from '../testing/wire';

type Json = { auto: Record<string, WireValue>; tankowanie?: WireValue[]; koszt?: Array<Record<string, WireValue>>; przypomnienie?: Array<Record<string, WireValue>> };

const COST = { data: '2024-03-10', przebieg: 12500, kategoria: 'opony', kwota: 820.5, notatka: 'Zimowe & <b>4 szt.</b>' };
const REMINDER = { tytul: 'Przegląd', data: '2025-03-10', przebieg: 30000, co_miesiecy: 12, co_dystans: 15000, kategoria: 'przeglad' };

/**
 * Builds a vehicle with two refuellings and lays extra over it key by key. A key in extra replaces
 * the whole list of that name and is not merged with it; a record given only koszt still carries
 * both refuellings.
 */
function record(extra: Partial<Json> = {}): { json: Json } {
  const base = uploadRecord({ id: 3, nazwa: 'Golf', refuellings: 2 }).json as Json;
  return { json: { ...base, ...extra } };
}

/**
 * Closes the upload and reads back the first vehicle listed, which suits tests that send a single
 * one. An empty list gives undefined instead of an error; the refusal tests rely on that to show
 * that nothing was kept.
 */
async function closeAndRead(client: Client): Promise<Record<string, unknown> | undefined> {
  expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
  const auta = await list(client);
  return auta.length ? vehicle(client, auta[0].id) : undefined;
}

describe.each(backends())('costs and reminders of a vehicle on $name', (backend) => {
  const service = useService(backend);

  it('gives them back with their vehicle, in upload order, numbers as numbers and texts as sent', async () => {
    const client = await signedUp(service.app);
    // The second row holds the edge values: an empty mileage must come back as '' and not as 0,
    // while the amount 0 must stay the number 0 and not turn into ''.
    const koszt = [COST, { data: '2024-01-02', przebieg: '', kategoria: 'inne', kwota: 0, notatka: '' }];
    const przypomnienie = [REMINDER, { tytul: '123', data: '', przebieg: 45000, co_miesiecy: '', co_dystans: '', kategoria: '' }];
    expect((await client.post(`${DATA}setAutoData/`, record({ koszt, przypomnienie }))).body).toEqual({ ok: 1 });
    const copy = await closeAndRead(client);
    expect(copy?.koszty).toEqual(koszt);
    // A title of digits stays the text it was.
    expect(copy?.przypomnienia).toEqual(przypomnienie);
    expect((copy?.tankowania as unknown[]).length).toBe(2);
  });

  it('answers empty lists for a vehicle sent without them, as a peer\'s app sends it', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 1, nazwa: 'peer', refuellings: 1 }]);
    const [only] = await list(client);
    expect(await vehicle(client, only.id)).toMatchObject({ ok: 1, koszty: [], przypomnienia: [] });
  });

  it('keeps each vehicle\'s own, and replaces them with the vehicle at the next upload', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 1, nazwa: 'A', costs: 3, reminders: 2 }, { id: 2, nazwa: 'B', costs: 1 }]);
    // Declared with let because the list is read again after the second upload: a vehicle's id is
    // not assumed to survive it.
    let [a, b] = await list(client);
    expect([(await vehicle(client, a.id)).koszty, (await vehicle(client, a.id)).przypomnienia].map((l) => (l as unknown[]).length)).toEqual([3, 2]);
    expect(((await vehicle(client, b.id)).koszty as unknown[]).length).toBe(1);
    await upload(client, [{ id: 1, nazwa: 'A', costs: 1 }, { id: 2, nazwa: 'B', reminders: 1 }]);
    [a, b] = await list(client);
    const [ca, cb] = [await vehicle(client, a.id), await vehicle(client, b.id)];
    // A went from 3 costs and 2 reminders to 1 and 0, B from 1 cost and no reminder to 0 and 1,
    // hence 1, 0, 0, 1. A kind left out of the new upload is emptied, not carried over.
    expect([ca.koszty, ca.przypomnienia, cb.koszty, cb.przypomnienia].map((l) => (l as unknown[]).length)).toEqual([1, 0, 0, 1]);
    // Nothing of the earlier upload is left behind.
    expect(await service.db.all('SELECT k.id FROM koszty k LEFT JOIN auta a ON a.id = k.auto_id WHERE a.id IS NULL')).toEqual([]);
    // The LEFT JOIN keeps a reminder whose auto_id matches no vehicle, with a.id null, so a row
    // that outlived its vehicle would show here.
    expect(await service.db.all('SELECT p.id FROM przypomnienia p LEFT JOIN auta a ON a.id = p.auto_id WHERE a.id IS NULL')).toEqual([]);
  });

  it('takes the largest lists the limits allow, in the app\'s own encoding', async () => {
    const client = await signedUp(service.app);
    // The three lists are at their maximum in one body, so raising one of these limits is checked
    // here against UPLOAD_BODY_LIMIT as well.
    const r = await client.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'x', refuellings: MAX_REFUELLINGS, costs: MAX_COSTS, reminders: MAX_REMINDERS }));
    expect(r.body).toEqual({ ok: 1 });
    const copy = await closeAndRead(client);
    expect([copy?.tankowania, copy?.koszty, copy?.przypomnienia].map((l) => (l as unknown[]).length)).toEqual([MAX_REFUELLINGS, MAX_COSTS, MAX_REMINDERS]);
  });

  const many = <T extends WireValue>(n: number, row: T): T[] => Array.from({ length: n }, () => row);
  it.each<[string, Partial<Json>]>([
    ['more costs than one vehicle takes', { koszt: many(MAX_COSTS + 1, COST) }],
    ['more reminders than one vehicle takes', { przypomnienie: many(MAX_REMINDERS + 1, REMINDER) }],
    ['a cost without a date', { koszt: [{ ...COST, data: '' }] }],
    ['a cost dated on no calendar day', { koszt: [{ ...COST, data: '2024-02-30' }] }],
    ['a cost dated in another form', { koszt: [{ ...COST, data: '10.03.2024' }] }],
    ['a cost of a category not on the list', { koszt: [{ ...COST, kategoria: 'paliwo' }] }],
    ['a cost without a category', { koszt: [{ ...COST, kategoria: '' }] }],
    ['a cost without an amount', { koszt: [{ ...COST, kwota: '' }] }],
    ['a negative amount', { koszt: [{ ...COST, kwota: '-5' }] }],
    ['an amount with a decimal comma', { koszt: [{ ...COST, kwota: '5,50' }] }],
    ['an amount longer than any refuelling value', { koszt: [{ ...COST, kwota: '9'.repeat(101) }] }],
    ['a mileage that is text', { koszt: [{ ...COST, przebieg: 'dużo' }] }],
    ['a note longer than the form takes', { koszt: [{ ...COST, notatka: 'x'.repeat(501) }] }],
    ['a cost given as a single value', { koszt: ['x'] as unknown as Json['koszt'] }],
    ['a reminder without a title', { przypomnienie: [{ ...REMINDER, tytul: '  ' }] }],
    ['a reminder title longer than the form takes', { przypomnienie: [{ ...REMINDER, tytul: 'x'.repeat(101) }] }],
    ['a reminder due neither on a day nor at a mileage', { przypomnienie: [{ ...REMINDER, data: '', przebieg: '' }] }],
    ['a reminder due on no calendar day', { przypomnienie: [{ ...REMINDER, data: '2025-13-01' }] }],
    ['a reminder due at a mileage that is text', { przypomnienie: [{ ...REMINDER, przebieg: 'soon' }] }],
    ['a repeat of zero months', { przypomnienie: [{ ...REMINDER, co_miesiecy: 0 }] }],
    ['a repeat of part of a month', { przypomnienie: [{ ...REMINDER, co_miesiecy: 1.5 }] }],
    ['a repeat of a negative distance', { przypomnienie: [{ ...REMINDER, co_dystans: -100 }] }],
    ['a repeat of no distance', { przypomnienie: [{ ...REMINDER, co_dystans: 0 }] }],
    ['a reminder of a category not on the list', { przypomnienie: [{ ...REMINDER, kategoria: 'paliwo' }] }],
  ])('refuses a vehicle with %s and stores nothing of it, its refuellings included', async (_case, extra) => {
    const client = await signedUp(service.app);
    // Spread last, extra replaces the good list of its kind while the other kind and the two
    // refuellings stay valid. One bad row must therefore refuse the whole vehicle.
    expect((await client.post(`${DATA}setAutoData/`, record({ koszt: [COST], przypomnienie: [REMINDER], ...extra }))).body)
      .toEqual({ ok: 0, msg: message('invalid_data', 'en') });
    expect(await closeAndRead(client)).toBeUndefined();
  });

  // Near neighbours of the refused cases: '0' is an amount where '' is not, 500 characters pass
  // where 501 fail, and a distance may be 1500.5 where months may not be 1.5. The note of 500 ż
  // takes 1000 bytes in UTF-8, so the limit counts characters, not bytes.
  it.each<[string, Partial<Json>]>([
    ['a cost without a mileage', { koszt: [{ ...COST, przebieg: '' }] }],
    ['an amount of nothing', { koszt: [{ ...COST, kwota: '0' }] }],
    ['an amount with a trailing point', { koszt: [{ ...COST, kwota: '12.' }] }],
    ['a note of exactly the longest length', { koszt: [{ ...COST, notatka: 'ż'.repeat(500) }] }],
    ['a reminder due on a day alone', { przypomnienie: [{ ...REMINDER, przebieg: '', co_dystans: '' }] }],
    ['a reminder due at a mileage alone, without a repeat or a category', { przypomnienie: [{ tytul: 'Olej', przebieg: 20000 }] }],
    ['a repeat of part of a distance unit', { przypomnienie: [{ ...REMINDER, co_dystans: '1500.5' }] }],
  ])('takes a vehicle with %s', async (_case, extra) => {
    const client = await signedUp(service.app);
    expect((await client.post(`${DATA}setAutoData/`, record(extra))).body).toEqual({ ok: 1 });
  });
});
