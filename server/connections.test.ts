/*
 * Speaks HTTP over raw TCP sockets to a listening service, so the tests can see when an answer
 * arrives and when the connection ends, which an ordinary HTTP client would hide. Each test writes
 * hand-built request text, then waits either for the first complete answer or for the close. The
 * first group runs on every backend and covers uploads with and without a session; the second
 * shortens the connection time limits and leaves requests or connections idle or unfinished. The
 * service must be listening before a port can be read from it.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { message } from './http/messages';
import { UPLOAD_BODY_LIMIT } from './routes/data';
import { backends } from './testing/backends';
import { DATA, SYNCHRO } from './testing/client';
import { signedUp, useService } from './testing/fixture';

/**
 * Neither promise rejects or times out by itself, so a connection left open without a full answer
 * is ended by the test's own timeout.
 */
interface Exchange { socket: Socket; answer: Promise<string>; closed: Promise<string> }

/** A raw connection: what the service answers, and everything it sent by the time it closed. */
function open(port: number, first: string): Exchange {
  const socket = connect(port, '127.0.0.1');
  let got = '';
  // The promise executor runs at once, so this placeholder is replaced before a socket event can
  // call it.
  let answered: (text: string) => void = () => undefined;
  const answer = new Promise<string>((done) => { answered = done; });
  const closed = new Promise<string>((done) => {
    // Settling the answer here too keeps a caller from hanging when the connection closes before a
    // complete answer; if one was already delivered, the second call does nothing.
    socket.on('close', () => { answered(got); done(got); });
    // An error event without a listener would be thrown; the close that follows it settles both
    // promises.
    socket.on('error', () => undefined);
  });
  socket.on('data', (d) => {
    got += String(d);
    const head = got.indexOf('\r\n\r\n');
    const length = /content-length: (\d+)/i.exec(got);
    // With the blank line at 100 and a content length of 30, the answer is complete at 134
    // characters.
    if (head !== -1 && length && got.length >= head + 4 + Number(length[1])) answered(got);
  });
  socket.write(first);
  return { socket, answer, closed };
}

function portOf(app: FastifyInstance): number {
  // The address is null until the server listens, and port 0 lets the system pick a free port.
  return (app.server.address() as { port: number }).port;
}

describe.each(backends())('an upload without a session on $name', (backend) => {
  const service = useService(backend);
  beforeAll(async () => { await service.app.listen({ host: '127.0.0.1', port: 0 }); });

  it('is answered before a body declared beyond the upload limit is read, and its connection is closed instead of taking the rest', async () => {
    const declared = UPLOAD_BODY_LIMIT + 1;
    const x = open(portOf(service.app), `POST ${DATA}setAutoData/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n`
      + `Content-Length: ${declared}\r\n\r\njson%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=${'x'.repeat(1000)}`);
    const answer = await x.answer;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ ok: 0, msg: message('not_logged_in', 'en') }));
    // The test never closes this socket, so a service that kept it open would fail here by
    // timeout.
    await x.closed;
  }, 10_000);

  it('keeps the connection of a small body without a session, read past and dropped, for the next request', async () => {
    const body = 'json%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=small';
    // Both requests go out in one write; the second asks for the close that lets the wait below
    // finish.
    const x = open(portOf(service.app), `POST ${DATA}setAutoData/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n`
      + `Content-Length: ${body.length}\r\n\r\n${body}GET ${DATA}getAuta/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    const all = await x.closed;
    const refusal = JSON.stringify({ ok: 0, msg: message('not_logged_in', 'en') });
    // Three pieces mean the refusal occurs twice, once per request.
    expect(all.split(refusal)).toHaveLength(3);
    expect(all.match(/HTTP\/1\.1 200 /g)).toHaveLength(2);
    expect(all.slice(0, all.indexOf(refusal))).not.toMatch(/\r\nconnection: close\r\n/i);
  }, 10_000);

  it('still reads the body of a request with a live session', async () => {
    const client = await signedUp(service.app);
    const body = 'json%5Bauto%5D%5Bid%5D=1&json%5Bauto%5D%5Bnazwa%5D=whole';
    const x = open(portOf(service.app), `POST ${DATA}setAutoData/ HTTP/1.1\r\nHost: x\r\nCookie: ${client.cookieHeader()}\r\n`
      + `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    // The rest follows only once the service had every chance to answer early.
    await new Promise((done) => setImmediate(done));
    x.socket.write(body.slice(10));
    const answer = await x.answer;
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ ok: 1 }));
    x.socket.destroy();
  });
});

describe('connections that stop sending', () => {
  const [sqlite] = backends();
  // The trickle's byte every 100 ms stays within the 300 ms idle limit.
  const service = useService(sqlite, { connections: { idleMs: 300, headersMs: 400, requestMs: 600, keepAliveMs: 200 } });
  beforeAll(async () => { await service.app.listen({ host: '127.0.0.1', port: 0 }); });
  afterAll(async () => { await service.app.close(); });

  it.each([
    ['the request line sent, the headers never finished', `GET ${SYNCHRO}user/login/ HTTP/1.1\r\nHost: x\r\n`],
    ['a header trickling in a byte at a time', `GET ${SYNCHRO}user/login/ HTTP/1.1\r\nHost: x\r\nX-Slow: `],
    ['the headers sent, the body cut short', `POST ${SYNCHRO}user/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nlogin=a`],
    ['an answered request, then nothing on the kept-alive connection', `GET ${DATA}getAuta/ HTTP/1.1\r\nHost: x\r\n\r\n`],
  ])('are closed by the service: %s', async (_case, first) => {
    const x = open(portOf(service.app), first);
    // A trickle that never ends would defeat an idle timeout alone.
    const trickle = setInterval(() => { if (!x.socket.destroyed && first.endsWith('X-Slow: ')) x.socket.write('a'); }, 100);
    try {
      await x.closed;
    } finally {
      clearInterval(trickle);
      x.socket.destroy();
    }
    expect(x.socket.destroyed).toBe(true);
  }, 10_000);
});
