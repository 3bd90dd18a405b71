// The service worker's part for notifications (public/sw-notifications.js), run against a worker's
// global scope of our own: what a tap on a notification opens.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const SCRIPT = readFileSync(new URL('../../../public/sw-notifications.js', import.meta.url), 'utf8');
const SCOPE = 'https://example.org/odoleo/';

interface Tap { closed: boolean; focused: string[]; opened: string[] }

/**
 * Runs the script afresh with the given window addresses, fires one click and returns what the
 * handler did. Every fake records into `out`, so nothing is shared between cases.
 */
async function tap(windows: string[]): Promise<Tap> {
  const out: Tap = { closed: false, focused: [], opened: [] };
  const listeners: Record<string, (event: unknown) => void> = {};
  const self = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: () => Promise.resolve(windows.map((url) => ({ url, focus: () => { out.focused.push(url); return Promise.resolve(); } }))),
      openWindow: (url: string) => { out.opened.push(url); return Promise.resolve(null); },
    },
    addEventListener: (type: string, fn: (event: unknown) => void) => { listeners[type] = fn; },
  };
  // `self` is the one worker global handed in: the script has to reach `clients` and
  // `registration` through it.
  runInNewContext(SCRIPT, { self });
  let done: Promise<unknown> = Promise.resolve();
  // The handler passes its remaining work to `waitUntil`. That promise is kept and awaited below,
  // since `focused` and `opened` may be filled after the handler has returned.
  listeners.notificationclick({ notification: { close: () => { out.closed = true; } }, waitUntil: (p: Promise<unknown>) => { done = p; } });
  await done;
  return out;
}

describe('a tap on a notification', () => {
  // The expectations leave out `closed`, which the test body adds as true for each case.
  it.each<[string, string[], Partial<Tap>]>([
    ['brings the open app to the front', [`${SCOPE}#koszty`], { focused: [`${SCOPE}#koszty`], opened: [] }],
    ['opens the app where none of its windows is open', ['https://example.org/other/'], { focused: [], opened: [SCOPE] }],
    ['opens the app where no window is open at all', [], { focused: [], opened: [SCOPE] }],
  ])('%s, and closes the notification', async (_name, windows, expected) => {
    expect(await tap(windows)).toEqual({ closed: true, ...expected });
  });
});
