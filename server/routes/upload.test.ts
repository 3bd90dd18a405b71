/*
 * Exercises the upload operations over HTTP on each storage backend. An upload stages its vehicles
 * one request at a time and then closes, and the close is what replaces the account's kept set.
 * The first group leaves uploads unclosed, refuses them midway or runs them at once, then reads
 * the list back to see which set survived. The second group sends single field values as form text
 * and checks which are refused and which are taken. Tests sign up accounts of their own, so they
 * can share one service per group.
 */
import { describe, expect, it } from 'vitest';
import { OPENED } from './account';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO, type Answer } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord, useService, type VehicleSpec } from '../testing/fixture';
import { list, naming, newUploadId, stage, upload, vehicle } from '../testing/operations';
import type { WireValue } from '../testing/wire';
import { UPLOAD_BODY_LIMIT } from './data';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

const A: VehicleSpec = { id: 1, nazwa: 'A', refuellings: 2 };
const B: VehicleSpec = { id: 2, nazwa: 'B', refuellings: 3 };
const C: VehicleSpec = { id: 3, nazwa: 'C', refuellings: 1 };

describe.each(backends())('uploads started again on $name', (backend) => {
  const service = useService(backend);
  // Shared because the senders in the refusal table below are built before a test runs; they read
  // this variable when called, so the test must assign it first.
  let client: Client;
  // Sends vehicle B with its first refuelling's mileage spoilt and everything else valid, so that
  // number alone causes the refusal.
  const refusedNumber = (): Promise<Answer> => {
    const record = uploadRecord(B);
    ((record.json as { tankowanie: Array<Record<string, WireValue>> }).tankowanie[0]).przebieg = 'abc';
    return client.post(`${DATA}setAutoData/`, record);
  };

  // The first upload's close never took effect (lost on the way, or refused), so its vehicles stay
  // staged under the session; the user then presses upload again with another selection.
  const startedAgain = [
    ['the later of two left out', [A, B], [A]],
    ['the earlier of two left out', [A, B], [B]],
    ['one of three left out in the middle', [A, B, C], [A, C]],
    ['one more added', [A], [A, B]],
    ['the same selection again', [A, B], [A, B]],
  ] as const;

  // The two presses carry different upload ids, which lets the second drop what the first left
  // staged. For example, A and B are staged, then A alone is uploaded: the list must hold A and no
  // B.
  it.each(startedAgain)('leaves exactly the vehicles of the complete upload of our app (%s)', async (_case, first, second) => {
    const client = await signedUp(service.app);
    await stage(client, [...first], newUploadId());
    await upload(client, [...second], newUploadId());
    const auta = await list(client);
    // The order is compared too, and the loop below relies on it: auta[i] must be the vehicle sent
    // as second[i] for the refuelling counts to match.
    expect(auta.map((a) => a.nazwa)).toEqual(second.map((v) => v.nazwa));
    for (const [i, v] of second.entries()) {
      expect(((await vehicle(client, auta[i].id)).tankowania as unknown[]).length).toBe(v.refuellings);
    }
  });

  // Without an upload id the second press cannot be told from the first one's late steps.
  it.each(startedAgain)('refuses the upload begun again by an app that names no upload, keeping the set (%s)', async (_case, first, second) => {
    // C is uploaded and closed first, so the account has a kept set that can be told from anything
    // staged later.
    const client = await signedUp(service.app);
    await upload(client, [C]);
    await stage(client, [...first]);
    // Which vehicle meets the refusal depends on the selection, so the loop accepts ok answers
    // until one comes and does not insist on it. The close after the loop must be refused in every
    // case.
    for (const v of second) {
      const r = await client.post(`${DATA}setAutoData/`, uploadRecord(v));
      if (r.body.ok !== 1) { expect(r.body).toEqual({ ok: 0, msg: message('upload_overlap', 'en') }); break; }
    }
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 0, msg: message('upload_overlap', 'en') });
    expect((await list(client)).map((a) => a.nazwa)).toEqual(['C']);
  });

  // Senders are functions, so nothing is sent while the table is built. The oversized body carries
  // UPLOAD_BODY_LIMIT letters in one field, and the field names before them push it past the
  // limit.
  it.each([
    ['a number that is no number', (): Promise<Answer> => refusedNumber(), 'invalid_data'],
    ['a body beyond the size limit', (): Promise<Answer> => client.postRaw(`${DATA}setAutoData/`, `json%5Bauto%5D%5Bid%5D=2&json%5Bauto%5D%5Bopis%5D=${'x'.repeat(UPLOAD_BODY_LIMIT)}`, FORM), 'too_large'],
  ] as const)('starts again after a vehicle was refused midway for %s, whatever the next selection', async (_case, send, key) => {
    client = await signedUp(service.app);
    // Neither this staging nor the upload of B names an upload, yet B goes through without an
    // overlap: the refusal in between ended the first upload and dropped A.
    await stage(client, [A]);
    expect((await send()).body).toEqual({ ok: 0, msg: message(key, 'en') });
    await upload(client, [B]);
    expect((await list(client)).map((a) => a.nazwa)).toEqual(['B']);
  });

  // All 24 requests share one upload id and one vehicle id but differ in name. Which name wins is
  // left open; what counts is that they replace one another instead of adding up.
  it('stages one vehicle of our app\'s upload sent many times at once without a single error, and keeps one copy of it', async () => {
    const client = await signedUp(service.app);
    const id = newUploadId();
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) =>
      client.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: `try ${i}`, refuellings: 20 }), naming(id))));
    // Whole lists are compared, so a failure shows every answer that differed.
    expect(answers.map((a) => [a.status, a.body])).toEqual(answers.map(() => [200, { ok: 1 }]));
    expect((await client.get(`${DATA}clearAfterSetAutoData/`, undefined, naming(id))).body).toEqual({ ok: 1 });
    const auta = await list(client);
    expect(auta).toHaveLength(1);
    // Twenty, not a multiple of it: a repeated staging must replace the refuellings along with
    // their vehicle.
    expect(((await vehicle(client, auta[0].id)).tankowania as unknown[]).length).toBe(20);
  });

  it('closes uploads of two sessions of one account at once without an error, leaving one of the two sets whole', async () => {
    const login = uniqueLogin();
    const one = await signedUp(service.app, login);
    const two = new Client(service.app);
    expect((await two.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD })).body).toEqual(OPENED);
    await Promise.all([stage(one, [A, B]), stage(two, [C])]);
    const closed = await Promise.all([one, two].map((c) => c.get(`${DATA}clearAfterSetAutoData/`)));
    expect(closed.map((r) => r.body)).toEqual([{ ok: 1 }, { ok: 1 }]);
    // Either close may come last, so both sets are accepted; a mixture such as A with C is not.
    expect([['A', 'B'], ['C']]).toContainEqual((await list(one)).map((a) => a.nazwa));
  });
});

describe.each(backends())('numbers of an upload on $name', (backend) => {
  const service = useService(backend);

  type Where = 'auto' | 'tankowanie';
  // Builds a valid record and overwrites one field. For a refuelling it is the second of two, so a
  // check that stopped after the first would not notice it.
  function withValue(where: Where, field: string, value: string): Record<string, WireValue> {
    const record = uploadRecord({ id: 4, nazwa: 'numbers', refuellings: 2 });
    const json = record.json as { auto: Record<string, WireValue>; tankowanie: Array<Record<string, WireValue>> };
    if (where === 'auto') json.auto[field] = value;
    else json.tankowanie[1][field] = value;
    return record;
  }

  // JavaScript's Number() would read '1e3' as 1000, ' 12' as 12 and an empty text as 0, so these
  // cases hold the parser to a stricter rule than plain conversion.
  it.each([
    ['tankowanie', 'przebieg', 'abc'], ['tankowanie', 'przebieg', ''], ['tankowanie', 'przebieg', '-5'],
    ['tankowanie', 'przebieg', '1e3'], ['tankowanie', 'przebieg', '12,5'], ['tankowanie', 'przebieg', ' 12'],
    ['tankowanie', 'ilosc', 'NaN'], ['tankowanie', 'ilosc', 'Infinity'], ['tankowanie', 'ilosc', '.5'],
    ['tankowanie', 'cena', 'free'], ['tankowanie', 'spalanie', '7,2'], ['tankowanie', 'r', '2'],
    ['tankowanie', 'f', 'yes'], ['auto', 'aktywny', 'x'], ['auto', 'synchro', '-1'],
  ] as const)('refuses a %s with %s %j and keeps nothing of it', async (where, field, value) => {
    const client = await signedUp(service.app);
    const r = await client.post(`${DATA}setAutoData/`, withValue(where, field, value));
    expect(r.body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
    // The close succeeds even though nothing is staged, and the empty list then shows that no part
    // of the refused vehicle was kept.
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    expect(await list(client)).toEqual([]);
  });

  // The counterpart of the refusals above: '12.' is taken where '.5' is not, an empty price passes
  // where an empty mileage does not, and r may be 1 but not 2.
  it.each([
    ['tankowanie', 'przebieg', '12.'], ['tankowanie', 'ilosc', '0'], ['tankowanie', 'cena', ''], ['tankowanie', 'cena', '6.499'],
    ['tankowanie', 'spalanie', ''], ['tankowanie', 'r', '1'], ['auto', 'aktywny', ''], ['auto', 'synchro', '0'],
  ] as const)('takes a %s with %s %j', async (where, field, value) => {
    const client = await signedUp(service.app);
    expect((await client.post(`${DATA}setAutoData/`, withValue(where, field, value))).body).toEqual({ ok: 1 });
  });

  it.each([
    ['keyboard', 'x'], ['keyboard', '1.5e2'], ['reward_date', 'soon'], ['reward_date', '-1'],
  ])('refuses settings with %s %j', async (field, value) => {
    const client = await signedUp(service.app);
    // The computed key comes last, so it replaces the valid default of the same name and leaves
    // the other settings sound.
    const json = { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, reward_date: '', [field]: value };
    expect((await client.get(`${DATA}setUstawieniaData/`, { json })).body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
  });
});
