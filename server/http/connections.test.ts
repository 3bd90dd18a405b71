/*
 * Drives a listening service over raw TCP sockets to show that open connections are capped per
 * client address. Half-sent requests fill one address's share, then whole requests from that
 * address and another show which is still answered. Each step first waits for the service's own
 * connection count, which can lag behind what the client sees.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { backends } from '../testing/backends';
import { useService } from '../testing/fixture';

/** A raw connection from the given loopback address: everything the service sent by the time it closed. */
function open(port: number, from: string, first: string): { socket: Socket; closed: Promise<string> } {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let got = '';
  socket.on('data', (d) => { got += String(d); });
  // A refused socket may end in a reset; without a listener that error would be thrown, while
  // 'close' still follows and settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((done) => { socket.on('close', () => done(got)); });
  socket.write(first);
  return { socket, closed };
}

/**
 * An open socket does not emit 'connect' again, so waiting for it would hang.
 */
const connected = (s: Socket): Promise<void> => new Promise((done) => { if (s.readyState === 'open') done(); else s.once('connect', () => done()); });

/** Waits until the service itself counts `n` open connections. */
async function serverHolds(app: FastifyInstance, n: number): Promise<void> {
  for (;;) {
    const count = await new Promise<number>((done, fail) => app.server.getConnections((err, c) => (err ? fail(err) : done(c))));
    if (count === n) return;
    await new Promise((done) => setImmediate(done));
  }
}

const portOf = (app: FastifyInstance): number => (app.server.address() as { port: number }).port;

/**
 * No blank line ends these headers, so the request stays unfinished and holds its socket.
 */
const SLOW = 'GET /synchro/user/login/ HTTP/1.1\r\nHost: x\r\nX-Slow: ';
const WHOLE = 'GET /nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

describe('open connections per client address', () => {
  const [sqlite] = backends();
  // The 60 s timeouts outlast the test's 20 s, so only the cap or the test itself ends a held
  // socket.
  const service = useService(sqlite, { connections: { maxConnectionsPerAddress: 3, headersMs: 60_000, requestMs: 60_000, idleMs: 60_000 } });
  beforeAll(async () => { await service.app.listen({ host: '127.0.0.1', port: 0 }); });
  afterAll(async () => { await service.app.close(); });

  it('closes the connection of an address past its share at once, serves other addresses, and takes it again once one of its own ends', async () => {
    const port = portOf(service.app);
    const held = [1, 2, 3].map(() => open(port, '127.0.0.1', SLOW));
    await Promise.all(held.map((h) => connected(h.socket)));
    await serverHolds(service.app, 3);

    const refused = open(port, '127.0.0.1', WHOLE);
    expect(await refused.closed).toBe('');
    expect(await open(port, '127.0.0.2', WHOLE).closed).toMatch(/^HTTP\/1\.1 404 /);

    held[0].socket.destroy();
    // Until the service has seen the close, 3 are still held and the next connection would be
    // refused.
    await serverHolds(service.app, 2);
    expect(await open(port, '127.0.0.1', WHOLE).closed).toMatch(/^HTTP\/1\.1 404 /);
    for (const h of held) h.socket.destroy();
  }, 20_000);
});
