// Two service instances on one PostgreSQL, as behind a load balancer: devices of one account send
// changes through both at once while another device reads through both, page after page. Whatever
// order the sends commit in, the reader ends with every change exactly once, never skipping one that
// committed after it had read past a later one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { postgresSchema } from './testing/backends';
import { Client, SYNCHRO } from './testing/client';
import { PASSWORD, signedUp, uniqueLogin } from './testing/fixture';
import { postgresBinaries, startPostgres, type PostgresServer } from './testing/postgresServer';
import { deviceClock, edits, receive, send } from './testing/zmiany';
import type { Zmiana } from '../src/rules/zmianyKolumny';

/**
 * Looked up while the module loads, because skipIf needs the answer before any hook runs.
 */
const bin = postgresBinaries();
const shared = process.env.TEST_DATABASE_URL;
const title = 'changes through two instances sharing one PostgreSQL';

describe.skipIf(!bin && !shared)(bin || shared ? title : `${title} (skipped: no PostgreSQL)`, () => {
  let server: PostgresServer | undefined;
  // Does nothing until the schema exists, so that the closing hook also works after a setup that
  // failed early.
  let drop: () => Promise<void> = async () => undefined;
  let apps: FastifyInstance[] = [];

  beforeAll(async () => {
    // A shared server takes precedence; otherwise skipIf has made sure that `bin` is set.
    let url = shared;
    if (!url) {
      server = await startPostgres(bin!);
      url = server.url;
    }
    const schema = await postgresSchema(url);
    drop = () => schema.drop();
    // Both instances are built on the same schema's storage, so a change sent through one can be
    // read through the other.
    for (let i = 0; i < 2; i++) {
      apps.push(await buildApp({ storage: schema.storage, logger: false, sweepIntervalMs: 0, sessionCacheMs: 0, caps: { accountsPerAddress: 1000 } }));
    }
  });
  afterAll(async () => {
    // The order matters: the instances close first, the schema is dropped while the server still
    // runs, and the server goes last.
    await Promise.all(apps.map((app) => app.close()));
    apps = [];
    await drop();
    await server?.remove();
  });

  // The value is left out: the stamp already tells changes apart, by its counter within a device
  // and its node between devices.
  const key = (z: Zmiana): string => `${z.hlc}/${z.wiersz}/${z.kolumna}`;

  it('lets a reader following its cursor through either instance see every change once, however the sends interleave', async () => {
    const login = uniqueLogin('instancje');
    await signedUp(apps[0], login);
    // Six devices of one account, three on each instance.
    const devices = await Promise.all([0, 1, 0, 1, 0, 1].map(async (instance) => {
      const device = new Client(apps[instance]);
      await device.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });
      return device;
    }));
    const reader = new Client(apps[0]);
    await reader.get(`${SYNCHRO}user/login/`, { login, pass: PASSWORD });

    const sent: Zmiana[] = [];
    let sending = true;
    // The senders start here but are awaited further down, so that the reader pages while they
    // commit.
    const senders = devices.map(async (device, d) => {
      const stamp = deviceClock(`00000000000000f${d}`);
      for (let round = 0; round < 15; round++) {
        // Sizes run from 1 to 25: device 0 sends 1 edit in round 0 and 8 in round 1, device 5
        // sends 5 in round 2.
        const batch = edits(stamp, 1 + ((round * 7 + d * 3) % 25));
        const r = await send(device, batch);
        expect(r.body).toEqual({ ok: 1, przyjete: batch.length });
        sent.push(...batch);
      }
    });

    const seen: Zmiana[] = [];
    let kursor = '';
    const readPage = async (instance: number): Promise<boolean> => {
      // A page of 17 is smaller than the largest batch, so a batch can be split between pages, and
      // the cursor one instance gave is handed to the other.
      const r = await receive(reader.switchTo(apps[instance]), kursor, 17);
      expect(r.body.ok).toBe(1);
      seen.push(...(r.body.zmiany as Zmiana[]));
      kursor = r.body.kursor as string;
      return r.body.wiecej === 1;
    };
    const reading = (async () => {
      // Goes on after a page that reports nothing more, since further sends may still commit.
      for (let i = 0; sending; i++) await readPage(i % 2);
    })();
    await Promise.all(senders);
    sending = false;
    // The last page under way must finish first: readPage calls share `kursor`, and two at once
    // would read the same changes twice.
    await reading;
    // The condition does the reading: at least one page, then more until one reports nothing left.
    for (let i = 0; await readPage(i % 2); i++);

    // The length catches a change delivered twice, which the sets below would hide; the sets catch
    // a missing one. Order is not compared.
    expect(seen.length).toBe(sent.length);
    expect(new Set(seen.map(key))).toEqual(new Set(sent.map(key)));
  }, 60_000);
});
