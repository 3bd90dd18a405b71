/*
 * Runs whole uploads and downloads against a local test service and a fresh database, then checks
 * the requests the service saw, the rows left behind and the one way the transfer ended. A test
 * makes its end callbacks with ending(), starts the transfer and awaits settled before it looks at
 * the results. The service is started once and reset after each test, while the database is
 * replaced before each one. Nested beforeEach hooks run after the outer one, so the rows they
 * insert decide the ids that the expectations name.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AutoCollection } from '../../collections/AutoCollection';
import type { Fields } from '../../lib/values';
import { browserDevice, setDevice } from '../../platform/device/device';
import { freshDb, type TestDb } from '../../testing/db';
import { Synchro } from '../Synchro';
import { startTestService, type SeenRequest, type TestService } from '../../testing/testService';
import { synchroDownload } from './download';
import type { TransferEnd } from './transfer';
import { en } from '../../lang/dict/en';
import { synchroUpload } from './upload';
import { extraFieldsOf, NO_EXTRA_FIELDS, type ExtraFields } from './extraFields';
import { readAll } from '../../adapters/kopia';
import { buildBackup, checkBackup } from '../kopia/backup';

/**
 * The four callbacks of TransferEnd as plain data, so one toEqual checks both which callback ran
 * and what message or reason it was given.
 */
type Ending = { end: 'done' } | { end: 'refused'; message: string | undefined } | { end: 'failed' } | { end: 'stopped'; reason: string };

let db: TestDb;
let service: TestService;

/** A transfer's end as a promise; a second end of the same transfer fails the test. */
function ending(): { end: TransferEnd; settled: Promise<Ending> } {
  // A promise runs its executor at once, so resolve is assigned before ending() returns. The
  // exclamation mark only tells the type checker so.
  let resolve!: (e: Ending) => void;
  const settled = new Promise<Ending>((r) => { resolve = r; });
  let count = 0;
  // A promise silently ignores a second resolve, so the ends are counted here instead. The error
  // is thrown into the transfer code that called the second callback; settled keeps the first
  // ending.
  const once = (e: Ending): void => { count += 1; if (count > 1) throw new Error('the transfer ended twice'); resolve(e); };
  return {
    settled,
    end: {
      done: () => once({ end: 'done' }),
      refused: (message) => once({ end: 'refused', message }),
      failed: () => once({ end: 'failed' }),
      stopped: (reason) => once({ end: 'stopped', reason }),
    },
  };
}

/** The body or query of a request as its decoded key=value pairs, in order. */
function pairs(req: SeenRequest): [string, string][] {
  // Vehicles are uploaded in a POST body, while the settings and the downloads use the query. The
  // fallback to an empty text belongs to the query alone, since ?? binds tighter than the
  // conditional.
  const raw = req.method === 'POST' ? req.body : req.query ?? '';
  // Splitting an empty text gives one empty part, which would otherwise be reported as a pair with
  // an empty key and value.
  if (raw === '') return [];
  return raw.split('&').map((p) => {
    const [k, v = ''] = p.split('=');
    // Plus signs must become spaces before the percent-decoding: a real plus travels as %2B and
    // would be lost if the order were reversed. Thus Orlen+%26+Co reads as "Orlen & Co". Splitting
    // at "=" above works for the same reason, as an equals sign inside a key or value is sent as
    // %3D.
    return [decodeURIComponent(k.replace(/\+/g, ' ')), decodeURIComponent(v.replace(/\+/g, ' '))];
  });
}

/**
 * Only the leading /synchro/ of the base address is cut, because the pattern is anchored. The path
 * /synchro/synchro/getAutoData/ with the query autoId=17 becomes synchro/getAutoData/?autoId=17,
 * which keeps the second synchro as part of the operation's name.
 */
const calls = (): string[] => service.requests.map((r) => r.path.replace(/^\/synchro\//, '') + (r.query ? `?${r.query}` : ''));

beforeAll(async () => { service = await startTestService(); });
afterAll(() => service.close());
// The database comes first, since the nested hooks insert into it. The base address is a static
// field of Synchro, shared by whatever runs in this process, so it is pointed at the test service
// before a transfer can start.
beforeEach(async () => {
  db = await freshDb();
  Synchro.baseUrl = service.baseUrl;
  // Fixes the time of day that goes into the description of a downloaded copy. The date in the
  // same description comes from the now option instead, so a test that wants an exact suffix has
  // to control both.
  setDevice({ ...browserDevice, timeOfDay: () => '10:11:12' });
});
// Both the canned answers and the device are shared state. Without the reset, the answers and
// recorded requests of one test would reach the next, and the fixed clock would stay in place.
afterEach(() => { service.reset(); setDevice(browserDevice); });

describe('upload', () => {
  let autos: AutoCollection;
  let snapshot: Fields;

  beforeEach(async () => {
    // Vehicles 1 and 2 are the ones the tests select. Vehicle 3 and its refuelling 13 are there to
    // show that rows of a vehicle not selected stay out of the upload.
    await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro) VALUES (1, 'Golf', 'TDI', 1, 1), (2, 'Astra', '', 0, 1), (3, 'Yaris', NULL, NULL, 0)");
    // Refuellings 11 and 12 share a date, so newest first needs the id to break the tie: the
    // expected order for vehicle 1 is 12, 11, 10. Row 12 has no price and rows 10 and 12 an empty
    // consumption, which covers null and empty text on the wire.
    await db.run(`INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES
      (10, '2015-09-01', 1000, 40, 5.49, '', 0, 1, 1),
      (11, '2015-09-20', 1550, 10, 5.2, '6.2', 1, 0, 1),
      (12, '2015-09-20', 1600, 35.5, NULL, '', 0, 0, 1),
      (13, '2015-10-01', 50, 20, 5, '', 0, 1, 3)`);
    autos = new AutoCollection();
    // fetch reports through callbacks, so it is wrapped in a promise. The upload is handed this
    // collection, and it has to be filled before a test starts, or the selected ids would find no
    // vehicles.
    await new Promise<void>((ok, fail) => autos.fetch({ sort: [['synchro', 'desc'], ['nazwa', 'asc']], success: () => ok(), error: () => fail(new Error('read')) }));
    // The login and pass are put in on purpose, so that the first test can see that neither
    // reaches the settings request.
    snapshot = { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', login: 'jan@example.pl', pass: 'Sekret99', keyboard: 1, reward_date: '' };
  });

  it('sends each selected vehicle with its refuellings newest first, then closes, then the settings without the account', async () => {
    const t = ending();
    synchroUpload({ ids: ['2', '1'], autos, snapshot, end: t.end });
    expect(await t.settled).toEqual({ end: 'done' });
    expect(calls().map((c) => c.split('?')[0])).toEqual(['synchro/setAutoData/', 'synchro/setAutoData/', 'synchro/clearAfterSetAutoData/', 'synchro/setUstawieniaData/']);
    // The requests are taken by position: two vehicles, the close, the settings. The gap in the
    // pattern skips the close.
    const [astra, golf, , settings] = service.requests;
    // The whole list of pairs is compared, not just a part of it, which also proves that a vehicle
    // without refuellings sends no tankowanie key at all. Numbers arrive as text, so the id 2 is
    // "2" here.
    expect(pairs(astra)).toEqual([['json[auto][id]', '2'], ['json[auto][nazwa]', 'Astra'], ['json[auto][opis]', ''], ['json[auto][aktywny]', '0'], ['json[auto][synchro]', '1']]);
    const golfPairs = pairs(golf);
    expect(golfPairs.slice(0, 5)).toEqual([['json[auto][id]', '1'], ['json[auto][nazwa]', 'Golf'], ['json[auto][opis]', 'TDI'], ['json[auto][aktywny]', '1'], ['json[auto][synchro]', '1']]);
    // The index in brackets is the position in the sent list, not the id. Position 0 holds
    // refuelling 12, the later of the two made on 2015-09-20.
    expect(golfPairs.filter(([k]) => /^json\[tankowanie\]\[\d\]\[id\]$/.test(k))).toEqual([
      ['json[tankowanie][0][id]', '12'], ['json[tankowanie][1][id]', '11'], ['json[tankowanie][2][id]', '10'],
    ]);
    // A null price and an unworked consumption both go out as empty values.
    expect(golfPairs.filter(([k]) => k.startsWith('json[tankowanie][0]'))).toEqual([
      ['json[tankowanie][0][id]', '12'], ['json[tankowanie][0][data]', '2015-09-20'], ['json[tankowanie][0][przebieg]', '1600'],
      ['json[tankowanie][0][ilosc]', '35.5'], ['json[tankowanie][0][cena]', ''], ['json[tankowanie][0][spalanie]', ''],
      ['json[tankowanie][0][r]', '0'], ['json[tankowanie][0][f]', '0'], ['json[tankowanie][0][id_auto]', '1'],
    ]);
    expect(golfPairs.filter(([k]) => k.startsWith('json[tankowanie][1][spalanie]'))).toEqual([['json[tankowanie][1][spalanie]', '6.2']]);
    expect(pairs(settings)).toEqual([
      ['json[id]', '1'], ['json[dlugosc]', 'km'], ['json[pojemnosc]', 'l'], ['json[waluta]', 'PLN'], ['json[lang]', 'pl'], ['json[keyboard]', '1'], ['json[reward_date]', ''],
    ]);
    // The upload removes the account fields from the very object it was given, not from a copy. A
    // caller that still needs them, or that uploads twice from one snapshot, has to pass a copy.
    expect('login' in snapshot || 'pass' in snapshot).toBe(false);
  });

  describe('the upload id', () => {
    // Performs one complete upload and returns the upload id seen on each request, in order: two
    // vehicles, the close, the settings. The reset at the start keeps the requests of an earlier
    // press out of the list, which matters when one test presses twice. The snapshot is copied
    // because the upload deletes fields from it.
    const press = async (extra: ExtraFields | undefined): Promise<Array<string | undefined>> => {
      service.reset();
      const t = ending();
      synchroUpload({ ids: ['2', '1'], autos, snapshot: { ...snapshot }, extra, end: t.end });
      expect(await t.settled).toEqual({ end: 'done' });
      return service.requests.map((r) => r.uploadId);
    };

    it('names each press by an id of its own on its vehicles and close only, to a service that reads it', async () => {
      // The header is named in small letters here and must still be recognised, as header names do
      // not depend on case.
      const ours = extraFieldsOf({ ok: 1, dodatkowe_pola: {}, naglowki: ['x-odoleo-upload'] });
      const first = await press(ours);
      const second = await press(ours);
      for (const ids of [first, second]) {
        expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
        // The first id stands for itself in this list. What is tested is that the second vehicle
        // and the close repeat it, and that the settings request has none, so the service can tell
        // which vehicles a close belongs to.
        expect(ids).toEqual([ids[0], ids[0], ids[0], undefined]);
      }
      // Two presses with the same inputs must still differ, so the id cannot be derived from the
      // vehicles or kept between uploads.
      expect(second[0]).not.toBe(first[0]);
    });

    // The id is sent only when the header's whole name stands in a list. A longer name that begins
    // the same way does not count, nor does the right name given as a bare text instead of a list,
    // nor an answer that names fields but no headers.
    it.each<[string, ExtraFields | undefined]>([
      ['no login answer read at all', undefined],
      ['a service that named only fields', extraFieldsOf({ ok: 1, dodatkowe_pola: { tankowanie: ['notatka'] } })],
      ['a service that named other headers', extraFieldsOf({ ok: 1, naglowki: ['X-Other', 'X-Odoleo-Upload-2'] })],
      ['a service that named it in a form we do not read', extraFieldsOf({ ok: 1, naglowki: 'X-Odoleo-Upload' })],
    ])('sends none to %s', async (_name, extra) => {
      expect(await press(extra)).toEqual([undefined, undefined, undefined, undefined]);
    });
  });

  // The close and the settings do not depend on there being a vehicle. A download with nothing
  // selected behaves differently: it sends no request at all.
  it('with no vehicle selected still closes the upload and sends the settings', async () => {
    const t = ending();
    synchroUpload({ ids: [], autos, snapshot, end: t.end });
    expect(await t.settled).toEqual({ end: 'done' });
    expect(calls().map((c) => c.split('?')[0])).toEqual(['synchro/clearAfterSetAutoData/', 'synchro/setUstawieniaData/']);
  });

  // Each row gives the operation whose answer is replaced, the reply, the expected end and the
  // number of requests the service may have seen. A full upload of two vehicles makes 4: two
  // vehicles, the close and the settings. A refusal of the second vehicle therefore leaves 2, a
  // failure on the first 1, a refused close 3, and a bad settings answer 4. A refusal without a
  // message is still a refusal, with the message undefined.
  it.each([
    ['the second vehicle is refused', 'synchro/setAutoData/', (n: number) => (n === 2 ? { ok: 0, msg: 'Za dużo pojazdów' } : { ok: 1 }), { end: 'refused', message: 'Za dużo pojazdów' }, 2],
    ['a vehicle fails', 'synchro/setAutoData/', () => ({ status: 500, body: '' }), { end: 'failed' }, 1],
    ['the close is refused without a message', 'synchro/clearAfterSetAutoData/', () => ({ ok: 0 }), { end: 'refused', message: undefined }, 3],
    ['the settings answer is not JSON', 'synchro/setUstawieniaData/', () => ({ body: '<html>' }), { end: 'failed' }, 4],
  ] as const)('stops when %s and sends nothing after it', async (_name, path, reply, expected, sent) => {
    let n = 0;
    // Only the named operation is replaced, and n counts the calls to that one alone. That is why
    // n === 2 means the second vehicle.
    service.answer(path, () => { n += 1; return reply(n); });
    const t = ending();
    synchroUpload({ ids: ['1', '2'], autos, snapshot, end: t.end });
    expect(await t.settled).toEqual(expected);
    expect(service.requests).toHaveLength(sent);
  });
});

describe('the extra fields of our own service', () => {
  let autos: AutoCollection;
  // A function and not a constant, because the upload may delete fields from the snapshot it
  // receives. The field spalanie_jako is the extra setting that must stay home unless the service
  // names it.
  const snapshot = (): Fields => ({ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, reward_date: '', spalanie_jako: 2 });

  beforeEach(async () => {
    // Two tanks, and a refuelling of the second with its grade and station: none of it reaches a peer.
    await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro, paliwo, paliwo2) VALUES (1, 'Golf', 'TDI', 1, 1, 'benzyna', 'lpg')");
    // Every extra column of the refuelling is filled, so a field that slipped out to a service
    // that had not named it would change the bytes compared below. The ampersands, the tags and
    // the Polish quotation marks put the encoding to work as well.
    await db.run(`INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto, pominiete, notatka, zbiornik, gatunek, stacja) VALUES
      (10, '2015-09-01', 1000, 40, 5.49, '', 0, 1, 1, 1, 'Orlen & <b>A4</b>', 2, 'LPG „zima”', 'Orlen & Co')`);
    autos = new AutoCollection();
    await new Promise<void>((ok, fail) => autos.fetch({ success: () => ok(), error: () => fail(new Error('read')) }));
  });

  // What the upload of this log put on the wire before the mark and the note existed, byte for byte.
  const BEFORE = [
    'json%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=Golf&json%5Bauto%5D%5Bopis%5D=TDI&json%5Bauto%5D%5Baktywny%5D=1&json%5Bauto%5D%5Bsynchro%5D=1'
      + '&json%5Btankowanie%5D%5B0%5D%5Bid%5D=10&json%5Btankowanie%5D%5B0%5D%5Bdata%5D=2015-09-01&json%5Btankowanie%5D%5B0%5D%5Bprzebieg%5D=1000'
      + '&json%5Btankowanie%5D%5B0%5D%5Bilosc%5D=40&json%5Btankowanie%5D%5B0%5D%5Bcena%5D=5.49&json%5Btankowanie%5D%5B0%5D%5Bspalanie%5D='
      + '&json%5Btankowanie%5D%5B0%5D%5Br%5D=0&json%5Btankowanie%5D%5B0%5D%5Bf%5D=1&json%5Btankowanie%5D%5B0%5D%5Bid_auto%5D=1',
    'json%5Bid%5D=1&json%5Bdlugosc%5D=km&json%5Bpojemnosc%5D=l&json%5Bwaluta%5D=PLN&json%5Blang%5D=pl&json%5Bkeyboard%5D=1&json%5Breward_date%5D=',
  ];

  // An unknown field name such as kolor, or the text "all" in place of a list, must have the same
  // effect as naming nothing. So must an upload called without the extra argument.
  it.each<[string, ExtraFields | undefined]>([
    ['a service that named none', NO_EXTRA_FIELDS],
    ['no login answer read at all', undefined],
    ['a service that named fields we do not keep', extraFieldsOf({ ok: 1, dodatkowe_pola: { tankowanie: ['kolor'], ustawienia: 'all' } })],
  ])('to %s the upload is exactly as before', async (_name, extra) => {
    const t = ending();
    synchroUpload({ ids: ['1'], autos, snapshot: snapshot(), extra, end: t.end });
    expect(await t.settled).toEqual({ end: 'done' });
    const [vehicle, , settings] = service.requests;
    // The raw texts are compared instead of decoded pairs, so a change in order, in the spelling
    // of a key or in the encoding fails the test. The vehicle travels in the body and the settings
    // in the query.
    expect([vehicle.body, settings.query]).toEqual(BEFORE);
  });

  it('to a service that named them, the refuellings and the settings carry them after the fields every peer knows', async () => {
    const t = ending();
    // The service names notatka before pominiete, yet pominiete is expected first: the answer
    // chooses which fields go out, while their order is the app's own.
    const extra = extraFieldsOf({ ok: 1, dodatkowe_pola: { tankowanie: ['notatka', 'pominiete'], ustawienia: ['spalanie_jako'] } });
    synchroUpload({ ids: ['1'], autos, snapshot: snapshot(), extra, end: t.end });
    expect(await t.settled).toEqual({ end: 'done' });
    const [vehicle, , settings] = service.requests;
    // The extra fields follow id_auto, the last of the protocol's fields, within the same
    // refuelling. In the note a space becomes "+", the ampersand %26, and the slash of the closing
    // tag %2F.
    expect(vehicle.body).toBe(`${BEFORE[0]}&json%5Btankowanie%5D%5B0%5D%5Bpominiete%5D=1`
      + '&json%5Btankowanie%5D%5B0%5D%5Bnotatka%5D=Orlen+%26+%3Cb%3EA4%3C%2Fb%3E');
    expect(settings.query).toBe(`${BEFORE[1]}&json%5Bspalanie_jako%5D=2`);
  });

  it('to a service that named the energies and tanks, the vehicle and its refuellings carry them after the others', async () => {
    const t = ending();
    const extra = extraFieldsOf({ ok: 1, dodatkowe_pola: { auto: ['paliwo2', 'paliwo'], tankowanie: ['stacja', 'zbiornik', 'gatunek'] } });
    synchroUpload({ ids: ['1'], autos, snapshot: snapshot(), extra, end: t.end });
    expect(await t.settled).toEqual({ end: 'done' });
    // The vehicle's extra fields belong between its own fields and the first refuelling, so the
    // earlier text is cut at that point. split drops the separator, and the expected text below
    // therefore writes the refuelling's id again.
    const [autoPart, refuellingPart] = BEFORE[0].split('&json%5Btankowanie%5D%5B0%5D%5Bid%5D=10');
    // Both lists are expected in the app's order although the service named them in another:
    // paliwo before paliwo2, and zbiornik, gatunek, stacja. The Polish quotation marks take three
    // UTF-8 bytes each, so the opening one becomes %E2%80%9E.
    expect(service.requests[0].body).toBe(`${autoPart}&json%5Bauto%5D%5Bpaliwo%5D=benzyna&json%5Bauto%5D%5Bpaliwo2%5D=lpg`
      + `&json%5Btankowanie%5D%5B0%5D%5Bid%5D=10${refuellingPart}&json%5Btankowanie%5D%5B0%5D%5Bzbiornik%5D=2`
      + '&json%5Btankowanie%5D%5B0%5D%5Bgatunek%5D=LPG+%E2%80%9Ezima%E2%80%9D&json%5Btankowanie%5D%5B0%5D%5Bstacja%5D=Orlen+%26+Co');
  });
});

describe('download', () => {
  const moment = new Date(2015, 8, 1, 10, 11, 12);
  // Answers keyed by the autoId of the request. The second vehicle says ok with the text "1", has
  // a null description and lacks the active mark, so it covers the looser forms an answer may
  // take. Tests add entries of their own under names that are not numbers.
  const serviceData: Record<string, object> = {
    17: { ok: 1, auto: { id: 17, nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 }, tankowania: [
      { id: 1, data: '2015-09-01', przebieg: 1000, ilosc: 40, cena: 5.49, spalanie: '', r: 0, f: 1, id_auto: 17 },
      { id: 2, data: '2015-09-20', przebieg: 1600, ilosc: 35.5, cena: '', spalanie: '6.2', r: 1, f: 0, id_auto: 17 },
    ] },
    3: { ok: '1', auto: { id: 3, nazwa: 'Van', opis: null }, tankowania: [] },
  };

  beforeEach(async () => {
    await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro) VALUES (1, 'Local', 'own', 1, 1)");
    await db.run("INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (1, '2014-01-01', 10, 5, 4, '', 0, 1, 1)");
    // The table is looked up at the time of the request, so an entry added after this hook has run
    // is still found. An id with no entry is refused with a message, which is how the refusal case
    // gets its answer.
    service.answer('synchro/getAutoData/', (req) => serviceData[new URLSearchParams(req.query ?? '').get('autoId') ?? ''] ?? { ok: 0, msg: 'Nie ma takiego pojazdu' });
  });

  const localRows = async () => ({
    auto: await db.query('SELECT id, nazwa, opis, aktywny, synchro FROM auto ORDER BY id'),
    tankowanie: await db.query('SELECT id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto FROM tankowanie ORDER BY id'),
  });

  it('adds each selected vehicle as a new local copy with exactly its refuellings; nothing existing changes', async () => {
    const t = ending();
    synchroDownload({ ids: ['17', '3'], end: t.end, now: () => moment });
    expect(await t.settled).toEqual({ end: 'done' });
    expect(calls()).toEqual(['synchro/getAutoData/?autoId=17', 'synchro/getAutoData/?autoId=3']);
    const rows = await localRows();
    // The ids 2 and 3 follow the local vehicle's 1; the service's 17 is not kept. Golf arrives
    // with synchro 1 and is stored with 0. Van has no description to keep, so only the suffix
    // remains, and its missing active mark becomes 0.
    expect(rows.auto).toEqual([
      { id: 1, nazwa: 'Local', opis: 'own', aktywny: 1, synchro: 1 },
      { id: 2, nazwa: 'Golf', opis: 'TDI [SYNCHRO. 2015-09-01 10:11:12]', aktywny: 1, synchro: 0 },
      { id: 3, nazwa: 'Van', opis: ' [SYNCHRO. 2015-09-01 10:11:12]', aktywny: 0, synchro: 0 },
    ]);
    // The link to the vehicle is rewritten from the service's 17 to the new local id 2. The
    // refuellings answered with ids 1 and 2 get 2 and 3, so the local row 1 is not overwritten.
    expect(rows.tankowanie).toEqual([
      { id: 1, data: '2014-01-01', przebieg: 10, ilosc: 5, cena: 4, spalanie: '', r: 0, f: 1, id_auto: 1 },
      { id: 2, data: '2015-09-01', przebieg: 1000, ilosc: 40, cena: 5.49, spalanie: '', r: 0, f: 1, id_auto: 2 },
      // The column's numeric affinity turns the received text "6.2" into the number, as for any insert.
      { id: 3, data: '2015-09-20', przebieg: 1600, ilosc: 35.5, cena: '', spalanie: 6.2, r: 1, f: 0, id_auto: 2 },
    ]);
  });

  it('downloading the same vehicle twice gives two copies, each marked with its own moment', async () => {
    // One moment is taken for each vehicle, and the list holds just two. Only their dates show in
    // the descriptions: the hours 10 and 11 do not, since the time of day comes from the device,
    // fixed at 10:11:12.
    const moments = [new Date(2015, 8, 1, 10, 0, 0), new Date(2015, 8, 2, 11, 0, 0)];
    const t = ending();
    synchroDownload({ ids: ['17', '17'], end: t.end, now: () => moments.shift()! });
    expect(await t.settled).toEqual({ end: 'done' });
    const rows = await localRows();
    expect(rows.auto.map((a) => a.opis)).toEqual(['own', 'TDI [SYNCHRO. 2015-09-01 10:11:12]', 'TDI [SYNCHRO. 2015-09-02 10:11:12]']);
    expect(rows.tankowanie.map((r) => r.id_auto)).toEqual([1, 2, 2, 3, 3]);
  });

  it('with no vehicle selected sends nothing and ends at once', async () => {
    const t = ending();
    synchroDownload({ ids: [], end: t.end });
    expect(await t.settled).toEqual({ end: 'done' });
    expect(service.requests).toHaveLength(0);
  });

  // The last two answers accept the request but lack a part that the download cannot do without.
  // They count as a failed request, not as a refusal, because the service gave no reason to show.
  it.each([
    ['a refusal', '99', { end: 'refused', message: 'Nie ma takiego pojazdu' }],
    ['an accepted answer without the vehicle', 'bare', { end: 'failed' }],
    ['an accepted answer without the refuellings list', 'nolist', { end: 'failed' }],
  ] as const)('keeps what came before %s and stops there', async (_name, id, expected) => {
    serviceData.bare = { ok: 1 };
    serviceData.nolist = { ok: 1, auto: { nazwa: 'X' } };
    const t = ending();
    synchroDownload({ ids: ['17', id, '3'], end: t.end, now: () => moment });
    expect(await t.settled).toEqual(expected);
    // Two requests, for 17 and for the bad one; vehicle 3 is never asked for. The vehicle stored
    // before the stop is kept: the three refuellings are the local one and the two of 17.
    expect(calls()).toHaveLength(2);
    const rows = await localRows();
    expect(rows.auto.map((a) => a.nazwa)).toEqual(['Local', 'Golf']);
    expect(rows.tankowanie).toHaveLength(3);
  });

  // A refuelling that passes every check. The cases below change one thing in it, so that the
  // refusal can be put down to that one thing.
  const good = { data: '2015-10-01', przebieg: 2000, ilosc: 30, cena: 5.1, spalanie: '', r: 0, f: 1 };
  // Each row is a vehicle, then its refuellings. In several rows a good refuelling stands before
  // the bad one, so a partly stored vehicle would be noticed. The limits are tested just outside:
  // a note of 501 characters, a grade of 101, the last day of the year 999. The second tank is
  // wrong only because the vehicle's paliwo2 is empty, so that check needs the vehicle and the row
  // together.
  it.each<[string, Record<string, unknown>, Record<string, unknown>[]]>([
    ['a mileage that is text', { nazwa: 'Bad' }, [good, { ...good, przebieg: 'dużo' }]],
    ['a missing mileage', { nazwa: 'Bad' }, [good, { data: '2015-10-02', ilosc: 30, r: 0, f: 1 }]],
    ['an amount with a sign', { nazwa: 'Bad' }, [{ ...good, ilosc: '-30' }]],
    ['an amount with a decimal comma', { nazwa: 'Bad' }, [{ ...good, ilosc: '30,5' }]],
    ['a price that is text', { nazwa: 'Bad' }, [good, good, { ...good, cena: 'free' }]],
    ['a consumption that is text', { nazwa: 'Bad' }, [{ ...good, spalanie: 'NaN' }]],
    ['a date that is no calendar day', { nazwa: 'Bad' }, [{ ...good, data: '2015-02-30' }]],
    ['a missing date', { nazwa: 'Bad' }, [{ przebieg: 2000, ilosc: 30, r: 0, f: 1 }]],
    ['a full-tank mark that is neither 0 nor 1', { nazwa: 'Bad' }, [{ ...good, f: 'yes' }]],
    ['a vehicle without a name', { nazwa: '' }, [good]],
    // What the download stores, the device's backup must restore: it refuses these too.
    ['a name of blanks', { nazwa: '  ' }, [good]],
    ['a note longer than the form takes', { nazwa: 'Bad' }, [good, { ...good, notatka: 'x'.repeat(501) }]],
    ['a day of a year before 1000', { nazwa: 'Bad' }, [{ ...good, data: '0999-12-31' }]],
    ['a refuelling of a second tank on a vehicle of one', { nazwa: 'Bad', paliwo: 'diesel', paliwo2: '' }, [good, { ...good, zbiornik: 2 }]],
    ['an energy outside the list', { nazwa: 'Bad', paliwo: 'wodor' }, [good]],
    ['a grade over 100 characters', { nazwa: 'Bad', paliwo: 'benzyna', paliwo2: 'lpg' }, [{ ...good, gatunek: 'x'.repeat(101) }]],
  ])('refuses a vehicle with %s, stores nothing of it and stops there', async (_name, auto, tankowania) => {
    serviceData.bad = { ok: 1, auto, tankowania };
    const t = ending();
    synchroDownload({ ids: ['17', 'bad', '3'], end: t.end, now: () => moment });
    // The message names the vehicle as the service sent it, even when that name is empty or blank.
    // Although the service accepted the request, the end is a refusal, because it is the app that
    // turns the vehicle down.
    expect(await t.settled).toEqual({ end: 'refused', message: en.pobrany_pojazd_odrzucony.replace('{nazwa}', String(auto.nazwa)) });
    expect(calls()).toHaveLength(2);
    const rows = await localRows();
    // Golf came before the bad vehicle and stays; Van came after it and was never requested.
    expect(rows.auto.map((a) => a.nazwa)).toEqual(['Local', 'Golf']);
    expect(rows.tankowanie).toHaveLength(3);
  });

  it('stores a vehicle whose rows pass: numbers as texts, an empty price and consumption, no marks', async () => {
    serviceData.fine = { ok: 1, auto: { nazwa: 'Fine', opis: 'x', aktywny: null }, tankowania: [
      { data: '2015-10-01', przebieg: '2000', ilosc: '30.', cena: '', spalanie: null },
      { data: '2015-10-09', przebieg: 2500, ilosc: '31.25', cena: '5', spalanie: '6.25', r: '1', f: '0' },
    ] };
    const t = ending();
    synchroDownload({ ids: ['fine'], end: t.end, now: () => moment });
    expect(await t.settled).toEqual({ end: 'done' });
    // slice(1) leaves out the local row. The texts "2000" and "30." come back as the numbers 2000
    // and 30, an empty price stays empty and a null consumption stays null. The first refuelling
    // was sent without r and f, and both are stored as 0.
    expect((await localRows()).tankowanie.slice(1)).toEqual([
      { id: 2, data: '2015-10-01', przebieg: 2000, ilosc: 30, cena: '', spalanie: null, r: 0, f: 0, id_auto: 2 },
      { id: 3, data: '2015-10-09', przebieg: 2500, ilosc: 31.25, cena: 5, spalanie: 6.25, r: 1, f: 0, id_auto: 2 },
    ]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>[], unknown[], unknown[]]>([
    ['our own service', { nazwa: 'Astra', paliwo: 'benzyna', paliwo2: 'lpg' },
      [{ ...good, zbiornik: 1, gatunek: 'E10', stacja: 'Orlen' }, { ...good, zbiornik: 2, gatunek: '', stacja: 'Gaz & Co' }],
      ['benzyna', 'lpg'], [[1, 'E10', 'Orlen'], [2, '', 'Gaz & Co']]],
    ['a service that names nothing', { nazwa: 'Astra' }, [good, good], ['benzyna', ''], [[1, '', ''], [1, '', '']]],
  ])('keeps the energies, tanks, grades and stations %s answers', async (_name, auto, tankowania, energies, tanks) => {
    // In the second case nothing was sent for these columns, so the expected values are the
    // defaults: petrol alone for the vehicle, tank 1 with no grade or station for each refuelling.
    serviceData.tanks = { ok: 1, auto, tankowania };
    const t = ending();
    synchroDownload({ ids: ['tanks'], end: t.end, now: () => moment });
    expect(await t.settled).toEqual({ end: 'done' });
    expect((await db.query('SELECT paliwo, paliwo2 FROM auto WHERE id = 2')).map((a) => [a.paliwo, a.paliwo2])).toEqual([energies]);
    // In the list's order, which for rows of one day is the answer's.
    expect((await db.query('SELECT zbiornik, gatunek, stacja FROM tankowanie WHERE id_auto = 2 ORDER BY data DESC, id DESC')).map((r) => [r.zbiornik, r.gatunek, r.stacja]))
      .toEqual(tanks);
  });

  it('stores numbers the form takes however the service writes them: the smallest and largest ones too', async () => {
    // The price is a text and the amount a number, so the same smallest value, 0.000001, goes
    // through both forms. The mileage is the largest of nine digits.
    serviceData.wide = { ok: 1, auto: { nazwa: 'Wide' }, tankowania: [{ ...good, przebieg: 999999999, ilosc: 0.000001, cena: '0.000001' }] };
    const t = ending();
    synchroDownload({ ids: ['wide'], end: t.end, now: () => moment });
    expect(await t.settled).toEqual({ end: 'done' });
    expect((await localRows()).tankowanie[1]).toMatchObject({ przebieg: 999999999, ilosc: 0.000001, cena: 0.000001 });
  });

  it('refuses a vehicle with a number beyond the bounds of digits, and stores none of it', async () => {
    // JavaScript writes these two as 1e+21 and 1e-7, beyond the point where it turns to exponent
    // notation. They lie past the values that the test above accepts.
    serviceData.wide = { ok: 1, auto: { nazwa: 'Wide' }, tankowania: [{ ...good, przebieg: 1e21, ilosc: 1e-7 }] };
    const t = ending();
    synchroDownload({ ids: ['wide'], end: t.end, now: () => moment });
    // The wait makes sure that the transfer is over before the rows are read; a row written later
    // would otherwise go unnoticed.
    await t.settled;
    expect((await localRows()).auto.map((a) => a.nazwa)).not.toContain('Wide');
  });

  it('a vehicle whose marks the service left empty is stored, and the device\'s backup of it restores', async () => {
    // Marks that are sent but empty differ from marks left out: the null and the empty text are
    // stored as they are, while a missing mark becomes 0.
    serviceData.marks = { ok: 1, auto: { nazwa: 'Marks', aktywny: null }, tankowania: [{ ...good, r: null, f: '' }] };
    const t = ending();
    synchroDownload({ ids: ['marks'], end: t.end, now: () => moment });
    expect(await t.settled).toEqual({ end: 'done' });
    // Builds the backup from what the database really holds and checks it as JSON text, the form
    // in which a backup is read back. If the download let in a row that the backup check turns
    // down, the user could save a backup and not be able to restore it.
    const backup = buildBackup(await readAll(db.connection), { created: moment, app: 'test' });
    expect(backup.tables.tankowanie[1]).toMatchObject({ r: null, f: '' });
    expect(checkBackup(JSON.stringify(backup))).toMatchObject({ ok: true });
  });

  it('a refuelling the database refuses leaves nothing of its vehicle', async () => {
    serviceData.many = { ok: 1, auto: { nazwa: 'Many' }, tankowania: [good, { ...good, przebieg: 2100 }, { ...good, przebieg: 2200 }] };
    // The rows pass the app's own checks, and only the database refuses one of them. The trigger
    // leaves vehicle 17 alone, as its mileages are 1000 and 1600, and it disappears with the
    // database before the next test.
    await db.run('CREATE TRIGGER refuse BEFORE INSERT ON tankowanie WHEN NEW.przebieg = 2200 BEGIN SELECT RAISE(ABORT, \'refused\'); END');
    const t = ending();
    synchroDownload({ ids: ['17', 'many'], end: t.end, now: () => moment });
    // A local failure ends as stopped, neither refused nor failed, since the service did its part.
    // The vehicle and its refuellings must be stored as a unit: Many leaves no row in either
    // table, while Golf, completed earlier, stays.
    expect(await t.settled).toEqual({ end: 'stopped', reason: 'storing a downloaded vehicle failed' });
    const rows = await localRows();
    expect(rows.auto.map((a) => a.nazwa)).toEqual(['Local', 'Golf']);
    expect(rows.tankowanie.map((r) => r.id_auto)).toEqual([1, 2, 2]);
  });

  it('a failed request ends the download', async () => {
    // Replaces the answer set in the hook for this one test. Only the local vehicle may remain
    // afterwards.
    service.answer('synchro/getAutoData/', { status: 503, body: 'down' });
    const t = ending();
    synchroDownload({ ids: ['17'], end: t.end });
    expect(await t.settled).toEqual({ end: 'failed' });
    expect((await localRows()).auto).toHaveLength(1);
  });
});

describe('costs and reminders', () => {
  const moment = new Date(2015, 8, 1, 10, 11, 12);
  // What a login answer looks like when the service keeps both kinds. extraFieldsOf turns it into
  // the form that the upload takes.
  const named = extraFieldsOf({ ok: 1, dodatkowe_pola: {
    koszt: ['data', 'przebieg', 'kategoria', 'kwota', 'notatka'],
    przypomnienie: ['tytul', 'data', 'przebieg', 'co_miesiecy', 'co_dystans', 'kategoria'],
  } });
  const localCosts = async () => db.query('SELECT id, data, przebieg, kategoria, kwota, notatka, id_auto FROM koszt ORDER BY id');
  const localReminders = async () => db.query('SELECT id, tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto FROM przypomnienie ORDER BY id');

  beforeEach(async () => {
    await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro) VALUES (1, 'Golf', 'TDI', 1, 1), (2, 'Astra', '', 0, 1)");
    await db.run("INSERT INTO tankowanie (id, data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (10, '2015-09-01', 1000, 40, 5.49, '', 0, 1, 1)");
    // Costs 5 and 6 belong to Golf and cost 7 to Astra, as reminders 3 and 4 are split below. A
    // row sent with the wrong vehicle would therefore show. Three of the values are left empty to
    // see how they travel.
    await db.run(`INSERT INTO koszt (id, data, przebieg, kategoria, kwota, notatka, id_auto) VALUES
      (5, '2015-09-03', 1100, 'opony', 820.5, 'Zimowe & <b>4</b>', 1), (6, '2015-08-01', '', 'ubezpieczenie', 1200, '', 1), (7, '2015-08-02', '', 'mycie', 30, '', 2)`);
    // Golf's reminder has a distance repeat of 0 and Astra's a month repeat that is empty. On the
    // wire both must look the same, as an empty value.
    await db.run(`INSERT INTO przypomnienie (id, tytul, data, przebieg, co_miesiecy, co_dystans, kategoria, id_auto) VALUES
      (3, 'Przegląd', '2016-09-01', '', 12, 0, 'przeglad', 1), (4, 'Olej', '', 16000, '', 15000, 'serwis', 2)`);
  });

  describe('upload', () => {
    let autos: AutoCollection;
    const snapshot = (): Fields => ({ id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', keyboard: 1, reward_date: '' });
    beforeEach(async () => {
      autos = new AutoCollection();
      await new Promise<void>((ok, fail) => autos.fetch({ success: () => ok(), error: () => fail(new Error('read')) }));
    });
    // Uploads both vehicles and returns the decoded pairs of the vehicle requests alone, since
    // costs and reminders travel inside those. The close and the settings are filtered out by
    // their path.
    const send = async (extra: ExtraFields | undefined): Promise<[string, string][][]> => {
      const t = ending();
      synchroUpload({ ids: ['1', '2'], autos, snapshot: snapshot(), extra, end: t.end });
      expect(await t.settled).toEqual({ end: 'done' });
      return service.requests.filter((r) => r.path.endsWith('setAutoData/')).map(pairs);
    };

    it.each<[string, ExtraFields | undefined]>([
      ['no login answer read at all', undefined],
      ['a service that named none', NO_EXTRA_FIELDS],
      ['a service that named only refuelling fields', extraFieldsOf({ ok: 1, dodatkowe_pola: { tankowanie: ['notatka'] } })],
      ['a service that named them in a form we do not read', extraFieldsOf({ ok: 1, dodatkowe_pola: { koszt: 'all', przypomnienie: { tytul: 1 } } })],
    ])('to %s sends none of them', async (_name, extra) => {
      const vehicles = await send(extra);
      expect(vehicles).toHaveLength(2);
      // Both vehicles do have costs and reminders in the database, so an empty result here means
      // that they were held back, not that there was nothing to send.
      for (const p of vehicles) expect(p.filter(([k]) => /koszt|przypomnienie/.test(k))).toEqual([]);
    });

    it('to a service that named them sends each vehicle\'s own after its refuellings, in the order they were made, without ids', async () => {
      const [golf, astra] = await send(named);
      // Takes everything from the first cost or reminder to the end of the request. A refuelling
      // field placed after them would thus appear in the comparison and fail it. If neither kind
      // were sent, findIndex would give -1 and the slice only the last pair, which does not match
      // either.
      const after = (p: [string, string][]) => p.slice(p.findIndex(([k]) => /^json\[(koszt|przypomnienie)\]/.test(k)));
      // The expected keys hold neither id nor id_auto, because the rows lie within their vehicle's
      // record. Cost 5 comes before cost 6, in the order of their ids, and the indexes start from
      // 0 for each kind.
      expect(after(golf)).toEqual([
        ['json[koszt][0][data]', '2015-09-03'], ['json[koszt][0][przebieg]', '1100'], ['json[koszt][0][kategoria]', 'opony'],
        ['json[koszt][0][kwota]', '820.5'], ['json[koszt][0][notatka]', 'Zimowe & <b>4</b>'],
        ['json[koszt][1][data]', '2015-08-01'], ['json[koszt][1][przebieg]', ''], ['json[koszt][1][kategoria]', 'ubezpieczenie'],
        ['json[koszt][1][kwota]', '1200'], ['json[koszt][1][notatka]', ''],
        // A repeat of zero distance is none, and goes out as never set.
        ['json[przypomnienie][0][tytul]', 'Przegląd'], ['json[przypomnienie][0][data]', '2016-09-01'], ['json[przypomnienie][0][przebieg]', ''],
        ['json[przypomnienie][0][co_miesiecy]', '12'], ['json[przypomnienie][0][co_dystans]', ''], ['json[przypomnienie][0][kategoria]', 'przeglad'],
      ]);
      // Astra's indexes start from 0 again, and only its own cost 7 and reminder 4 are there.
      expect(after(astra).map(([k, v]) => `${k}=${v}`)).toEqual([
        'json[koszt][0][data]=2015-08-02', 'json[koszt][0][przebieg]=', 'json[koszt][0][kategoria]=mycie', 'json[koszt][0][kwota]=30', 'json[koszt][0][notatka]=',
        'json[przypomnienie][0][tytul]=Olej', 'json[przypomnienie][0][data]=', 'json[przypomnienie][0][przebieg]=16000',
        'json[przypomnienie][0][co_miesiecy]=', 'json[przypomnienie][0][co_dystans]=15000', 'json[przypomnienie][0][kategoria]=serwis',
      ]);
    });

    it('sends only the fields the service named, and only the kinds it named', async () => {
      // The service names kwota before kategoria, but they go out in the app's order. The unknown
      // kolor is passed over, and reminders are left out because the answer does not mention them.
      const [golf] = await send(extraFieldsOf({ ok: 1, dodatkowe_pola: { koszt: ['kwota', 'kategoria', 'kolor'] } }));
      expect(golf.filter(([k]) => /koszt|przypomnienie/.test(k))).toEqual([
        ['json[koszt][0][kategoria]', 'opony'], ['json[koszt][0][kwota]', '820.5'],
        ['json[koszt][1][kategoria]', 'ubezpieczenie'], ['json[koszt][1][kwota]', '1200'],
      ]);
    });
  });

  describe('download', () => {
    const golf = { id: 17, nazwa: 'Golf', opis: 'TDI', aktywny: 1, synchro: 1 };
    const refuelling = { id: 1, data: '2015-09-01', przebieg: 1000, ilosc: 40, cena: 5.49, spalanie: '', r: 0, f: 1, id_auto: 17 };
    const cost = { data: '2015-09-03', przebieg: 1100, kategoria: 'opony', kwota: 820.5, notatka: '<b>4</b>' };
    const reminder = { tytul: 'Przegląd', data: '2016-09-01', przebieg: '', co_miesiecy: 12, co_dystans: '', kategoria: 'przeglad' };
    let answers: Record<string, object>;
    beforeEach(() => {
      answers = {};
      // The handler reads the variable at each request, so a test can fill in answers after this
      // hook. The hook empties it first, and an id without an entry is refused.
      service.answer('synchro/getAutoData/', (req) => answers[new URLSearchParams(req.query ?? '').get('autoId') ?? ''] ?? { ok: 0, msg: 'Nie ma' });
    });
    const download = async (ids: string[]): Promise<Ending> => {
      const t = ending();
      synchroDownload({ ids, end: t.end, now: () => moment });
      return t.settled;
    };
    const ownRows = { costs: [5, 6, 7], reminders: [3, 4] };
    // Vehicles 1 and 2 are the device's own, so a downloaded copy gets the id 3. Only the rows of
    // the first two are compared, which lets this check run after a successful download too.
    const keptOwn = async () => {
      expect((await localCosts()).filter((k) => Number(k.id_auto) <= 2).map((k) => k.id)).toEqual(ownRows.costs);
      expect((await localReminders()).filter((p) => Number(p.id_auto) <= 2).map((p) => p.id)).toEqual(ownRows.reminders);
    };

    it('stores a service\'s costs and reminders with the new copy of their vehicle, the device\'s own untouched', async () => {
      // The answer calls its lists koszty and przypomnienia, while the upload sends koszt and
      // przypomnienie. The second cost has an amount of 0 and no mileage, and both are allowed; an
      // empty amount is refused further down.
      answers[17] = { ok: 1, auto: golf, tankowania: [refuelling], koszty: [cost, { ...cost, przebieg: '', kategoria: 'inne', kwota: 0, notatka: '' }], przypomnienia: [reminder] };
      expect(await download(['17'])).toEqual({ end: 'done' });
      // The new ids continue after the device's highest: 8 and 9 after cost 7, and 5 after
      // reminder 4.
      expect((await localCosts()).filter((k) => k.id_auto === 3)).toEqual([
        { id: 8, data: '2015-09-03', przebieg: 1100, kategoria: 'opony', kwota: 820.5, notatka: '<b>4</b>', id_auto: 3 },
        { id: 9, data: '2015-09-03', przebieg: '', kategoria: 'inne', kwota: 0, notatka: '', id_auto: 3 },
      ]);
      expect((await localReminders()).filter((p) => p.id_auto === 3)).toEqual([
        { id: 5, tytul: 'Przegląd', data: '2016-09-01', przebieg: '', co_miesiecy: 12, co_dystans: '', kategoria: 'przeglad', id_auto: 3 },
      ]);
      await keptOwn();
    });

    it('from a service that returns none gives the copy none and deletes nothing of the device\'s', async () => {
      // Missing lists of costs and reminders mean none, unlike a missing list of refuellings,
      // which makes the whole answer fail. The absence must not be read as an order to delete.
      answers[17] = { ok: 1, auto: golf, tankowania: [refuelling] };
      expect(await download(['17'])).toEqual({ end: 'done' });
      expect((await db.query('SELECT id FROM tankowanie WHERE id_auto = 3'))).toHaveLength(1);
      expect((await localCosts()).map((k) => k.id)).toEqual(ownRows.costs);
      expect((await localReminders()).map((p) => p.id)).toEqual(ownRows.reminders);
    });

    // Each row replaces one list of a valid answer with a list holding a single fault. The title
    // is 100 letters after a blank, 101 characters in all, so the length has to be taken before
    // trimming. A reminder needs a day or a mileage, and one of the two is enough.
    it.each<[string, Record<string, unknown>]>([
      ['a cost without a date', { koszty: [cost, { ...cost, data: '' }] }],
      ['a cost dated on no calendar day', { koszty: [{ ...cost, data: '2015-02-30' }] }],
      ['a cost of a category not on the list', { koszty: [{ ...cost, kategoria: 'paliwo' }] }],
      ['a cost without an amount', { koszty: [{ ...cost, kwota: '' }] }],
      ['a negative amount', { koszty: [{ ...cost, kwota: -3 }] }],
      ['a cost mileage that is text', { koszty: [{ ...cost, przebieg: 'dużo' }] }],
      ['a cost note longer than the form takes', { koszty: [{ ...cost, notatka: 'x'.repeat(501) }] }],
      ['a reminder without a title', { przypomnienia: [{ ...reminder, tytul: '' }] }],
      ['a reminder due neither on a day nor at a mileage', { przypomnienia: [{ ...reminder, data: '', przebieg: '' }] }],
      ['a repeat of part of a month', { przypomnienia: [{ ...reminder, co_miesiecy: 1.5 }] }],
      ['a reminder title longer than the form takes, blanks counted', { przypomnienia: [{ ...reminder, tytul: ` ${'x'.repeat(100)}` }] }],
      ['a reminder of a category not on the list', { przypomnienia: [{ ...reminder, kategoria: 'paliwo' }] }],
    ])('refuses a vehicle with %s whole: nothing of it is stored', async (_name, rows) => {
      // The spread comes last, so the faulty list takes the place of the valid one and the other
      // parts stay good. The refuelling and the other kind could be stored on their own, and the
      // checks below show that they are not.
      answers[17] = { ok: 1, auto: golf, tankowania: [refuelling], koszty: [cost], przypomnienia: [reminder], ...rows };
      expect(await download(['17'])).toEqual({ end: 'refused', message: en.pobrany_pojazd_odrzucony.replace('{nazwa}', 'Golf') });
      expect((await db.query('SELECT id FROM auto ORDER BY id')).map((a) => a.id)).toEqual([1, 2]);
      expect(await db.query('SELECT id FROM tankowanie WHERE id_auto > 2')).toEqual([]);
      expect((await localCosts()).map((k) => k.id)).toEqual(ownRows.costs);
      expect((await localReminders()).map((p) => p.id)).toEqual(ownRows.reminders);
    });

    // A list of the wrong shape is a failed answer, whereas a well-formed row with a bad value is
    // a refused vehicle. An object with the key 0 is not taken for a list.
    it.each([
      ['costs that are not a list', { koszty: { 0: cost } }],
      ['a reminder that is not a record', { przypomnienia: ['x'] }],
    ])('ends as a failed answer for %s', async (_name, rows) => {
      answers[17] = { ok: 1, auto: golf, tankowania: [refuelling], ...rows };
      expect(await download(['17'])).toEqual({ end: 'failed' });
      expect((await db.query('SELECT id FROM auto ORDER BY id')).map((a) => a.id)).toEqual([1, 2]);
    });

    it('a reminder the database refuses leaves nothing of its vehicle', async () => {
      // The first reminder, the cost and the refuelling are all acceptable to the database. One
      // refused row must undo them and the vehicle as well.
      answers[17] = { ok: 1, auto: golf, tankowania: [refuelling], koszty: [cost], przypomnienia: [reminder, { ...reminder, tytul: 'refuse me' }] };
      await db.run("CREATE TRIGGER refuse BEFORE INSERT ON przypomnienie WHEN NEW.tytul = 'refuse me' BEGIN SELECT RAISE(ABORT, 'refused'); END");
      expect(await download(['17'])).toEqual({ end: 'stopped', reason: 'storing a downloaded vehicle failed' });
      expect((await db.query('SELECT id FROM auto ORDER BY id')).map((a) => a.id)).toEqual([1, 2]);
      expect(await db.query('SELECT id FROM tankowanie WHERE id_auto > 2')).toEqual([]);
      expect((await localCosts()).map((k) => k.id)).toEqual(ownRows.costs);
      expect((await localReminders()).map((p) => p.id)).toEqual(ownRows.reminders);
    });
  });
});

// Rows of one day have nothing but their ids to order them, and a download gives out new ids.
// These tests check that the new ids keep the order the sender saw.
describe('refuellings of one day, uploaded and downloaded on another device', () => {
  /** A refuelling as the upload sent it: its fields by name, from the request's pairs. */
  const sentRefuellings = (req: SeenRequest): Record<string, string>[] => {
    const out: Record<string, string>[] = [];
    for (const [k, v] of pairs(req)) {
      // Keys of the vehicle do not match and are passed over. For json[tankowanie][0][data] the
      // groups are 0 and data, and the record at that index is made when its first field arrives.
      // The values stay texts, so the download also has to take its numbers in that form.
      const m = /^json\[tankowanie\]\[(\d+)\]\[(\w+)\]$/.exec(k);
      if (m) (out[Number(m[1])] ??= {})[m[2]] = v;
    }
    return out;
  };
  // Lists by date and then by id, both descending. The mileage stands for the row, because it
  // differs in each one and survives the transfer, while the id does not.
  const listed = async (idAuto: number): Promise<number[]> => (await db.query(
    'SELECT przebieg FROM tankowanie WHERE id_auto = ? ORDER BY data DESC, id DESC', [idAuto])).map((r) => Number(r.przebieg));

  it.each<[string, string[]]>([
    ['all of one day', ['2024-03-10', '2024-03-10', '2024-03-10']],
    ['one day among others', ['2024-03-01', '2024-03-10', '2024-03-10', '2024-03-20']],
  ])('%s: the copy lists them as the sender did', async (_name, days) => {
    await db.run("INSERT INTO auto (id, nazwa, opis, aktywny, synchro) VALUES (1, 'Astra', '', 1, 1)");
    for (const [i, data] of days.entries()) {
      // The mileage grows with the id: 1000, 1100, 1200 and so on. For three rows of one day the
      // sender lists 1200, 1100, 1000, and uploads them in that order, so the copy has to give its
      // highest id to the row answered first.
      await db.run('INSERT INTO tankowanie (data, przebieg, ilosc, cena, spalanie, r, f, id_auto) VALUES (?, ?, 30, 5, \'\', 0, 1, 1)', [data, 1000 + 100 * i]);
    }
    // Has to be read now, because db is replaced further down and the sender's rows are then out
    // of reach.
    const shown = await listed(1);
    const autos = new AutoCollection();
    await new Promise<void>((ok, fail) => autos.fetch({ success: () => ok(), error: () => fail(new Error('read')) }));
    const up = ending();
    synchroUpload({ ids: ['1'], autos, snapshot: { id: 1 }, end: up.end });
    expect(await up.settled).toEqual({ end: 'done' });
    // Our service answers the refuellings in the order they were uploaded.
    const tankowania = sentRefuellings(service.requests[0]);
    service.answer('synchro/getAutoData/', { ok: 1, auto: { nazwa: 'Astra', opis: '' }, tankowania });

    // Stands for the second device: an empty database, while the service keeps its answer. The
    // downloaded vehicle is the first one there and gets the id 1, which is why listed(1) serves
    // for both sides.
    db = await freshDb();
    const down = ending();
    synchroDownload({ ids: ['5'], end: down.end });
    expect(await down.settled).toEqual({ end: 'done' });
    expect(await listed(1)).toEqual(shown);
  });

  it('an answer that lists them oldest first keeps that order too', async () => {
    // Here the mileage 1000 falls on 2024-03-01, and 1100 and 1200 on 2024-03-10. The dates rise
    // through the answer, so within a day the later row is the newer one and must get the higher
    // id, the opposite of an answer that starts with the newest.
    const tankowania = [1000, 1100, 1200].map((przebieg, i) => ({ data: i === 0 ? '2024-03-01' : '2024-03-10', przebieg, ilosc: 30, r: 0, f: 1 }));
    service.answer('synchro/getAutoData/', { ok: 1, auto: { nazwa: 'Astra', opis: '' }, tankowania });
    const down = ending();
    synchroDownload({ ids: ['5'], end: down.end });
    expect(await down.settled).toEqual({ end: 'done' });
    expect(await listed(1)).toEqual([1200, 1100, 1000]);
  });
});
