// Two ways to run a page: Chromium started as a plain process, as a user's browser runs (no DevTools
// client, nothing attached), and Chromium under the Playwright driver, which can also slow the CPU.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumPath } from '../../e2e/browser';
import type { BenchServer } from './server';
import type { ProbeReport, ProbeTask } from './probe';

export const VIEWPORT = { width: 360, height: 740 };
const FLAGS = ['--no-first-run', '--no-default-browser-check', '--disable-gpu', '--disable-background-networking',
  '--disable-component-update', '--disable-sync', '--disable-quic'];

export interface PageRun {
  /** Loads the page of the build in a fresh tab (plain: a fresh browser process) and waits for its report. */
  run(page: string, task: ProbeTask): Promise<ProbeReport>;
  close(): Promise<void>;
  readonly label: string;
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((ok) => child.once('exit', () => ok()));
}

/** A new browser process per page load, on the given profile, ended (by its own id) once it reported. */
export function plainChromium(server: BenchServer, profile: string): PageRun {
  return {
    label: 'plain Chromium, no DevTools client',
    async run(page, task) {
      const child = spawn(chromiumPath(), [
        '--headless', '--no-sandbox', ...FLAGS, `--user-data-dir=${profile}`,
        `--window-size=${VIEWPORT.width},${VIEWPORT.height}`, server.pageUrl(page, task),
      ], { stdio: 'ignore' });
      try {
        return await server.nextReport();
      } finally {
        child.kill('SIGTERM');
        await exited(child);
      }
    },
    async close() { /* every run ends its own process */ },
  };
}

/** The driver's persistent context on the profile; a new tab per page load, CPU slowed by `cpuRate`. */
export async function drivenChromium(server: BenchServer, profile: string, cpuRate = 1): Promise<PageRun & { context: BrowserContext }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(), headless: true, viewport: VIEWPORT, args: FLAGS,
  });
  for (const p of context.pages()) await p.close();
  return {
    context,
    label: cpuRate === 1 ? 'Chromium under the Playwright driver' : `Chromium under the driver, CPU slowed ${cpuRate}x`,
    async run(page, task) {
      const tab = await context.newPage();
      try {
        if (cpuRate !== 1) {
          const cdp = await context.newCDPSession(tab);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        }
        const report = server.nextReport();
        await tab.goto(server.pageUrl(page, task));
        return await report;
      } finally {
        await tab.close();
      }
    },
    close: () => context.close(),
  };
}
