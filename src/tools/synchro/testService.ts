// A stand-in for the synchronisation service in unit tests: it records every request as it came
// over the wire and answers each path with what the test set (by default {"ok":1}).
import { createServer, type IncomingMessage, type Server } from 'node:http';

export interface SeenRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query string, or null when the address had no "?". */
  query: string | null;
  contentType: string | undefined;
  body: string;
}

export interface Reply { status?: number; body: string; contentType?: string }

export interface TestService {
  baseUrl: string;
  requests: SeenRequest[];
  /** Answer this path (relative to the base address) with the reply, every time it is asked. */
  answer(path: string, reply: Reply | object): void;
  close(): Promise<void>;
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
  const replies = new Map<string, Reply>();
  const requests: SeenRequest[] = [];
  const server: Server = createServer(async (req, res) => {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    requests.push({
      method: req.method ?? '', url, path, query: q < 0 ? null : url.slice(q + 1),
      contentType: req.headers['content-type'], body: await readBody(req),
    });
    const reply = replies.get(path.replace(/^\/synchro\//, '')) ?? { body: '{"ok":1}' };
    res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
    res.end(reply.body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}/synchro/`,
    requests,
    answer(path, reply) { replies.set(path, isReply(reply) ? reply : { body: JSON.stringify(reply) }); },
    close: () => new Promise((ok) => { server.closeAllConnections(); server.close(() => ok()); }),
  };
}
