// WORKERS: the service as several processes on one port, started, watched and stopped by a primary.
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS } from './domain/sessions';
import { MAX_WORKERS, SettingsError, workerCount } from './settings';
import { PASSWORD, uniqueLogin } from './testing/fixture';
import { Browser, builtAppStandIn, refusal, refusedStart, startService, type ServiceProcess } from './testing/serviceProcess';

describe('WORKERS', () => {
  // The second argument stands in for the number of cores. Unset and empty text both give a single
  // process, and "auto" counts in either case.
  it.each<[string | undefined, number]>([[undefined, 1], ['', 1], ['1', 1], ['4', 4], ['auto', 15], ['AUTO', 15], [String(MAX_WORKERS), MAX_WORKERS]])(
    'WORKERS=%j on 15 cores: %i process(es)', (text, n) => {
      expect(workerCount(text, 15)).toBe(n);
    });

  // MAX_WORKERS + 1 tries the first number past the bound, and "auto4" shows that the word must
  // stand alone. The pattern spells out 256 and stays open after the last quote, where the refused
  // text follows.
  it.each(['0', '-2', '2.5', 'two', String(MAX_WORKERS + 1), 'auto4'])('refuses WORKERS=%j', (text) => {
    expect(() => workerCount(text, 15)).toThrow(SettingsError);
    expect(() => workerCount(text, 15)).toThrow(/^WORKERS must be a whole number from 1 to 256, or "auto" for one per core, not "/);
  });

  it('stops the start with the message and status 1', async () => {
    // refusedStart resolves when the process ends by itself, so a service that accepted these
    // settings would hold the test until its timeout.
    const { code, stderr } = await refusedStart({ WORKERS: 'many', DATA_DIR: join(tmpdir(), 'odoleo-never-opened') });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe('WORKERS must be a whole number from 1 to 256, or "auto" for one per core, not "many"');
  });

  it('ends with status 1 when the first worker cannot start, rather than starting it again and again', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'odoleo-workers-'));
    try {
      // A folder without the built app's page: the service refuses to start on it.
      const { code } = await refusedStart({ WORKERS: '2', DATA_DIR: join(dir, 'data'), DIST_DIR: dir });
      // A worker that exits before the start-up was announced makes startWorkers set status 1 and
      // stop. With worker 0 gone no place is filled, so it finishes at once instead of forking
      // again.
      expect(code).toBe(1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

interface Logged { msg: string; worker?: number; workerPid?: number; code?: number | null; signal?: string | null }

/**
 * Standard output mixes JSON log lines with the plain start-up line. The latter does not parse and
 * gives undefined, hence the `l?.msg` in the callers.
 */
const logged = (line: string): Logged | undefined => {
  try { return JSON.parse(line) as Logged; } catch { return undefined; }
};

/** A request on a connection of its own, so that the primary hands each to the next worker. */
function fresh(base: string, path: string, cookie: string): Promise<string> {
  return new Promise((done, fail) => {
    // Connections, not requests, are handed out to the workers. The fetch in Browser may reuse a
    // connection and so stay with one worker; `agent: false` rules that out.
    http.get(`${base}${path}`, { agent: false, headers: { cookie, 'accept-language': 'en' } }, (res) => {
      let text = '';
      res.on('data', (d) => { text += String(d); });
      res.on('end', () => done(text));
    }).on('error', fail);
  });
}

const alive = (pid: number): boolean => {
  // Signal 0 delivers nothing and merely checks that the process can be signalled; kill throws
  // when it is gone.
  try { process.kill(pid, 0); return true; } catch { return false; }
};

// The tests share one service and depend on their order: one replaces worker 1, and the last stops
// the service.
describe('three workers on one port and one SQLite file', () => {
  let service: ServiceProcess;
  let dir = '';
  // Lists whatever has listened so far, dead workers included, so a caller that wants the living
  // must filter.
  const workerPids = (): number[] => service.lines.map(logged).filter((l) => l?.msg === 'worker listening').map((l) => l!.workerPid!);

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'odoleo-workers-'));
    service = await startService({ WORKERS: '3', DATA_DIR: join(dir, 'data'), DIST_DIR: builtAppStandIn(join(dir, 'dist')) });
  }, 60_000);
  afterAll(async () => {
    // After the last test the process has already ended; stop() then sends no signal and returns
    // the exit status already known.
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('prints one start-up line naming the processes once all of them listen', () => {
    const starts = service.lines.filter((l) => l.startsWith('odoleo is running'));
    expect(starts).toEqual([expect.stringMatching(/^odoleo is running \(SQLite in .*, 3 processes\): open http:\/\/127\.0\.0\.1:\d+\/$/)]);
    expect(new Set(workerPids()).size).toBe(3);
  });

  it('answers every connection the same, whichever worker it reaches, and honours a logout in all of them', async () => {
    const browser = new Browser();
    expect((await browser.get(service.base, 'synchro/user/create/', { login: uniqueLogin(), pass: PASSWORD })).body.ok).toBe(1);
    // Copied before the logout, whose answer may change the browser's own cookie; the later reads
    // must present the old one.
    const cookie = browser.cookie;
    // Nine connections handed out in turn among three workers come to three each. The Set below
    // shrinks to one entry if all the answers agree.
    const reads = await Promise.all(Array.from({ length: 9 }, () => fresh(service.base, 'synchro/synchro/getAuta/', cookie)));
    expect(new Set(reads)).toEqual(new Set(['{"ok":1,"auta":[]}']));
    expect((await browser.get(service.base, 'synchro/user/logout/')).body.ok).toBe(1);
    // A worker that answered before the logout may still hold the session in its cache, so the
    // wait outlasts that time by a margin.
    await sleep(SESSION_CACHE_MS + 250);
    const after = await Promise.all(Array.from({ length: 9 }, () => fresh(service.base, 'synchro/synchro/getAuta/', cookie)));
    expect(new Set(after)).toEqual(new Set([JSON.stringify(refusal('not_logged_in'))]));
  });

  it('starts a worker that died again in its place, with a line in the log, and goes on answering', async () => {
    const victim = service.lines.map(logged).find((l) => l?.msg === 'worker listening' && l.worker === 1)!.workerPid!;
    // SIGKILL cannot be handled by the worker, so its exit is reported with code null and the
    // signal's name.
    process.kill(victim, 'SIGKILL');
    const ended = logged(await service.line((l) => logged(l)?.msg === 'worker ended; starting another in its place'))!;
    expect(ended).toMatchObject({ worker: 1, workerPid: victim, code: null, signal: 'SIGKILL' });
    // line() searches the lines already printed first, so without the pid comparison it would
    // return the victim's own earlier line.
    const replaced = logged(await service.line((l) => { const r = logged(l); return r?.msg === 'worker listening' && r.worker === 1 && r.workerPid !== victim; }))!;
    expect(alive(replaced.workerPid!)).toBe(true);
    const reads = await Promise.all(Array.from({ length: 6 }, () => fresh(service.base, 'synchro/synchro/getAuta/', '')));
    expect(new Set(reads)).toEqual(new Set([JSON.stringify(refusal('not_logged_in'))]));
  });

  it('stops on SIGTERM once every worker has stopped, with status 0', async () => {
    // Four pids have listened by now: the three first workers and the replacement. Dropping the
    // killed one leaves three.
    const pids = [...new Set(workerPids())].filter(alive);
    expect(pids).toHaveLength(3);
    // Status 0 also vouches for the workers: startWorkers turns it to 1 if one of them exits with
    // another code while stopping.
    expect(await service.stop()).toBe(0);
    expect(pids.filter(alive)).toEqual([]);
    // One line comes from the primary's stop(), which leaves three for the three living workers.
    expect(service.lines.map(logged).filter((l) => l?.msg === 'stopping')).toHaveLength(4);
  });
});
