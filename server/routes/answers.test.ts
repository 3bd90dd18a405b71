/*
 * Pins the raw text of getAuta's answers, on each backend that backends() gives, against strings
 * built with JSON.stringify. The route writes its answer through a fixed response schema, which
 * would silently drop a field it does not list, so the tests read response.body, the unparsed
 * text, instead of the parsed body.
 */
import { describe, expect, it } from 'vitest';
import { listVehicles } from '../domain/vehicles';
import { message } from '../http/messages';
import { backends } from '../testing/backends';
import { Client, DATA } from '../testing/client';
import { signedUp, uniqueLogin, useService } from '../testing/fixture';
import { upload } from '../testing/operations';

describe.each(backends())('the list of vehicles as written on $name', (backend) => {
  const service = useService(backend);

  it('is byte for byte what JSON.stringify makes of the listed vehicles, whatever their texts hold', async () => {
    const login = uniqueLogin();
    const client = await signedUp(service.app, login);
    await upload(client, [
      { id: 1, nazwa: 'Van "2" \\ back', opis: 'line\nnext\ttab' },
      { id: 2, nazwa: 'Żółć 😀 <b>&</b>', opis: '\u2028\u0001' },
      { id: 3, nazwa: '', opis: '' },
    ]);
    const account = await service.db.get<{ id: number }>('SELECT id FROM accounts WHERE login_key = ?', [login.toLowerCase()]);
    // Calls the domain function directly, past the route and its schema, so that the expected text
    // does not come through the serializer being tested.
    const listed = await listVehicles(service.db, Number(account?.id));
    // Three rows must be present, or two empty lists would compare equal and prove nothing.
    expect(listed).toHaveLength(3);
    const r = await client.get(`${DATA}getAuta/`);
    expect(r.response.body).toBe(JSON.stringify({ ok: 1, auta: listed }));
  });

  it.each([
    ['no session', undefined],
    ['a session that does not exist', 'odoleo_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('is refused with %s in the same bytes as any refusal', async (_case, cookie) => {
    const r = await new Client(service.app, { headers: cookie ? { cookie } : {} }).get(`${DATA}getAuta/`);
    expect(r.response.body).toBe(JSON.stringify({ ok: 0, msg: message('not_logged_in', 'en') }));
  });
});
