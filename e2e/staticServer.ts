// A plain static server for the built app on 127.0.0.1, with the types the app needs (wasm above all).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Serves files below a root folder over HTTP and hands back the listening server with its base
 * address; the caller closes it. A request path is decoded, joined to the root and read whole into
 * memory, and a failure in decoding or reading ends as a 404.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.map': 'application/json', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json',
};


/** An async request handler whose failure is logged and ends the request, instead of going unheard. */
function handled(fn: (req: IncomingMessage, res: ServerResponse) => Promise<void>): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => { fn(req, res).catch((e: unknown) => { console.error('request failed', e); res.destroy(); }); };
}

export async function serveStatic(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const base = resolve(root);
  const server = createServer(handled(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) { res.writeHead(403).end(); return; }
      // stat yields null for a missing path, so the decision falls to readFile, whose rejection
      // gives the 404. A folder such as / becomes its index.html.
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      // An extension outside the table is sent as plain bytes.
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  }));
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const addr = server.address();
  // With port 0 the system picks a free port, so the real one is read back after listening.
  const p = typeof addr === 'object' && addr ? addr.port : port;
  return { server, url: `http://127.0.0.1:${p}/` };
}
