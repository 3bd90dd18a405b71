/*
 * Checks that uploads of one account are handled in turn, and that a turn is passed on however its
 * holder ends. One upload goes over a raw socket that stops halfway through its body, which keeps
 * the turn taken for as long as the test wants. A second session of the same account then uploads
 * through the ordinary client. The tests read the queue from the UploadTurns instance they share
 * with the service, and wait on its count before each next step instead of sleeping.
 */
import { connect, type Socket } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { backends } from '../testing/backends';
import { Client, DATA, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, uploadRecord, useService } from '../testing/fixture';
import { encodeParams } from '../testing/wire';
import { UploadTurns } from './uploadTurns';

/** An upload on a raw connection whose body is sent only when the test says so. */
function heldUpload(port: number, cookie: string, body: string): { socket: Socket; finish(): void; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let got = '';
  // Without a listener, a socket error such as a reset would be thrown as an uncaught exception.
  socket.on('error', () => undefined);
  const answer = new Promise<string>((done) => {
    socket.on('data', (d) => {
      got += String(d);
      const head = got.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(got);
      // The reply is whole once the announced length has arrived after the blank line: for
      // {"ok":1} that is head + 4 + 8 characters.
      if (head !== -1 && length && got.length >= head + 4 + Number(length[1])) done(got.slice(head + 4));
    });
    socket.on('close', () => done(got));
  });
  // Content-Length announces the whole body, so the server keeps waiting for the second half. Of
  // the 24 characters of the invalid body, 12 go out now.
  const half = Math.floor(body.length / 2);
  socket.write(`POST ${DATA}setAutoData/ HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\nContent-Type: application/x-www-form-urlencoded\r\n`
    + `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, half)}`);
  return { socket, finish: () => socket.write(body.slice(half)), answer };
}

async function until(what: () => boolean): Promise<void> {
  // setImmediate lets the event loop serve the sockets between two checks; awaiting only settled
  // promises would starve them.
  while (!what()) await new Promise((done) => setImmediate(done));
}

const portOf = (app: FastifyInstance): number => (app.server.address() as { port: number }).port;

describe.each(backends())('uploads of one account on $name', (backend) => {
  const turns = new UploadTurns();
  const service = useService(backend, { uploadTurns: turns });
  beforeAll(async () => { await service.app.listen({ host: '127.0.0.1', port: 0 }); });

  /** An account with two sessions, as two phones logged in to it. */
  async function twoPhones(): Promise<{ first: Client; second: Client; id: number }> {
    const login = uniqueLogin('turns');
    const first = await signedUp(service.app, login);
    const second = new Client(service.app);
    await second.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
    const row = await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login = ?', [login]);
    return { first, second, id: Number(row?.id) };
  }

  it('reads a second upload of the account only once the first has been answered', async () => {
    const { first, second, id } = await twoPhones();
    const held = heldUpload(portOf(service.app), first.cookieHeader(), encodeParams(uploadRecord({ id: 1, nazwa: 'first', refuellings: 50 })));
    // Makes sure the held upload has the turn before the second one asks for it.
    await until(() => turns.waiting(id) === 1);
    let answered = false;
    const later = second.post(`${DATA}setAutoData/`, uploadRecord({ id: 2, nazwa: 'second', refuellings: 5 })).then((a) => { answered = true; return a; });
    // The second waits for its turn, or (without turns) is answered at once.
    await Promise.race([until(() => turns.waiting(id) === 2), later]);
    expect(answered).toBe(false);
    held.finish();
    expect(await held.answer).toBe(JSON.stringify({ ok: 1 }));
    expect((await later).body).toEqual({ ok: 1 });
    const staged = await service.db.all<{ nazwa: string }>('SELECT nazwa FROM auta WHERE account_id = ? ORDER BY id', [id]);
    // Sorted by id, so this shows that both were staged; the order of handling is shown by
    // answered above.
    expect(staged.map((v) => v.nazwa)).toEqual(['first', 'second']);
    held.socket.destroy();
  });

  it.each([
    ['the client going away halfway through its body', (h: ReturnType<typeof heldUpload>) => { h.socket.destroy(); }],
    ['the body refused as invalid', (h: ReturnType<typeof heldUpload>) => { h.finish(); }],
  ])('gives the turn to the next upload after %s', async (_case, end) => {
    const { first, second, id } = await twoPhones();
    // The body is chosen by the case's title, so rewording the title can change what is sent.
    const body = _case.includes('invalid') ? 'json%5Bauto%5D%5Bid%5D=x' : encodeParams(uploadRecord({ id: 1, nazwa: 'first', refuellings: 50 }));
    const held = heldUpload(portOf(service.app), first.cookieHeader(), body);
    await until(() => turns.waiting(id) === 1);
    const later = second.post(`${DATA}setAutoData/`, uploadRecord({ id: 2, nazwa: 'second', refuellings: 5 }));
    await until(() => turns.waiting(id) === 2);
    end(held);
    expect((await later).body).toEqual({ ok: 1 });
    // The count drops in a promise callback after the answer has gone out, so it is polled rather
    // than read once.
    await until(() => turns.waiting(id) === 0);
    held.socket.destroy();
  });
});
