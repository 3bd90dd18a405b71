// The flow of two devices kept in step, with device A on one instance of our service and device B on
// another, both instances on one throwaway PostgreSQL, as behind a load balancer: what one instance
// stores the other serves, the sessions and the changes' positions alike.
import { afterAll, beforeAll, describe } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/app';
import { postgresBinaries, startPostgres, type PostgresServer } from '../server/testing/postgresServer';
import { launch, phoneContext } from './browser';
import { ONE_ADDRESS_FOR_ALL } from './testService';
import { twoDevicesKeptInStep } from './zmianyFlow';

const bin = postgresBinaries();
const title = 'two devices on one account kept in step through two service instances sharing one PostgreSQL';

describe.skipIf(!bin)(bin ? title : `${title} (skipped: no PostgreSQL server programs under /usr/lib/postgresql)`, () => {
  let server: PostgresServer | undefined;
  const apps: FastifyInstance[] = [];
  const urls: string[] = [];
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startPostgres(bin!);
    for (let i = 0; i < 2; i++) {
      const app = await buildApp({ storage: server.url, distDir: 'dist', logger: false, ...ONE_ADDRESS_FOR_ALL });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const addr = app.server.address();
      if (typeof addr !== 'object' || !addr) throw new Error('the service did not report its port');
      apps.push(app);
      urls.push(`http://127.0.0.1:${addr.port}/`);
    }
    browser = await launch();
  });
  afterAll(async () => {
    for (const c of contexts) await c.close();
    await browser?.close();
    await Promise.all(apps.map((app) => app.close()));
    await server?.remove();
  });

  async function device(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await phoneContext(browser, { locale: 'en-GB' });
    contexts.push(context);
    return { context, page: await context.newPage() };
  }

  twoDevicesKeptInStep('device A on the first instance, device B on the second', device, () => ({ a: urls[0], b: urls[1] }));
});
