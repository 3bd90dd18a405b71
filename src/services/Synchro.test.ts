/*
 * Drives the Synchro client with requests to a test service and checks both directions: what each
 * operation sends (method, address, key order, encoding) and which handler each kind of answer
 * reaches. One service serves the whole run; its address goes into Synchro.baseUrl, a setting
 * shared by the module, so a test that points it elsewhere has to put it back. Most tests go
 * through call, which turns the pair of callbacks into one promise, and then read the newest
 * request the service recorded.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { Synchro, answerMessage, isOk, type Answer, type OnAnswer, type OnFailure } from './Synchro';
import { startTestService, type TestService } from '../testing/testService';
import { uploadRecord, ustawieniaRecord } from './synchro/records';

/**
 * The error variant carries nothing because OnFailure takes no arguments: the cause of a failure
 * reaches only the log.
 */
type Result = { handler: 'success'; answer: Answer } | { handler: 'error' };

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not in the body of a
 * describe, which runs earlier, while tests are collected.
 */
let service: TestService;

/** Runs one operation and resolves with the handler that ran; fails if both or neither ever run. */
function call(op: (success: OnAnswer, error: OnFailure) => void): Promise<Result> {
  // If neither handler runs, this promise stays pending, so that case shows up as the test's
  // timeout and not as a rejection.
  return new Promise((resolve, reject) => {
    const seen: Result[] = [];
    const settle = (r: Result): void => {
      // Each call starts its own 20 ms timer, and the first timer decides. With a second call 5 ms
      // after the first, the first timer finds two entries and rejects with "2 handlers ran"; what
      // the second timer does then has no effect. A call arriving after the first timer has fired
      // goes unnoticed.
      seen.push(r);
      // Give a stray second call a chance to show itself before resolving.
      setTimeout(() => (seen.length === 1 ? resolve(seen[0]) : reject(new Error(`${seen.length} handlers ran`))), 20);
    };
    op((answer) => settle({ handler: 'success', answer }), () => settle({ handler: 'error' }));
  });
}

function keysOf(body: string): string[] {
  // Only the part before "=" is decoded, so values never matter here. An empty body gives one
  // empty key, not an empty list.
  return body.split('&').map((p) => decodeURIComponent(p.split('=')[0]));
}

/**
 * Gives undefined when nothing was recorded, so it is read only after an awaited call.
 */
function lastRequest() { return service.requests[service.requests.length - 1]; }

const vehicle = { id: 3, nazwa: 'Blue Van 2', opis: '', aktywny: 1, synchro: 1 };
/**
 * id_auto 3 is the id of the vehicle above. Tests that need other values spread these two objects
 * into copies, since both are shared.
 */
const refuelling = { id: 7, data: '2015-09-01', przebieg: 12000, ilosc: 45.5, cena: 5.49, spalanie: 6.2, r: 0, f: 1, id_auto: 3 };

beforeAll(async () => {
  service = await startTestService();
  Synchro.baseUrl = service.baseUrl;
});
afterAll(() => service.close());
// Restoring the mocks gives console.log back after the tests that capture it.
afterEach(() => { service.reset(); vi.restoreAllMocks(); });

describe('setAutoData', () => {
  it('posts the fourteen keys of one vehicle with one refuelling, in order, as a UTF-8 form body', async () => {
    const r = await call((s, e) => Synchro.setAutoData(uploadRecord(vehicle, [refuelling]), s, e));
    expect(r.handler).toBe('success');
    const req = lastRequest();
    expect(req.method).toBe('POST');
    // The first "synchro/" belongs to the base address, the second to the path of the operation
    // itself.
    expect(req.url).toBe('/synchro/synchro/setAutoData/');
    expect(req.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The comparison is sensitive to order: five vehicle keys, then nine for the refuelling at
    // index 0. The leading "json" is the name of the single parameter that holds the record.
    expect(keysOf(req.body)).toEqual([
      'json[auto][id]', 'json[auto][nazwa]', 'json[auto][opis]', 'json[auto][aktywny]', 'json[auto][synchro]',
      'json[tankowanie][0][id]', 'json[tankowanie][0][data]', 'json[tankowanie][0][przebieg]',
      'json[tankowanie][0][ilosc]', 'json[tankowanie][0][cena]', 'json[tankowanie][0][spalanie]',
      'json[tankowanie][0][r]', 'json[tankowanie][0][f]', 'json[tankowanie][0][id_auto]',
    ]);
    // Raw pairs are compared here because keysOf would hide the encoding: brackets become %5B and
    // %5D, a space becomes "+", and 45.5 keeps its decimal point.
    expect(req.body.split('&')).toContain('json%5Bauto%5D%5Bnazwa%5D=Blue+Van+2');
    expect(req.body.split('&')).toContain('json%5Btankowanie%5D%5B0%5D%5Bilosc%5D=45.5');
    expect(req.body.split('&')).toContain('json%5Btankowanie%5D%5B0%5D%5Bprzebieg%5D=12000');
  });

  it('sends a vehicle without refuellings as its five vehicle keys alone', async () => {
    await call((s, e) => Synchro.setAutoData(uploadRecord(vehicle, []), s, e));
    const keys = keysOf(lastRequest().body);
    expect(keys).toEqual(['json[auto][id]', 'json[auto][nazwa]', 'json[auto][opis]', 'json[auto][aktywny]', 'json[auto][synchro]']);
  });

  it('sends a null price, an unworked consumption and a null active mark as empty values', async () => {
    await call((s, e) => Synchro.setAutoData(uploadRecord({ ...vehicle, aktywny: null }, [{ ...refuelling, cena: null, spalanie: '' }]), s, e));
    const pairs = lastRequest().body.split('&');
    // The key stays with nothing after "="; null must neither drop the pair nor turn into the text
    // "null".
    expect(pairs).toContain('json%5Btankowanie%5D%5B0%5D%5Bcena%5D=');
    expect(pairs).toContain('json%5Btankowanie%5D%5B0%5D%5Bspalanie%5D=');
    expect(pairs).toContain('json%5Bauto%5D%5Baktywny%5D=');
  });

  it('numbers several refuellings from 0 in the order given', async () => {
    await call((s, e) => Synchro.setAutoData(uploadRecord(vehicle, [refuelling, { ...refuelling, id: 6 }, { ...refuelling, id: 5 }]), s, e));
    // The closing bracket straight after "id" keeps id_auto out, and the prefix keeps out the
    // vehicle's own id. The ids fall from 7 to 5 while the indexes rise from 0, so an index taken
    // from the id or from sorting would fail.
    const ids = lastRequest().body.split('&').filter((p) => /%5D%5Bid%5D=/.test(p) && p.startsWith('json%5Btankowanie'));
    expect(ids).toEqual(['json%5Btankowanie%5D%5B0%5D%5Bid%5D=7', 'json%5Btankowanie%5D%5B1%5D%5Bid%5D=6', 'json%5Btankowanie%5D%5B2%5D%5Bid%5D=5']);
  });
});

describe('the account operations', () => {
  it.each([
    ['login', 'user/login/'],
    ['createAccount', 'user/create/'],
  ] as const)('%s sends login then pass in the query string of a GET to %s', async (op, path) => {
    await call((s, e) => Synchro[op]('jan.kowalski@example.pl', 'zaq 1+ł', s, e));
    const req = lastRequest();
    expect(req.method).toBe('GET');
    expect(req.path).toBe(`/synchro/${path}`);
    // The space turns into "+", so a real plus has to become %2B to stay distinct; "ł" goes as its
    // two UTF-8 bytes, C5 82.
    expect(req.query).toBe('login=jan.kowalski%40example.pl&pass=zaq+1%2B%C5%82');
    expect(req.body).toBe('');
  });

  it('never writes the password, the login or the address of the request to the log, answered or failed', async () => {
    const lines: string[] = [];
    // All arguments are joined, so a secret passed to the log as a second argument is caught too.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')); });
    service.answer('user/login/', { ok: 0, msg: 'Błędne hasło' });
    await call((s, e) => Synchro.login('jan@example.pl', 'Sekret99', s, e));
    service.answer('user/create/', { status: 500, body: 'oops' });
    await call((s, e) => Synchro.createAccount('jan@example.pl', 'Sekret99', s, e));
    // The finally block below restores the address even when the expectation fails; otherwise
    // later tests would talk to the closed port.
    const saved = Synchro.baseUrl;
    Synchro.baseUrl = `http://127.0.0.1:${await closedPort()}/synchro/`;
    try {
      expect((await call((s, e) => Synchro.login('jan@example.pl', 'Sekret99', s, e))).handler).toBe('error');
    } finally { Synchro.baseUrl = saved; }
    // Without this check an empty log would pass the loop below with nothing examined.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain('Sekret99');
      expect(line).not.toContain('jan');
      expect(line).not.toContain('user/');
      expect(line).not.toContain('127.0.0.1');
    }
  });
});

describe('the data operations without parameters', () => {
  it.each(['getAuta', 'clearAfterSetAutoData'] as const)('%s is a GET of the bare address, with no "?"', async (op) => {
    await call((s, e) => Synchro[op](s, e));
    const req = lastRequest();
    expect(req.method).toBe('GET');
    expect(req.url).toBe(`/synchro/synchro/${op}/`);
    // send adds "?" only when the encoded parameters are not empty.
    expect(req.query).toBeNull();
  });
});

it('getAutoData asks for the service vehicle by autoId', async () => {
  await call((s, e) => Synchro.getAutoData('42', s, e));
  expect(lastRequest().url).toBe('/synchro/synchro/getAutoData/?autoId=42');
});

it('setUstawieniaData sends the seven settings keys in order, never the account', async () => {
  // The input does hold login and pass, so their absence from the query shows that
  // ustawieniaRecord leaves them out: nine keys go in, seven are sent.
  const snapshot = { id: 1, dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'pl', login: 'jan@example.pl', pass: 'Sekret99', keyboard: 1, reward_date: '' };
  await call((s, e) => Synchro.setUstawieniaData(ustawieniaRecord(snapshot), s, e));
  const req = lastRequest();
  expect(req.path).toBe('/synchro/synchro/setUstawieniaData/');
  expect(req.query).toBe('json%5Bid%5D=1&json%5Bdlugosc%5D=km&json%5Bpojemnosc%5D=l&json%5Bwaluta%5D=PLN&json%5Blang%5D=pl&json%5Bkeyboard%5D=1&json%5Breward_date%5D=');
  expect(req.query).not.toMatch(/login|pass|jan|Sekret/);
});

async function closedPort(): Promise<number> {
  // A port that was just free and is closed again: nothing answers there.
  const srv = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  const addr = srv.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  // Waiting for the close matters: until it completes, the port could still accept a connection.
  await new Promise<void>((ok) => srv.close(() => ok()));
  return port;
}

describe('answers', () => {
  // Columns are the reply, the expected handler, then isOk and answerMessage of the answer. Rows
  // ending in the error handler have no answer, so their last two values are fillers that nothing
  // compares. A refusal such as ok 0 still counts as success here, because judging ok is left to
  // the caller.
  it.each([
    ['ok as the number 1', { body: '{"ok":1,"msg":"fine"}' }, 'success', true, 'fine'],
    ['ok as the text "1"', { body: '{"ok":"1"}' }, 'success', true, undefined],
    ['ok 0 without msg', { body: '{"ok":0}' }, 'success', false, undefined],
    ['ok missing', { body: '{"msg":"Konto istnieje"}' }, 'success', false, 'Konto istnieje'],
    ['ok as the text "0"', { body: '{"ok":"0","msg":""}' }, 'success', false, undefined],
    ['ok as true', { body: '{"ok":true}' }, 'success', false, undefined],
    ['plain text, not JSON', { body: 'Internal error', contentType: 'text/plain' }, 'error', false, undefined],
    ['a JSON list', { body: '[{"ok":1}]' }, 'error', false, undefined],
    ['JSON null', { body: 'null' }, 'error', false, undefined],
    ['a JSON number', { body: '1' }, 'error', false, undefined],
    ['an empty body', { body: '' }, 'error', false, undefined],
    ['a JSON object with status 500', { status: 500, body: '{"ok":1}' }, 'error', false, undefined],
    ['a JSON object with status 404', { status: 404, body: '{"ok":0,"msg":"x"}' }, 'error', false, undefined],
  ] as const)('%s', async (_name, reply, handler, ok, msg) => {
    service.answer('synchro/setAutoData/', reply);
    const r = await call((s, e) => Synchro.setAutoData(uploadRecord(vehicle, []), s, e));
    expect(r.handler).toBe(handler);
    if (r.handler === 'success') {
      expect(isOk(r.answer)).toBe(ok);
      expect(answerMessage(r.answer)).toBe(msg);
    }
  });

  it('a service that does not answer at all is a failed request', async () => {
    const saved = Synchro.baseUrl;
    Synchro.baseUrl = `http://127.0.0.1:${await closedPort()}/synchro/`;
    try {
      expect((await call((s, e) => Synchro.getAuta(s, e))).handler).toBe('error');
    } finally { Synchro.baseUrl = saved; }
  });

  it('a success handler that throws is logged and the error handler does not run', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')); });
    const error = vi.fn();
    await new Promise<void>((done) => {
      // The timer is set before the throw, since nothing after it would run. Its 20 ms leave time
      // for the rejected promise to be logged and for a wrongly called error handler to show.
      Synchro.getAuta(() => { setTimeout(done, 20); throw new Error('boom'); }, error);
    });
    expect(error).not.toHaveBeenCalled();
    expect(lines.some((l) => l.includes('getAuta handler failed') && l.includes('boom'))).toBe(true);
  });
});
