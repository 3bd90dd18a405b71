// Installing the app and reaching it from a phone: Chromium's own installability check, the app
// behind a sub-path, the app opened by a plain-http address of the network (not a secure context),
// and the service serving https itself with a test certificate.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, persistentPhoneContext, phoneContext } from './browser';
import { LogListPage } from './pages/log';
import { OfflinePage } from './pages/offline';
import { ShellPage } from './pages/shell';
import { seed } from './seed';
import { subPathProxy } from './subPathProxy';
import { startTestService, type TestService } from './testService';

/**
 * Opens the app at four kinds of address and checks what the browser allows at each: the service's
 * own, a sub-path behind a proxy, a plain-http network name and https. The suites that ask about
 * installing use a profile on disk from installableProfile(), because Chromium refuses to install
 * from an incognito context. For the offline checks openSeeded() has to come first, as
 * reloadOffline() counts on its two refuellings and on a service worker that is ready. Each suite
 * starts and disposes of its own browser or profile.
 */
const SETTINGS = { dlugosc: 'km', pojemnosc: 'l', waluta: 'PLN', lang: 'en', keyboard: 1 };

/** What Chromium says stands in the way of installing the page it shows; empty when nothing does. */
async function installabilityErrors(context: BrowserContext, page: Page): Promise<string[]> {
  // The question goes over the DevTools protocol, as Playwright has no call for it; the session is
  // detached even when the query fails.
  const cdp = await context.newCDPSession(page);
  try {
    const answer = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: { errorId: string }[] };
    return answer.installabilityErrors.map((e) => e.errorId);
  } finally {
    await cdp.detach();
  }
}

/** Opens the app at `url` with two refuellings seeded, waits for its worker; then checks the offline reload. */
async function openSeeded(page: Page, url: string): Promise<{ list: LogListPage; offline: OfflinePage }> {
  const list = new LogListPage(page);
  const offline = new OfflinePage(page);
  // Browser storage belongs to an origin, so the rows have to be written at the same address that
  // is opened next.
  await seed(page, {
    ustawienia: SETTINGS,
    auta: [{ nazwa: 'Fiat', opis: '1.2', aktywny: 1, synchro: 0 }],
    tankowania: [
      { data: '2024-01-05', przebieg: 10000, ilosc: 40, f: 1, r: 0 },
      { data: '2024-01-12', przebieg: 10500, ilosc: 35, f: 1, r: 0 },
    ],
  }, url);
  await page.goto(url);
  await list.waitCount(2);
  // Without a worker in place, a later reload with the network off would have nothing to answer
  // it.
  await offline.waitServiceWorker();
  return { list, offline };
}

/** An ordinary (not incognito) profile in a folder of its own; closing the context ends its browser. */
async function installableProfile(extraArgs: string[] = []): Promise<{ context: BrowserContext; page: Page; dispose(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'odoleo-profile-'));
  const context = await persistentPhoneContext(dir, extraArgs);
  // A persistent context normally starts with a page already open; that one is reused, and a new
  // one is made only if there is none.
  const page = context.pages()[0] ?? await context.newPage();
  // The context closes first because its browser keeps files open in the folder that is then
  // deleted.
  return { context, page, async dispose() { await context.close(); await rm(dir, { recursive: true, force: true }); } };
}

async function reloadOffline(context: BrowserContext, page: Page, list: LogListPage): Promise<void> {
  // With the network off, the page itself has to come from the service worker and the two
  // refuellings from the local database. The finally block restores the network, since the suite's
  // tests share this context.
  await context.setOffline(true);
  try {
    await page.reload();
    await new ShellPage(page).waitOnlyPage('tankowanie-lista');
    await list.waitCount(2);
  } finally {
    await context.setOffline(false);
  }
}

describe('installing from our service', () => {
  let profile: Awaited<ReturnType<typeof installableProfile>>;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => { profile = await installableProfile(); ({ context, page } = profile); });
  afterAll(async () => { await profile?.dispose(); });

  it('leaves Chromium nothing that stands in the way of installing the app', async () => {
    await page.goto(appUrl());
    await new OfflinePage(page).waitServiceWorker();
    await page.waitForFunction(() => document.querySelector('link[rel="manifest"]') !== null);
    expect(await installabilityErrors(context, page)).toEqual([]);
  });

  it('offers PNG icons of 192 and 512 px and a maskable one, and opens standalone in its own scope', async () => {
    // Reads the manifest from the page the previous test left open, so this test depends on that
    // one having run.
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return { href, body: await (await fetch(href)).json() as Record<string, unknown> };
    });
    const body = manifest.body as { icons: { src: string; sizes: string; type: string; purpose: string }[]; display: string; start_url: string; scope: string; theme_color: string };
    // Icons of other types are left out, but the order of the PNG ones counts in the comparison.
    const pngs = body.icons.filter((i) => i.type === 'image/png').map((i) => `${i.sizes} ${i.purpose}`);
    expect(pngs).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    expect(body.display).toBe('standalone');
    // Both addresses are resolved against the manifest's own URL, as browsers do, so relative
    // values in it are compared correctly.
    expect(new URL(body.start_url, manifest.href).href).toBe(appUrl());
    expect(new URL(body.scope, manifest.href).href).toBe(appUrl());
    const themeMeta = await page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);
    expect(body.theme_color).toBe(themeMeta);
    for (const icon of body.icons.filter((i) => i.type === 'image/png')) {
      // Decodes each image and compares its real pixels with the declared size, for example
      // 192x192. The source is passed as an argument because the function runs in the page and
      // cannot see the test's variables.
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = new URL(src, document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href).href;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
  });
});

describe('the app under a sub-path behind a proxy', () => {
  let profile: Awaited<ReturnType<typeof installableProfile>>;
  let context: BrowserContext;
  let page: Page;
  let proxy: { server: Server; url: string };

  beforeAll(async () => {
    proxy = await subPathProxy(appUrl());
    profile = await installableProfile();
    ({ context, page } = profile);
  });
  afterAll(async () => {
    await profile?.dispose();
    // A server's close() waits for connections still open, and kept-alive ones could hold it up,
    // so they are cut first.
    proxy?.server.closeAllConnections();
    await new Promise<void>((ok) => proxy?.server.close(() => ok()));
  });

  it('starts there, keeps its worker to that path, reloads offline and is installable', async () => {
    const { list } = await openSeeded(page, proxy.url);
    // The scope has to be the whole proxied address; a worker registered for the root of the
    // origin would report a shorter one.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(proxy.url);
    expect(await installabilityErrors(context, page)).toEqual([]);
    await reloadOffline(context, page, list);
  });
});

describe('opened by a plain-http address of the network', () => {
  let browser: Browser;
  let url = '';

  beforeAll(async () => {
    // The name leads to this machine, but the browser sees an ordinary network address over http.
    browser = await launch(['--host-resolver-rules=MAP odoleo-lan.test 127.0.0.1']);
    url = appUrl().replace('127.0.0.1', 'odoleo-lan.test');
  });
  afterAll(async () => { await browser?.close(); });

  // Nothing is seeded in these contexts, so the language of the notice has to follow the browser's
  // locale.
  it.each([
    { locale: 'en-GB', title: 'This address is not secure', says: 'Open the app over https' },
    { locale: 'pl-PL', title: 'Ten adres nie jest bezpieczny', says: 'Otwórz aplikację przez https' },
    { locale: 'de-DE', title: 'Diese Adresse ist nicht sicher', says: 'Öffnen Sie die App über https' },
  ])('says so in $locale, with the https and the local address, instead of a database failure', async ({ locale, title, says }) => {
    const context = await phoneContext(browser, { locale });
    try {
      const page = await context.newPage();
      await page.goto(url);
      const notice = new ShellPage(page).dbNotice();
      await notice.waitFor({ state: 'visible' });
      expect(await notice.getAttribute('data-kind')).toBe('not-secure');
      expect(await notice.locator('.db-notice-title').innerText()).toBe(title);
      const message = await notice.locator('.db-notice-message').innerText();
      expect(message).toContain(says);
      expect(message).toContain(`https://${new URL(url).host}/`);
      expect(message).toContain(`http://localhost:${new URL(url).port}/`);
    } finally {
      await context.close();
    }
  });
});

describe('the service serving https itself', () => {
  let profile: Awaited<ReturnType<typeof installableProfile>>;
  let service: TestService;
  let certDir = '';
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    certDir = await mkdtemp(join(tmpdir(), 'odoleo-cert-'));
    const key = join(certDir, 'key.pem');
    const cert = join(certDir, 'cert.pem');
    // Needs openssl on the path and throws if it fails, which stops the suite. The key is written
    // without a passphrase, so it can be handed over as it is, and the address stands in
    // subjectAltName because browsers no longer match a host by the common name.
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost'], { stdio: 'ignore' });
    service = await startTestService({ https: { key: await readFile(key), cert: await readFile(cert) } });
    // The test certificate is trusted by no one: this browser is told to accept it.
    profile = await installableProfile(['--ignore-certificate-errors']);
    ({ context, page } = profile);
  });
  afterAll(async () => {
    await profile?.dispose();
    await service?.dispose();
    if (certDir) await rm(certDir, { recursive: true, force: true });
  });

  it('answers over https', async () => {
    expect(service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    // This request is made by Playwright and not by the browser, so the browser's certificate flag
    // does not reach it and the option has to be given again.
    const answer = await page.request.get(`${service.url}index.html`, { ignoreHTTPSErrors: true });
    expect(answer.status()).toBe(200);
  });

  it('starts the app there, which reloads offline and is installable', async () => {
    const { list } = await openSeeded(page, service.url);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    expect(await installabilityErrors(context, page)).toEqual([]);
    await reloadOffline(context, page, list);
  });
});
