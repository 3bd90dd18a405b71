// A client that went away before its account request was handled leaves no address to count the
// attempt against: the attempt is refused unchecked, and nothing fails.
import { beforeAll, describe, expect, it } from 'vitest';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, SYNCHRO } from '../testing/client';
import { PASSWORD, signedUp, uniqueLogin, useService } from '../testing/fixture';

const GONE = 'x-test-socket-closed';

describe.each(backends())('an account request whose client has gone, on $name', (backend) => {
  const lines: string[] = [];
  const service = useService(backend, { logger: { level: 'info', stream: { write: (line) => { lines.push(line); } } } });
  beforeAll(() => {
    // A closed socket no longer knows its peer's address.
    service.app.addHook('onRequest', async (req) => {
      if (req.headers[GONE]) Object.defineProperty(req.raw.socket, 'remoteAddress', { value: undefined, configurable: true });
    });
  });

  it.each(['user/login/', 'user/create/'])('%s is refused unchecked, without an error logged', async (path) => {
    const login = uniqueLogin();
    await signedUp(service.app, login);
    const from = lines.length;
    const r = await new Client(service.app, { headers: { [GONE]: '1' } }).get(`${SYNCHRO}${path}`, { login: path === 'user/create/' ? uniqueLogin() : login, pass: PASSWORD });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ ok: 0, msg: message('too_many_attempts', 'en') });
    expect(r.response.cookies).toEqual([]);
    const logged = lines.slice(from).map((l) => JSON.parse(l) as { level: number; msg: string });
    expect(logged.filter((l) => l.level >= 50)).toEqual([]);
    expect(await service.db.all('SELECT bucket FROM rate_limits WHERE bucket LIKE ?', ['%undefined%'])).toEqual([]);
  });
});
