/*
 * Sends uploads on an expired session through a plain TCP socket, so that the tests see the exact
 * bytes, the timing and the Connection header of the answer. Connection collects what arrives and
 * cuts it into whole answers, while each test writes its HTTP requests by hand. The service has to
 * listen on a real port first, and each session is expired in the database before anything is sent
 * on it.
 */
import { connect, type Socket } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { DATA } from '../testing/client';
import { signedUp, uniqueLogin, uploadRecord, useService } from '../testing/fixture';
import { encodeParams } from '../testing/wire';
import { UPLOAD_BODY_LIMIT } from './data';

/** The answers read from a connection, each once its whole body has come. */
class Connection {
  readonly socket: Socket;
  /**
   * Text received but not yet handed out. Whatever follows one answer stays here for the next call
   * of answer().
   */
  private got = '';
  private waiting: Array<() => void> = [];
  error: Error | undefined;

  constructor(port: number) {
    this.socket = connect(port, '127.0.0.1');
    this.socket.on('data', (d) => { this.got += String(d); this.waiting.forEach((w) => w()); });
    // Without a listener, Node throws a socket's 'error' event as an uncaught exception. Keeping
    // the error lets a test assert that there was none.
    this.socket.on('error', (err) => { this.error = err; });
    this.socket.on('close', () => this.waiting.forEach((w) => w()));
  }

  /** Writes the text; resolves once it is all handed to the connection, or with the error that stopped it. */
  write(text: string): Promise<Error | undefined> {
    // A failed write resolves with its error instead of rejecting, so the sending loop below can
    // use the result as its stop condition.
    return new Promise((done) => this.socket.write(text, (err) => done(err ?? undefined)));
  }

  /** The next whole answer (head and body), or whatever came before the connection closed. */
  answer(): Promise<string> {
    return new Promise((done) => {
      const check = (): void => {
        const head = this.got.indexOf('\r\n\r\n');
        const length = /content-length: (\d+)/i.exec(this.got);
        // The 4 is the length of the blank line that ends the head. With the head ending at 120
        // and a Content-Length of 40, the answer is whole at 120 + 4 + 40 = 164. The header counts
        // bytes and the string counts characters, so the sum holds for bodies of single-byte
        // characters.
        if (head !== -1 && length && this.got.length >= head + 4 + Number(length[1])) {
          const end = head + 4 + Number(length[1]);
          const answer = this.got.slice(0, end);
          this.got = this.got.slice(end);
          this.waiting = this.waiting.filter((w) => w !== check);
          done(answer);
        } else if (this.socket.destroyed) {
          done(this.got);
        }
      };
      // Registered before its first run, so that a check which succeeds at once can take itself
      // off the list. In the other order it would stay there and swallow the next answer.
      this.waiting.push(check);
      // The answer may already be in, or the socket closed, in which case no later event would
      // start the check.
      check();
    });
  }
}

const bodyOf = (answer: string): string => answer.slice(answer.indexOf('\r\n\r\n') + 4);
const EXPIRED = JSON.stringify({ ok: 0, msg: message('not_logged_in', 'en') });

// Over a real connection, as the phone sends it: an answer sent while the body is still coming, on a
// connection closed right after, reaches a client that reads it after sending as a network failure.
describe.each(backends())('an upload on an expired session over a connection, on $name', (backend) => {
  const service = useService(backend);
  let port = 0;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has resolved.
    await service.app.listen({ host: '127.0.0.1', port: 0 });
    port = (service.app.server.address() as { port: number }).port;
  });

  async function expiredCookie(): Promise<string> {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    // One millisecond in the past is enough to expire the session, while its row and the client's
    // cookie stay in place.
    await service.db.run('UPDATE sessions SET expires_at = ? WHERE account_id = (SELECT id FROM accounts WHERE login_key = ?)', [Date.now() - 1, login]);
    return client.cookieHeader();
  }

  it.each([
    ['of a few hundred kilobytes', 2_000],
    ['of several megabytes', 10_000],
  ])('is answered that the session expired once its body %s is read, on a connection kept for the next request', async (_case, refuellings) => {
    const cookie = await expiredCookie();
    const body = encodeParams(uploadRecord({ id: 1, nazwa: 'late', refuellings }));
    // Guards the test itself: both cases must really send a large body.
    expect(body.length).toBeGreaterThan(100 * 1024);
    const c = new Connection(port);
    const sent = await c.write(`POST ${DATA}setAutoData/ HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\n`
      + `Content-Type: application/x-www-form-urlencoded;charset=UTF-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    expect(sent).toBeUndefined();
    const answer = await c.answer();
    expect(bodyOf(answer)).toBe(EXPIRED);
    expect(answer).not.toMatch(/\r\nconnection: close\r\n/i);

    // A second request on the same socket is answered only if the service read the first body to
    // its end. Bytes left over would be taken for the start of this request.
    expect(await c.write(`GET ${DATA}getAuta/ HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\n\r\n`)).toBeUndefined();
    expect(bodyOf(await c.answer())).toBe(EXPIRED);
    expect(c.error).toBeUndefined();
    c.socket.destroy();
  });

  it('reads a body sent in chunks to its end as well, and closes the connection of one that goes past the upload limit', async () => {
    const cookie = await expiredCookie();
    const head = `POST ${DATA}setAutoData/ HTTP/1.1\r\nHost: x\r\nCookie: ${cookie}\r\n`
      + 'Content-Type: application/x-www-form-urlencoded\r\nTransfer-Encoding: chunked\r\n\r\n';
    // A chunk is its byte length in hexadecimal, a line break, the data and another line break.
    // One megabyte of 'x' is 1048576 bytes, so its size line reads 100000.
    const chunk = (text: string): string => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;
    const piece = encodeParams(uploadRecord({ id: 1, nazwa: 'late', refuellings: 500 }));

    const small = new Connection(port);
    expect(await small.write(head + chunk(piece) + chunk(piece) + '0\r\n\r\n')).toBeUndefined();
    const answer = await small.answer();
    expect(bodyOf(answer)).toBe(EXPIRED);
    expect(answer).not.toMatch(/\r\nconnection: close\r\n/i);
    small.socket.destroy();

    const endless = new Connection(port);
    const megabyte = chunk('x'.repeat(1024 * 1024));
    void endless.write(head);
    let sent = 0;
    // Counts a megabyte only after its write succeeded, and stops past the limit, on a closed
    // socket or on a failed write. The closing zero chunk is never sent, so the answer has to come
    // without an end of the body.
    while (sent <= UPLOAD_BODY_LIMIT && !endless.socket.destroyed && !(await endless.write(megabyte))) sent += 1024 * 1024;
    const refused = await endless.answer();
    // Refused only once it went past the limit, not at its first chunk.
    expect(sent).toBeGreaterThan(UPLOAD_BODY_LIMIT - 2 * 1024 * 1024);
    expect(bodyOf(refused)).toBe(EXPIRED);
    expect(refused).toMatch(/\r\nconnection: close\r\n/i);
    endless.socket.destroy();
  }, 60_000);
});
