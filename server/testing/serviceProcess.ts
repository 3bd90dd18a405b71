// The service as it is deployed: `server/main.ts` in a process of its own, answering over HTTP, for the
// suites about several processes sharing one store.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { message, type MessageKey } from '../http/messages';
import { encodeParams, type WireValue } from './wire';

const ROOT = resolve(__dirname, '..', '..');
const MAIN = join(ROOT, 'server', 'main.ts');

export interface ServiceProcess {
  readonly base: string;
  readonly child: ChildProcess;
  /** Every line of standard output so far, the log's JSON lines and the start-up line. */
  readonly lines: string[];
  /** Resolves with the first line (from now or before) that passes the test. */
  line(test: (line: string) => boolean): Promise<string>;
  /** SIGTERM, and the exit status once the process has ended. */
  stop(): Promise<number | null>;
}

/** A folder with a page, which the service requires of the built app it serves. */
export function builtAppStandIn(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>odoleo</title>');
  return dir;
}

/** Starts the service with the given settings (PORT 0 unless given) and resolves once it prints where to open it. */
export async function startService(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'info', SWEEP_INTERVAL_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiting: Array<{ test: (line: string) => boolean; done: (line: string) => void }> = [];
  createInterface({ input: child.stdout }).on('line', (line) => {
    lines.push(line);
    for (const w of [...waiting]) if (w.test(line)) { waiting.splice(waiting.indexOf(w), 1); w.done(line); }
  });
  let errors = '';
  child.stderr.on('data', (d) => { errors += String(d); });
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const line = (test: (line: string) => boolean): Promise<string> => {
    const seen = lines.find(test);
    return seen !== undefined ? Promise.resolve(seen) : new Promise((done) => waiting.push({ test, done }));
  };
  const running = await Promise.race([
    line((l) => l.startsWith('odoleo is running')),
    exited.then((code) => { throw new Error(`the service ended with ${code}: ${errors}`); }),
  ]);
  const port = /:(\d+)\/$/.exec(running)?.[1];
  return {
    base: `http://127.0.0.1:${port}/`,
    child,
    lines,
    line,
    stop: () => { if (child.exitCode === null) child.kill('SIGTERM'); return exited; },
  };
}

/** Runs the service until it ends by itself, as a start refused by its settings does. */
export async function refusedStart(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT, env: { PATH: process.env.PATH ?? '', PORT: '0', ...env }, stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (d) => { stderr += String(d); });
  const code = await new Promise<number | null>((done) => child.once('exit', (c) => done(c)));
  return { code, stderr };
}

export interface Answer { status: number; text: string; body: Record<string, unknown> }

/** One browser's cookie, sent to whichever process it is pointed at. */
export class Browser {
  cookie = '';

  async get(base: string, path: string, params?: Record<string, WireValue>): Promise<Answer> {
    return this.send(base, path, { method: 'GET', query: params });
  }

  async post(base: string, path: string, params: Record<string, WireValue>): Promise<Answer> {
    return this.send(base, path, { method: 'POST', body: encodeParams(params) });
  }

  private async send(base: string, path: string, o: { method: string; query?: Record<string, WireValue>; body?: string }): Promise<Answer> {
    const url = `${base}${path}${o.query ? `?${encodeParams(o.query)}` : ''}`;
    const headers: Record<string, string> = { 'accept-language': 'en' };
    if (this.cookie) headers.cookie = this.cookie;
    if (o.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    const r = await fetch(url, { method: o.method, headers, body: o.body });
    const set = r.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0];
    const text = await r.text();
    return { status: r.status, text, body: JSON.parse(text) as Record<string, unknown> };
  }
}

/** The answer a refusal of the given kind has, in English. */
export function refusal(key: MessageKey): Record<string, unknown> {
  return { ok: 0, msg: message(key, 'en') };
}
