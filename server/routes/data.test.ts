/*
 * Exercises the vehicle and settings operations through the app's routes, on each storage backend,
 * and looks into the tables where an answer alone cannot show the effect. An upload has two
 * phases: setAutoData stages one vehicle per request, and clearAfterSetAutoData closes the upload,
 * which makes the staged vehicles the account's whole set. Until that close the lists and copies
 * stay as they were, and many tests turn on this. Tests sign up accounts of their own, so that
 * what one uploads does not show in another's list. The second suite sends bodies and queries that
 * must be refused without leaving anything behind, and the largest upload that must still pass.
 */
import { describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { MAX_REFUELLINGS } from '../http/params';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord, useService } from '../testing/fixture';
import { list, newUploadId, stage, upload, vehicle } from '../testing/operations';
import { UPLOAD_BODY_LIMIT } from './data';

describe.each(backends())('vehicle copies on $name', (backend) => {
  const service = useService(backend);

  it('gives back an uploaded vehicle with its refuellings in order, numbers as numbers and unset values empty', async () => {
    const client = await signedUp(service.app);
    // 7 and 8 are the ids the device sends; the lookups below go by the ids that the list returns.
    await upload(client, [{ id: 7, nazwa: 'Blue Van 2 + ł', opis: 'diesel', aktywny: 1, refuellings: 3 }, { id: 8, nazwa: 'Bike', aktywny: null }]);
    const auta = await list(client);
    expect(auta.map((a) => [a.nazwa, a.opis])).toEqual([['Blue Van 2 + ł', 'diesel'], ['Bike', '']]);
    expect(auta[0].data).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} UTC$/);

    const van = await vehicle(client, auta[0].id);
    expect(van).toMatchObject({ ok: 1, auto: { id: auta[0].id, nazwa: 'Blue Van 2 + ł', opis: 'diesel', aktywny: 1, synchro: 1 } });
    // Builds the same record again to have the refuellings to compare with; the name plays no
    // part, so it is left empty.
    const sent = (uploadRecord({ id: 7, nazwa: '', refuellings: 3 }).json as { tankowanie: Array<Record<string, unknown>> }).tankowanie;
    const got = van.tankowania as Array<Record<string, unknown>>;
    // Leaves out id and id_auto, which need not come back as sent. toEqual tells 41 from '41', so
    // this also checks that numbers do not return as text, and comparing whole lists checks the
    // order.
    expect(got.map(({ data, przebieg, ilosc, cena, spalanie, r, f }) => ({ data, przebieg, ilosc, cena, spalanie, r, f })))
      .toEqual(sent.map(({ data, przebieg, ilosc, cena, spalanie, r, f }) => ({ data, przebieg, ilosc, cena, spalanie, r, f })));
    expect(got.every((t) => t.id_auto === auta[0].id)).toBe(true);

    expect(await vehicle(client, auta[1].id)).toMatchObject({ ok: 1, auto: { nazwa: 'Bike', aktywny: null }, tankowania: [] });
  });

  it('gives back refuellings of one day in the order they were sent, whatever their ids and mileages', async () => {
    const client = await signedUp(service.app);
    // As the app's list holds them: of one day the later entered first, its mileage here the lower one.
    const sent = [[12, 1100], [11, 1200], [13, 1000]].map(([id, przebieg]) => ({
      id, data: '2024-03-10', przebieg, ilosc: 30, cena: '', spalanie: '', r: 0, f: 1, id_auto: 7,
    }));
    const record = { json: { auto: { id: 7, nazwa: 'Astra', opis: '', aktywny: 1, synchro: 1 }, tankowanie: sent } };
    expect((await client.post(`${DATA}setAutoData/`, record)).body).toEqual({ ok: 1 });
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    const [only] = await list(client);
    const got = (await vehicle(client, only.id)).tankowania as Array<Record<string, unknown>>;
    // Only the sent order gives this list: by rising id it would be 1200, 1100, 1000, and by
    // rising mileage or falling id 1000, 1100, 1200.
    expect(got.map((t) => t.przebieg)).toEqual([1100, 1200, 1000]);
  });

  it('answers a vehicle copy in the exact bytes peers read, our own record kinds after theirs', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 7, nazwa: 'Van "2"', opis: 'ł', aktywny: null, refuellings: 2 }]);
    const [only] = await list(client);
    const r = await client.get(`${DATA}getAutoData/`, { autoId: String(only.id) });
    // The refuelling ids are not known beforehand, so they are read from the answer and put into
    // the expected text.
    const ids = (r.body.tankowania as Array<{ id: number }>).map((t) => t.id);
    // Compares the raw body, not the parsed one, because parsing would hide a changed key order or
    // different spacing. An unset price or consumption is an empty string while a set one is a
    // bare number, and an unset aktywny is null.
    expect(r.response.body).toBe(`{"ok":1,"auto":{"id":${only.id},"nazwa":"Van \\"2\\"","opis":"ł","aktywny":null,"synchro":1,"data":"${only.data}","paliwo":"benzyna","paliwo2":""},`
      + `"tankowania":[{"id":${ids[0]},"data":"2024-03-03","przebieg":11000,"ilosc":41,"cena":"","spalanie":7.25,"r":0,"f":1,"id_auto":${only.id},"pominiete":0,"notatka":"","zbiornik":1,"gatunek":"","stacja":""},`
      + `{"id":${ids[1]},"data":"2024-02-02","przebieg":10500,"ilosc":40.5,"cena":6.49,"spalanie":"","r":0,"f":1,"id_auto":${only.id},"pominiete":0,"notatka":"","zbiornik":1,"gatunek":"","stacja":""}],"koszty":[],"przypomnienia":[]}`);
  });

  it('makes the closed upload the whole set: unsent vehicles go, every kept one is dated by this synchronisation', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 1, nazwa: 'A', refuellings: 2 }, { id: 2, nazwa: 'B', refuellings: 1 }]);
    const before = await list(client);
    await upload(client, [{ id: 1, nazwa: 'A renamed', refuellings: 4 }, { id: 3, nazwa: 'C' }]);
    const after = await list(client);
    expect(after.map((a) => a.nazwa)).toEqual(['A renamed', 'C']);
    // Four and not 2 + 4 = 6: the refuellings of a vehicle sent again replace the earlier ones
    // instead of joining them.
    expect(((await vehicle(client, after[0].id)).tankowania as unknown[]).length).toBe(4);
    // B was in the first upload but not in the second, so its former id must now be answered like
    // one that is unknown.
    expect(await vehicle(client, before[1].id)).toEqual({ ok: 0, msg: message('unknown_vehicle', 'en') });
    expect(new Set(after.map((a) => a.data)).size).toBe(1);
  });

  it('empties the set when an upload with no vehicle is closed', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 1, nazwa: 'A' }]);
    // A close with nothing staged is valid and means an empty set, so a stray close costs the
    // account its vehicles; the cross-site test below builds on this.
    await upload(client, []);
    expect(await list(client)).toEqual([]);
  });

  it('keeps one copy of a vehicle sent twice in one upload (an upload started again after a refusal)', async () => {
    const client = await signedUp(service.app);
    // Stages the vehicle under one upload id without closing, then the whole upload runs again
    // under another id. The leftover of the first try must neither appear as a second vehicle nor
    // add its two refuellings to the one kept.
    await stage(client, [{ id: 5, nazwa: 'first try', refuellings: 2 }], newUploadId());
    await upload(client, [{ id: 5, nazwa: 'second try', refuellings: 1 }], newUploadId());
    const auta = await list(client);
    expect(auta.map((a) => a.nazwa)).toEqual(['second try']);
    expect(((await vehicle(client, auta[0].id)).tankowania as unknown[]).length).toBe(1);
  });

  it('changes nothing for an upload that is never closed, not even when a later session closes its own', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    await upload(client, [{ id: 1, nazwa: 'kept', refuellings: 2 }]);
    const kept = await list(client);
    // This vehicle stays staged for the rest of the test, since its session never sends the
    // closing request.
    expect((await client.post(`${DATA}setAutoData/`, uploadRecord({ id: 9, nazwa: 'half sent', refuellings: 3 }))).body).toEqual({ ok: 1 });

    const later = new Client(service.app);
    await later.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    // The second session must see the old set exactly, with no trace of the vehicle the first one
    // has staged.
    expect(await list(later)).toEqual(kept);
    expect(await vehicle(later, kept[0].id)).toEqual(await vehicle(client, kept[0].id));
    // This close replaces 'kept', as any close does, but must not sweep in 'half sent', which
    // another session of the same account staged.
    await upload(later, [{ id: 2, nazwa: 'from the other device' }]);
    expect((await list(later)).map((a) => a.nazwa)).toEqual(['from the other device']);
  });

  it('refuses a session past its expiry and drops what its unfinished upload staged', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    await client.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'abandoned', refuellings: 2 }));
    const account = await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login_key = ?', [login]);
    // Moves the expiry in the session's row one millisecond into the past, so the test needs no
    // waiting and no clock of its own.
    await service.db.run('UPDATE sessions SET expires_at = ? WHERE account_id = ?', [Date.now() - 1, Number(account?.id)]);
    // Closing an upload is not among the reads that may use a remembered session, so the gate
    // looks the session up in the database and meets the changed expiry at once.
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
    await new Client(service.app).get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    // Checked only after both the refused close and a new login, so the test holds whichever of
    // the two drops the staged rows.
    const staged = await service.db.all('SELECT id FROM auta WHERE account_id = ?', [Number(account?.id)]);
    expect(staged).toEqual([]);
    // The join finds refuellings whose vehicle row is gone: dropping a staged vehicle has to take
    // its refuellings along, or they would stay with nothing pointing to them.
    expect(await service.db.all('SELECT t.id FROM tankowania t LEFT JOIN auta a ON a.id = t.auto_id WHERE a.id IS NULL')).toEqual([]);
  });

  it('refuses another account\'s vehicle exactly as an id that does not exist', async () => {
    const owner = await signedUp(service.app);
    await upload(owner, [{ id: 1, nazwa: 'mine', refuellings: 1 }]);
    const [mine] = await list(owner);
    const intruder = await signedUp(service.app);
    const foreign = await intruder.get(`${DATA}getAutoData/`, { autoId: String(mine.id) });
    // Nine digits fit the form an id may have, so this request reaches the lookup instead of being
    // turned away for its shape, and the two answers are comparable.
    const missing = await intruder.get(`${DATA}getAutoData/`, { autoId: '999999999' });
    expect(foreign.body).toEqual({ ok: 0, msg: message('unknown_vehicle', 'en') });
    // Any difference in body or status would tell the asker that the id exists in someone else's
    // account.
    expect(foreign.body).toEqual(missing.body);
    expect(foreign.status).toBe(missing.status);
    expect(await list(intruder)).toEqual([]);
  });

  it('keeps the missed-refuelling mark and the note it was sent, and gives an unmarked row without a note for one sent without them', async () => {
    const client = await signedUp(service.app);
    const auto = { id: 1, nazwa: 'Golf', opis: '', aktywny: 1, synchro: 1 };
    const peer = { data: '2024-01-05', przebieg: 10000, ilosc: 40, cena: '', spalanie: '', r: 0, f: 1, id_auto: 1 };
    const note = 'Orlen & <b>A4</b> — ż';
    // Both rows have the same date, so they come back in sent order. The second has neither
    // pominiete nor notatka and must read as 0 and an empty string, while the characters of the
    // first one's note must survive form encoding without being escaped.
    const json = { auto, tankowanie: [{ id: 1, ...peer, pominiete: 1, notatka: note }, { id: 2, ...peer, przebieg: 10500 }] };
    expect((await client.post(`${DATA}setAutoData/`, { json })).body).toEqual({ ok: 1 });
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    const [golf] = await list(client);
    const got = (await vehicle(client, golf.id)).tankowania as Array<Record<string, unknown>>;
    expect(got.map(({ przebieg, pominiete, notatka }) => ({ przebieg, pominiete, notatka })))
      .toEqual([{ przebieg: 10000, pominiete: 1, notatka: note }, { przebieg: 10500, pominiete: 0, notatka: '' }]);
  });

  it.each([
    ['a mark that is no mark', { pominiete: '2' }],
    ['a note longer than the form takes', { notatka: 'x'.repeat(501) }],
  ])('refuses an upload with %s', async (_name, extra) => {
    const client = await signedUp(service.app);
    const json = { auto: { id: 1, nazwa: 'Golf' }, tankowanie: [{ id: 1, data: '2024-01-05', przebieg: 1, ilosc: 1, ...extra }] };
    expect((await client.post(`${DATA}setAutoData/`, { json })).body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
  });

  it('keeps the settings record and never an account field sent inside it', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    const json = { id: 1, dlugosc: 'mi', pojemnosc: 'gal', waluta: 'USD', lang: 'de', keyboard: 2, reward_date: '1700000000000', login, pass: PASSWORD };
    expect((await client.get(`${DATA}setUstawieniaData/`, { json })).body).toEqual({ ok: 1 });
    // Sending the settings again with another currency must overwrite the account's row: one row
    // is expected, holding GBP and not USD.
    expect((await client.get(`${DATA}setUstawieniaData/`, { json: { ...json, waluta: 'GBP' } })).body).toEqual({ ok: 1 });
    const rows = await service.db.all<Record<string, unknown>>(
      'SELECT u.* FROM ustawienia u JOIN accounts a ON a.id = u.account_id WHERE a.login_key = ?', [login.toLowerCase()]);
    expect(rows).toHaveLength(1);
    // keyboard is sent as the number 2 and expected as '2', since these values are kept as text.
    expect(rows[0]).toMatchObject({ dlugosc: 'mi', pojemnosc: 'gal', waluta: 'GBP', lang: 'de', keyboard: '2', reward_date: '1700000000000' });
    // Sent without how consumption is shown (by an app of peers' protocol): kept empty.
    expect(rows[0].spalanie_jako).toBe('');
    await client.get(`${DATA}setUstawieniaData/`, { json: { ...json, spalanie_jako: 2 } });
    expect((await service.db.all<Record<string, unknown>>('SELECT spalanie_jako FROM ustawienia WHERE account_id = ?', [rows[0].account_id as number]))[0])
      .toEqual({ spalanie_jako: '2' });
    // The row was selected with u.*, so this looks through every column of the settings table for
    // the password that was sent inside the record.
    expect(JSON.stringify(rows[0])).not.toContain(PASSWORD);
  });

  // Each entry is a function of the client, so that the same operation can be sent once with each
  // of the cookie headers below.
  it.each([
    ['setAutoData', (c: Client) => c.post(`${DATA}setAutoData/`, uploadRecord({ id: 1, nazwa: 'x' }))],
    ['clearAfterSetAutoData', (c: Client) => c.get(`${DATA}clearAfterSetAutoData/`)],
    ['getAuta', (c: Client) => c.get(`${DATA}getAuta/`)],
    ['getAutoData', (c: Client) => c.get(`${DATA}getAutoData/`, { autoId: '1' })],
    ['setUstawieniaData', (c: Client) => c.get(`${DATA}setUstawieniaData/`, { json: { id: 1, dlugosc: 'km' } })],
  ])('refuses %s without a live session', async (_op, call) => {
    // No cookie at all, a long token that no login gave out, and one that is too short: the three
    // must be answered alike.
    const sessions: Array<Record<string, string>> = [{}, { cookie: 'odoleo_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, { cookie: 'odoleo_session=short' }];
    for (const headers of sessions) {
      const r = await call(new Client(service.app, { headers }));
      expect(r.body).toEqual({ ok: 0, msg: message('not_logged_in', 'en') });
    }
  });

  it('refuses a data change that another site navigates to, and serves the app\'s own requests', async () => {
    const client = await signedUp(service.app);
    await upload(client, [{ id: 1, nazwa: 'safe' }]);
    // The close is a GET, so a mere link on another site could trigger it with the user's cookie;
    // the Sec-Fetch headers, which the browser sets itself, give such a navigation away.
    const r = await client.get(`${DATA}clearAfterSetAutoData/`, undefined, { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' });
    expect(r.body).toEqual({ ok: 0, msg: message('cross_site', 'en') });
    // Nothing was staged, so if the refused close had run it would have emptied the set; finding
    // 'safe' shows that it did not.
    expect((await client.get(`${DATA}getAuta/`, undefined, { 'sec-fetch-site': 'same-origin' })).body).toMatchObject({ ok: 1, auta: [{ nazwa: 'safe' }] });
  });
});

describe.each(backends())('malformed and oversized requests on $name', (backend) => {
  const service = useService(backend);
  const form = 'application/x-www-form-urlencoded;charset=UTF-8';
  // Decodes to json[auto][id]=1&json[auto][nazwa]=ok, a base to which the cases below append the
  // one part that is wrong.
  const good = 'json%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=ok';
  // Indexes run from 0 to MAX_REFUELLINGS inclusive, which makes exactly one row too many.
  const manyRefuellings = Array.from({ length: MAX_REFUELLINGS + 1 }, (_, i) => `json[tankowanie][${i}][id]=${i}`).join('&');

  it.each([
    ['an empty body', '', form, 'invalid_data'],
    ['no json record', 'auto%5Bid%5D=1', form, 'invalid_data'],
    ['no vehicle', 'json%5Btankowanie%5D%5B0%5D%5Bid%5D=1', form, 'invalid_data'],
    ['a vehicle without its id', 'json%5Bauto%5D%5Bnazwa%5D=x', form, 'invalid_data'],
    ['a vehicle id that is not a whole number', 'json%5Bauto%5D%5Bid%5D=1.5&json%5Bauto%5D%5Bnazwa%5D=x', form, 'invalid_data'],
    ['a record where a single value belongs', `${good}&json%5Bauto%5D%5Bopis%5D%5Bx%5D=1`, form, 'invalid_data'],
    ['a value given twice', `${good}&json%5Bauto%5D%5Bnazwa%5D=again`, form, 'invalid_data'],
    ['refuellings that are not a list', `${good}&json%5Btankowanie%5D%5Ba%5D%5Bid%5D=1`, form, 'invalid_data'],
    ['keys nested deeper than the app nests them', `${good}&json%5Btankowanie%5D%5B0%5D%5Bid%5D%5Bx%5D=1`, form, 'invalid_data'],
    ['a name longer than any vehicle name', `json%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=${'x'.repeat(1001)}`, form, 'invalid_data'],
    ['more refuellings than one upload takes', `${good}&${manyRefuellings}`, form, 'invalid_data'],
    ['a JSON body', JSON.stringify({ json: { auto: { id: '1', nazwa: 'x' } } }), 'application/json', 'invalid_data'],
    ['a body beyond the size limit', `${good}&json%5Bauto%5D%5Bopis%5D=${'x'.repeat(UPLOAD_BODY_LIMIT)}`, form, 'too_large'],
  ] as const)('refuses an upload with %s and stores nothing of it', async (_case, payload, type, key) => {
    const client = await signedUp(service.app);
    const r = await client.postRaw(`${DATA}setAutoData/`, payload, type);
    // Refusals of these operations keep status 200, and only ok and msg in the body tell them from
    // success.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ ok: 0, msg: message(key, 'en') });
    // Staged rows are not listed before a close, so the upload is closed first; any part of the
    // refused vehicle that had been stored would then show in the list.
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    expect(await list(client)).toEqual([]);
  });

  it('takes the largest upload the limits allow, in the app\'s own encoding', async () => {
    const client = await signedUp(service.app);
    // The counterpart of the refusals above: exactly MAX_REFUELLINGS rows and a long description
    // must fit the body limit and the parser's limits together, so lowering either on its own can
    // break this.
    const record = uploadRecord({ id: 1, nazwa: 'long-lived', opis: 'x'.repeat(1000), refuellings: MAX_REFUELLINGS });
    expect((await client.post(`${DATA}setAutoData/`, record)).body).toEqual({ ok: 1 });
    expect((await client.get(`${DATA}clearAfterSetAutoData/`)).body).toEqual({ ok: 1 });
    const [only] = await list(client);
    expect(((await vehicle(client, only.id)).tankowania as unknown[]).length).toBe(MAX_REFUELLINGS);
  });

  // The queries are written out already encoded and decode to json[a][b][c][d]=1, json=1 and
  // json[waluta][x]=1.
  it.each([
    ['json nested too deep', 'json%5Ba%5D%5Bb%5D%5Bc%5D%5Bd%5D=1'],
    ['json as a single value', 'json=1'],
    ['a setting given as a record', 'json%5Bwaluta%5D%5Bx%5D=1'],
  ])('refuses settings with %s and keeps none', async (_case, query) => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    const r = await client.get(`${DATA}setUstawieniaData/?${query}`);
    expect(r.body).toEqual({ ok: 0, msg: message('invalid_data', 'en') });
    // Looks in the table itself, because no operation here reads settings back; not even a row
    // with defaults may remain.
    const rows = await service.db.all('SELECT u.account_id FROM ustawienia u JOIN accounts a ON a.id = u.account_id WHERE a.login_key = ?', [login]);
    expect(rows).toEqual([]);
  });

  it('refuses an account form beyond its size limit', async () => {
    // The upload limit is a whole number of MiB, far above these 20,000 characters, so this
    // refusal shows that account forms have a smaller limit of their own.
    const r = await new Client(service.app).postRaw(`${SYNCHRO}user/create/`, `login=a%40b.cc&pass=${'x'.repeat(20_000)}`, form);
    expect(r.body).toEqual({ ok: 0, msg: message('too_large', 'en') });
  });
});
