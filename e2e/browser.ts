// Chromium for the browser suites: Debian's chromium from PATH, or CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try { return execFileSync('which', [name], { encoding: 'utf8' }).trim(); } catch { /* next */ }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync'];

/** `extraArgs`: further Chromium switches (a host-resolver rule, a test certificate's allowance). */
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...ARGS, ...extraArgs] });
}

/** The phone's screen and input, shared by both kinds of context. */
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;

/**
 * A phone-sized browser with a profile on disk. Contexts made by newContext() count as incognito, and
 * Chromium never offers to install an app from one; this one is an ordinary profile.
 */
export async function persistentPhoneContext(userDataDir: string, extraArgs: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(), headless: true, args: [...ARGS, ...extraArgs], ...PHONE, locale: 'en-GB',
  });
}

/** A phone-sized context; each context is a fresh profile with its own storage. */
export async function phoneContext(browser: Browser, options: { locale?: string; timezoneId?: string } = {}): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, locale: options.locale ?? 'en-GB', timezoneId: options.timezoneId });
}

/**
 * One browser for a suite, started before its cases and closed after them with every context it
 * gave. Call at the suite's top level; each call of what it answers is a fresh phone profile.
 */
export function suitePhones(): (options?: { locale?: string; timezoneId?: string }) => Promise<BrowserContext> {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => { browser = await launch(); });
  afterAll(async () => {
    for (const c of contexts) await c.close();
    await browser?.close();
  });
  return async (options = {}) => {
    if (!browser) throw new Error("the suite's browser has not started");
    const context = await phoneContext(browser, options);
    contexts.push(context);
    return context;
  };
}

/** The narrowest phone the app is laid out for, 320 px wide; `extra` adds or overrides options. */
export async function narrowPhoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true, locale: 'en-GB', ...extra });
}

export function appUrl(): string { return inject('appUrl'); }

/** Collects the page's console lines, so that tests can wait on the app's own log. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  // One console entry may carry several lines (a transaction's lines are written at once).
  page.on('console', (m) => lines.push(...m.text().split('\n')));
  return lines;
}
