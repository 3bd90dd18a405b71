// `npm run bench:profile-start`: where the page's time goes in a cold start with 1,000 refuellings and
// the CPU slowed (4x unless BENCH_CPU says otherwise). A sampling profile of the page's thread from the
// navigation to the frame that shows the list; printed as the stretches the thread spent in one piece
// of work, in their order, then the functions that held it longest. Native work (parsing, compiling,
// style, layout, paint) shows as "(program)". Names are readable in a build made with `--minify false`.
// BENCH_PROFILE_DIR keeps each start's profile, for a closer look in DevTools.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { VIEWPORT } from './lib/browsers';
import { databaseFree } from './measures/coldStart';
import { seededProfile } from './lib/seed';
import { benchServer } from './lib/server';

interface CallFrame { functionName: string; url: string; lineNumber: number }
interface ProfileNode { id: number; callFrame: CallFrame; children?: number[] }
interface CpuProfile { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] }

const DIST = process.env.BENCH_DIST ?? 'dist';
const STARTS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3) || 3);
const CPU = Math.max(1, Number(process.env.BENCH_CPU ?? 4) || 4);
const KEEP = process.env.BENCH_PROFILE_DIR;
/** Stretches shorter than this are left out of the timeline. */
const SHORTEST_MS = 1;
/** How many frames below the root name a stretch of the timeline. */
const DEPTH = 3;

function frameName(n: ProfileNode): string {
  const file = n.callFrame.url.replace(/.*\//, '');
  return file ? `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber + 1}` : n.callFrame.functionName;
}

/** Each sample's time since the profile began and its stack, root first. */
function samplesOf(p: CpuProfile): { at: number; lasts: number; stack: ProfileNode[] }[] {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const out: { at: number; lasts: number; stack: ProfileNode[] }[] = [];
  let t = p.startTime;
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i];
    const stack: ProfileNode[] = [];
    for (let id: number | undefined = p.samples[i]; id !== undefined; id = parent.get(id)) {
      const n = byId.get(id);
      if (n) stack.unshift(n);
    }
    out.push({ at: (t - p.startTime) / 1000, lasts: (p.timeDeltas[i + 1] ?? 0) / 1000, stack });
  }
  return out;
}

/** The timeline up to `until` ms and the functions that held the thread longest (with what they called). */
function summary(p: CpuProfile, until: number): string {
  const lines: string[] = [];
  const held = new Map<string, number>();
  let busy = 0;
  let current = '';
  let since = 0;
  const close = (at: number): void => {
    if (current && at - since >= SHORTEST_MS) lines.push(`${since.toFixed(1).padStart(8)} ${(at - since).toFixed(1).padStart(7)}  ${current}`);
  };
  for (const s of samplesOf(p)) {
    if (s.at > until) break;
    const top = s.stack.slice(1);
    const native = top.length === 1 && top[0].callFrame.url === '';
    const key = native ? top[0].callFrame.functionName : top.slice(0, DEPTH).map(frameName).join(' > ');
    if (key !== current) { close(s.at); current = key; since = s.at; }
    if (key !== '(idle)') busy += s.lasts;
    for (const name of new Set(top.map(frameName))) held.set(name, (held.get(name) ?? 0) + s.lasts);
  }
  close(until);
  const longest = [...held.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
  return [
    `busy ${busy.toFixed(1)} ms of ${until.toFixed(1)}`,
    '    from     for  what ran (ms since the profile began)', ...lines,
    '', '    held  function (with what it called)', ...longest.map(([name, ms]) => `${ms.toFixed(1).padStart(8)}  ${name}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const server = await benchServer(DIST);
  const profile = await seededProfile(server.url, 1000);
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, viewport: VIEWPORT });
  try {
    for (const p of context.pages()) await p.close();
    const settle = databaseFree(context, server.url);
    // The first start fills the browser's caches; a user's start is not the first either.
    for (let i = 0; i <= STARTS; i++) {
      await settle();
      const tab = await context.newPage();
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      const report = server.nextReport();
      await tab.goto(server.pageUrl('index.html', { kind: 'cold' }));
      const r = await report;
      const { profile: cpu } = await cdp.send('Profiler.stop') as { profile: CpuProfile };
      await tab.close();
      const painted = r.ours[0]?.painted;
      if (r.error || painted === undefined) throw new Error(`the start reported no timing: ${r.error ?? ''}`);
      if (i === 0) continue;
      if (KEEP) writeFileSync(join(KEEP, `start-${i}.cpuprofile`), JSON.stringify(cpu));
      // The page's clock counts from the navigation, the profile's from just before it: close enough
      // to cut the profile at the paint.
      console.log(`\n=== start ${i}, CPU slowed ${CPU}x: the list painted at ${painted.toFixed(1)} ms\n${summary(cpu, painted)}`);
    }
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => { console.error(e); process.exit(1); });
