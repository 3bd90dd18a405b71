// A stand-in for the synchronisation service in unit tests: it records every request as it came
// over the wire and answers each path with what the test set (by default {"ok":1}).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';


/** An async request handler whose failure is logged and ends the request, instead of going unheard. */
function handled(fn: (req: IncomingMessage, res: ServerResponse) => Promise<void>): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => { fn(req, res).catch((e: unknown) => { console.error('request failed', e); res.destroy(); }); };
}

export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query string, or null when the address had no "?". */
  query: string | null;
  contentType: string | undefined;
  /** The upload id header, when the request carried one. */
  uploadId: string | undefined;
  body: string;
}

export interface Reply { status?: number; body: string; contentType?: string }

export interface TestService {
  baseUrl: string;
  requests: SeenRequest[];
  /** Answer this path (relative to the base address) with the reply, or with what the function makes of the request. */
  answer(path: string, reply: Reply | object | ((req: SeenRequest) => Reply | object)): void;
  /** Forgets the requests seen and the answers set. */
  reset(): void;
  close(): Promise<void>;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function isReply(v: Reply | object): v is Reply {
  return typeof (v as Reply).body === 'string';
}

export async function startTestService(): Promise<TestService> {
  const replies = new Map<string, (req: SeenRequest) => Reply>();
  const requests: SeenRequest[] = [];
  const server: Server = createServer(handled(async (req, res) => {
    if (req.method === 'OPTIONS') {
      // A DOM test's cross-origin preflight: allowed, and not a request of the protocol.
      res.writeHead(204, {
        'Access-Control-Allow-Origin': req.headers.origin ?? '*', 'Access-Control-Allow-Credentials': 'true',
        'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      });
      res.end();
      return;
    }
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const seen: SeenRequest = {
      method: req.method ?? '', url, path, query: q < 0 ? null : url.slice(q + 1),
      contentType: req.headers['content-type'], uploadId: headerText(req.headers['x-odoleo-upload']), body: await readBody(req),
    };
    requests.push(seen);
    const reply = replies.get(path.replace(/^\/synchro\//, ''))?.(seen) ?? { body: '{"ok":1}' };
    const headers: Record<string, string> = { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' };
    // A page of another origin (a DOM test's document) may read the answer, cookies included.
    if (req.headers.origin) {
      headers['Access-Control-Allow-Origin'] = req.headers.origin;
      headers['Access-Control-Allow-Credentials'] = 'true';
    }
    res.writeHead(reply.status ?? 200, headers);
    res.end(reply.body);
  }));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}/synchro/`,
    requests,
    answer(path, reply) {
      // A function is an answer maker; any other object is the answer itself.
      const make = typeof reply === 'function' ? (reply as (req: SeenRequest) => Reply | object) : () => reply;
      replies.set(path, (req) => { const r = make(req); return isReply(r) ? r : { body: JSON.stringify(r) }; });
    },
    reset() { requests.length = 0; replies.clear(); },
    close: () => new Promise((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
