// The bench's own web server: the built app as the static server gives it (without its service worker),
// with the probe script put into the pages that a measure names, and a place where the probe posts its
// report.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { probe, type FirstFrame, type ProbeReport, type ProbeTask } from './probe';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json',
};
const PROBE = '/__bench/probe.js';
const RESULT = '/__bench/result';

// tsx keeps function names through a helper that the page does not have.
const probeScript = `var __name = (f) => f;\n(${probe.toString()})(JSON.parse(new URLSearchParams(location.search).get('bench')), ${JSON.stringify(RESULT)});\n`;


/** An async request handler whose failure is logged and ends the request, instead of going unheard. */
function handled(fn: (req: IncomingMessage, res: ServerResponse) => Promise<void>): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => { fn(req, res).catch((e: unknown) => { console.error('request failed', e); res.destroy(); }); };
}

export interface BenchServer {
  url: string;
  /** The address of a page of the build with the probe given this task. */
  pageUrl(page: string, task: ProbeTask): string;
  /** The next report a probe posts. */
  nextReport(timeoutMs?: number): Promise<ProbeReport>;
  /** The app's first frame, put into the floor page for a floor task that paints. */
  useFirstFrame(frame: FirstFrame): void;
  close(): void;
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The floor page with the app's stylesheets in its head and the app's first frame as an inert template. */
function withFirstFrame(page: string, frame: FirstFrame): string {
  const links = frame.styles.map((href) => `<link rel="stylesheet" href="${escapeAttribute(href)}">`).join('');
  return page
    .replace('<html lang="en">', `<html lang="${escapeAttribute(frame.lang)}">`)
    .replace('</head>', `${links}</head>`)
    .replace('<body>', `<body><template id="bench-first-frame">${frame.markup}</template>`);
}

export async function benchServer(root: string): Promise<BenchServer> {
  const base = resolve(root);
  const reports: ProbeReport[] = [];
  const waiting: ((r: ProbeReport) => void)[] = [];
  const deliver = (r: ProbeReport): void => { const w = waiting.shift(); if (w) w(r); else reports.push(r); };
  let firstFrame: FirstFrame | undefined;

  const server: Server = createServer(handled(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === RESULT && req.method === 'POST') {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      res.writeHead(204).end();
      try { deliver(JSON.parse(Buffer.concat(chunks).toString('utf8')) as ProbeReport); } catch (e) { console.error('bench: unreadable report', e); }
      return;
    }
    // No service worker: it would answer the pages from its cache, without the probe. Both the app and
    // its floor so start from this server, the same way.
    if (url.pathname.endsWith('/sw.js')) { res.writeHead(404).end(); return; }
    if (url.pathname === PROBE) { res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' }).end(probeScript); return; }
    try {
      let file = normalize(join(base, decodeURIComponent(url.pathname)));
      if (!file.startsWith(base)) { res.writeHead(403).end(); return; }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      let body: Buffer | string = await readFile(file);
      if (extname(file) === '.html' && url.searchParams.has('bench')) {
        body = body.toString('utf8').replace('<head>', `<head>\n<script src="${PROBE}"></script>`);
        const task = JSON.parse(url.searchParams.get('bench') ?? '{}') as ProbeTask;
        if (task.kind === 'cold-floor' && task.paint) {
          if (!firstFrame) throw new Error('a floor that paints asked for before the app\'s first frame was captured');
          body = withFirstFrame(body, firstFrame);
        }
      }
      // Cached as a static host would cache hashed assets, so that a start after the first is not a download.
      const cache = url.pathname.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  }));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;
  return {
    url,
    pageUrl: (page, task) => `${url}${page}?bench=${encodeURIComponent(JSON.stringify(task))}`,
    nextReport(timeoutMs = 60000) {
      const ready = reports.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((ok, fail) => {
        const timer = setTimeout(() => { waiting.splice(waiting.indexOf(done), 1); fail(new Error(`no report from the page within ${timeoutMs} ms`)); }, timeoutMs);
        const done = (r: ProbeReport): void => { clearTimeout(timer); ok(r); };
        waiting.push(done);
      });
    },
    useFirstFrame(frame) { firstFrame = frame; },
    close: () => server.close(),
  };
}
