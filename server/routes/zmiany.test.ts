// Sending and receiving changes, as a device of the merging synchronisation does.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { hlcText, USTAWIENIA_WIERSZ, type Zmiana } from '../../src/rules/zmianyKolumny';
import { MAX_ZMIANY_NA_RAZ, NAJDALEJ_NAPRZOD_MS } from '../domain/zmiany';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, useService } from '../testing/fixture';
import { deviceClock, edits, newRow, ODBIERZ, receive, receiveAll, send, WYSLIJ } from '../testing/zmiany';

/**
 * Refusals are worded in the language a request asks for, so tests that compare a message ask for
 * English.
 */
const ENGLISH = { 'accept-language': 'en' };

describe.each(backends())('changes on $name', (backend) => {
  const service = useService(backend);

  it('gives back every change as it was sent, oldest first, texts, numbers, empty values and tombstones alike', async () => {
    const client = await signedUp(service.app);
    // Each call of stamp gives the device's next timestamp, so the array is already in the order
    // the server must answer in.
    const stamp = deviceClock('00000000000000a1');
    const auto = newRow();
    // The refuelling points at its vehicle through a change of its own, whose value is the
    // vehicle's row id.
    const tank = newRow();
    const sent: Zmiana[] = [
      { hlc: stamp(), tabela: 'auto', wiersz: auto, kolumna: 'nazwa', wartosc: 'Škoda "Octavia" \\ żółta' },
      { hlc: stamp(), tabela: 'tankowanie', wiersz: tank, kolumna: 'auto', wartosc: auto },
      { hlc: stamp(), tabela: 'tankowanie', wiersz: tank, kolumna: 'ilosc', wartosc: 40.25 },
      { hlc: stamp(), tabela: 'tankowanie', wiersz: tank, kolumna: 'przebieg', wartosc: '123456' },
      { hlc: stamp(), tabela: 'tankowanie', wiersz: tank, kolumna: 'cena', wartosc: null },
      { hlc: stamp(), tabela: 'ustawienia', wiersz: USTAWIENIA_WIERSZ, kolumna: 'spalanie_jako', wartosc: 2 },
      { hlc: stamp(), tabela: 'tankowanie', wiersz: tank, kolumna: '_usuniety', wartosc: 1 },
    ];
    // przyjete counts the changes newly stored, here all seven.
    expect((await send(client, sent)).body).toEqual({ ok: 1, przyjete: sent.length });
    const got = await receiveAll(client);
    expect(got.zmiany).toEqual(sent);
    // Types as sent: the mileage stays a text and the amount a number.
    expect(got.zmiany.map((z) => typeof z.wartosc)).toEqual(['string', 'string', 'number', 'string', 'object', 'number', 'number']);
    // From the cursor it answered, nothing more until more is sent.
    expect((await receive(client, got.kursor)).body).toEqual({ ok: 1, zmiany: [], kursor: got.kursor, wiecej: 0 });
  });

  it('stores a retried send, or a change sent twice in one send, once', async () => {
    const client = await signedUp(service.app);
    const stamp = deviceClock('00000000000000a2');
    const first = edits(stamp, 5);
    const more = edits(stamp, 3);
    expect((await send(client, first)).body).toEqual({ ok: 1, przyjete: 5 });
    expect((await send(client, first)).body).toEqual({ ok: 1, przyjete: 0 });
    // Seven changes go out: three already stored, three new and one of the new ones again. Only
    // the three new ones are counted.
    expect((await send(client, [...first.slice(2), ...more, more[0]])).body).toEqual({ ok: 1, przyjete: 3 });
    expect((await receiveAll(client)).zmiany).toEqual([...first, ...more]);
  });

  it('answers in pages of the size asked for, a thousand at most, each page going on from the last one\'s cursor', async () => {
    const client = await signedUp(service.app);
    const stamp = deviceClock('00000000000000a3');
    // Together 1,150 changes, more than one send may carry, which is why they go in two parts.
    const sent = [...edits(stamp, MAX_ZMIANY_NA_RAZ), ...edits(stamp, 150)];
    for (const part of [sent.slice(0, MAX_ZMIANY_NA_RAZ), sent.slice(MAX_ZMIANY_NA_RAZ)]) expect((await send(client, part)).body.ok).toBe(1);
    // Pairs of page size asked for and pages expected. With no size, or with 5000 cut down to
    // 1000, the pages hold 1000 and 150; with 400 they hold 400, 400 and 350; with 1 there are
    // 1,150 pages.
    const sizes: Array<[number | undefined, number]> = [[undefined, 2], [5000, 2], [400, 3], [1, 1150]];
    for (const [ile, pages] of sizes) {
      const got = await receiveAll(client, '', ile);
      expect([got.zmiany.length, got.pages]).toEqual([sent.length, pages]);
      expect(got.zmiany).toEqual(sent);
    }
    // wiecej is 1 while more changes wait behind the cursor. Going on from that cursor with
    // another page size must neither skip nor repeat a change.
    const firstPage = await receive(client, '', 400);
    expect([(firstPage.body.zmiany as unknown[]).length, firstPage.body.wiecej]).toEqual([400, 1]);
    const rest = await receiveAll(client, firstPage.body.kursor as string);
    expect(rest.zmiany).toEqual(sent.slice(400));
  });

  it('answers a page compressed as the client accepts it, the same bytes arriving, and a page too small to gain by it as it is', async () => {
    const client = await signedUp(service.app);
    const stamp = deviceClock('00000000000000a9');
    const row = newRow();
    // Forty-one changes make a page large enough to be compressed, and the last one brings letters
    // of more than one byte, so the byte comparison covers them too.
    const sent = [...edits(stamp, 40), { hlc: stamp(), tabela: 'auto', wiersz: row, kolumna: 'nazwa', wartosc: 'Škoda żółta "kombi"' }];
    expect((await send(client, sent)).body.ok).toBe(1);
    // Read without asking for compression; this answer is the reference the unpacked ones are
    // compared with.
    const plain = (await receive(client)).response;
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json<{ zmiany: unknown[] }>().zmiany).toEqual(sent);
    for (const [encoding, inflate] of [['gzip', gunzipSync], ['br', brotliDecompressSync]] as const) {
      const r = (await client.get(ODBIERZ, { od: '' }, { 'accept-encoding': encoding })).response;
      // Vary tells a cache to keep the encodings apart, so that a client is not handed one it did
      // not accept.
      expect([r.headers['content-encoding'], r.headers.vary]).toEqual([encoding, 'accept-encoding']);
      // Compares raw bytes and not parsed JSON, so a difference in escaping or key order would
      // fail as well.
      expect(inflate(r.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    // Both encodings are accepted here, so the plain answer can only be due to the size of a page
    // with a single change.
    const small = (await client.get(ODBIERZ, { od: '', ile: '1' }, { 'accept-encoding': 'gzip, br' })).response;
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json<{ zmiany: unknown[] }>().zmiany).toEqual(sent.slice(0, 1));
  });

  it('never lets one account read another\'s changes, and keeps the same change apart per account', async () => {
    const [a, b] = [await signedUp(service.app), await signedUp(service.app)];
    // Both accounts send these very objects, with the same timestamps and row ids, so nothing but
    // the account tells the stored changes apart.
    const change = edits(deviceClock('00000000000000a4'), 2);
    expect((await send(a, change)).body).toEqual({ ok: 1, przyjete: 2 });
    expect((await receiveAll(b)).zmiany).toEqual([]);
    // A cursor is no key to another account's changes.
    expect((await receive(b, '0')).body.zmiany).toEqual([]);
    // Account a already holds this change, yet it counts as new for b: duplicates are looked for
    // within one account. Afterwards a must still have both changes and b just the one.
    expect((await send(b, change.slice(1))).body).toEqual({ ok: 1, przyjete: 1 });
    expect((await receiveAll(b)).zmiany).toEqual(change.slice(1));
    expect((await receiveAll(a)).zmiany).toEqual(change);
  });

  it('takes the body with its charset named, as a browser\'s fetch may send it', async () => {
    const client = await signedUp(service.app);
    // Serialised by hand and posted raw, because the content type with its charset is what is
    // being tested.
    const body = JSON.stringify({ zmiany: edits(deviceClock('00000000000000a8'), 2) });
    expect((await client.postRaw(WYSLIJ, body, 'application/json; charset=utf-8')).body).toEqual({ ok: 1, przyjete: 2 });
    // A form body is not a send of changes.
    expect((await client.postRaw(WYSLIJ, 'zmiany=1', 'application/x-www-form-urlencoded')).body.ok).toBe(0);
  });

  it('refuses both operations without a session', async () => {
    const stranger = new Client(service.app, { headers: ENGLISH });
    const refused = { ok: 0, msg: message('not_logged_in', 'en') };
    expect((await send(stranger, edits(deviceClock('00000000000000a5'), 1))).body).toEqual(refused);
    expect((await receive(stranger)).body).toEqual(refused);
    // Besides a client that never logged in, one whose session has been ended by a logout must be
    // refused.
    const left = await signedUp(service.app);
    await left.get(`${SYNCHRO}user/logout/`);
    expect((await receive(left)).body.ok).toBe(0);
  });

  // One row id serves every call of good(), and each call starts a new clock with the same node,
  // so the changes it gives are not meant to be told apart by row or node.
  const row = newRow();
  const good = (): Zmiana => edits(deviceClock('00000000000000a6'), 1, row)[0];
  // A well-formed timestamp the given milliseconds ahead of the current time, so that a refusal
  // can only be about the distance and not the format.
  const ahead = (ms: number): string => hlcText({ millis: Date.now() + ms, counter: 0, node: '00000000000000a6' });
  // Each entry holds a name, the fields that spoil a valid change, and the reason expected in
  // powod. The timestamp in the last entry is made when the table is built, so its extra minute is
  // the time the tests before it may take; after that it would no longer be more than a day ahead.
  const refusals: Array<[string, Record<string, unknown>, string]> = [
    ['an unknown table', { tabela: 'kierowca' }, 'unknown tabela'],
    ['a column that does not travel', { kolumna: 'spalanie' }, 'unknown kolumna'],
    ['a value the field\'s rule refuses', { kolumna: 'przebieg', wartosc: '-5' }, "wartosc refused by the field's rule (to_nie_jest_liczba)"],
    ['a malformed timestamp', { hlc: '2027-01-03 17:40' }, 'hlc is not a timestamp'],
    ['a row id that is no UUID', { wiersz: '17' }, 'wiersz is not a global id'],
    ['a timestamp more than a day ahead', { hlc: ahead(NAJDALEJ_NAPRZOD_MS + 60_000) }, 'hlc more than a day ahead'],
  ];

  it.each(refusals)('refuses a send with %s, naming the change and why, and stores nothing of it', async (_name, fault, powod) => {
    const client = await signedUp(service.app);
    const before = good();
    // The fault is spread last, so a case about hlc overrides ahead(1), which otherwise gives the
    // second change a timestamp of its own.
    const answer = await send(client, [before, { ...good(), hlc: ahead(1), ...fault }], ENGLISH);
    // zmiana is the position in the send counted from 0, so 1 names the second change. The first
    // was valid, and the empty list below shows that a send is stored whole or not at all.
    expect(answer.body).toEqual({ ok: 0, msg: message('invalid_data', 'en'), zmiana: 1, powod });
    expect((await receiveAll(client)).zmiany).toEqual([]);
  });

  it('takes a timestamp within a day ahead of its clock, as a device\'s clock may run fast', async () => {
    const client = await signedUp(service.app);
    // A minute inside the bound; time spent before the server checks it only brings the timestamp
    // nearer, so the test does not depend on speed.
    expect((await send(client, [{ ...good(), hlc: ahead(NAJDALEJ_NAPRZOD_MS - 60_000) }])).body).toEqual({ ok: 1, przyjete: 1 });
  });

  // The bodies are ready-made texts, since one of them is cut off and cannot be produced from an
  // object. The first is a single change over the limit: 1,001 where 1,000 are taken.
  it.each([
    ['more than a thousand changes', JSON.stringify({ zmiany: edits(deviceClock('00000000000000a7'), MAX_ZMIANY_NA_RAZ + 1) })],
    ['a body that is no list of changes', JSON.stringify({ zmiany: { 0: {} } })],
    ['a change that is no record', JSON.stringify({ zmiany: [[1]] })],
    ['a body that is no JSON', '{"zmiany": ['],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const client = await signedUp(service.app);
    const answer = await client.postRaw(WYSLIJ, body, 'application/json', ENGLISH);
    // A refused body still comes back with status 200 and ok 0, even when it is not JSON, so that
    // the app can read the message.
    expect([answer.status, answer.body.ok, answer.body.msg]).toEqual([200, 0, message('invalid_data', 'en')]);
    expect((await receiveAll(client)).zmiany).toEqual([]);
  });

  it.each([['od', 'abc'], ['od', '-1'], ['ile', '0'], ['ile', 'ten']])('refuses a read whose %s is %s', async (name, value) => {
    const client = await signedUp(service.app);
    // The named parameter replaces the valid default or joins it: with a bad ile the cursor stays
    // the empty one, so ile alone is at fault.
    const answer = await client.get(ODBIERZ, { od: '', [name]: value }, ENGLISH);
    expect(answer.body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
  });
});

describe.each(backends())('the changes an account may keep on $name', (backend) => {
  // A quota of six keeps the sums below small enough to follow by hand.
  const service = useService(backend, { zmiany: { maxPerAccount: 6 } });

  it('refuses a send that would pass the quota, storing none of it; a retried send does not count', async () => {
    const login = uniqueLogin('zmiany');
    const phone = await signedUp(service.app, login);
    const tablet = new Client(service.app, { headers: ENGLISH });
    // The tablet logs in to the phone's account, so both sessions draw on one quota.
    await tablet.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    const stamp = deviceClock('00000000000000b1');
    const four = edits(stamp, 4);
    expect((await send(phone, four)).body).toEqual({ ok: 1, przyjete: 4 });
    const three = edits(stamp, 3);
    // Four are kept and three more would make seven, so all three are refused, including the two
    // that would still have fitted.
    expect((await send(tablet, three, ENGLISH)).body).toEqual({ ok: 0, msg: message('quota_reached', 'en'), powod: 'quota' });
    // Six changes are sent, but four of them are already stored and do not count again; the two
    // new ones bring the account to exactly six, which is allowed.
    expect((await send(tablet, [...four, ...three.slice(0, 2)])).body).toEqual({ ok: 1, przyjete: 2 });
    // The phone receives what the tablet sent, and nothing of the refused send shows up in
    // between.
    expect((await receiveAll(phone)).zmiany).toEqual([...four, ...three.slice(0, 2)]);
    // Another account's quota is its own.
    expect((await send(await signedUp(service.app), three)).body).toEqual({ ok: 1, przyjete: 3 });
  });
});
