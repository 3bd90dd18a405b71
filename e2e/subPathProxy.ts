// A reverse proxy that serves the service under a sub-path (/odoleo/ -> /), as a web server in front
// of the app would, so that tests can open the built app away from the root.
import { createServer, request, type Server } from 'node:http';

export async function subPathProxy(target: string, prefix = '/odoleo'): Promise<{ server: Server; url: string }> {
  const to = new URL(target);
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (!path.startsWith(`${prefix}/`)) { res.writeHead(404).end('not under the sub-path'); return; }
    const upstream = request({
      host: to.hostname, port: to.port, method: req.method, path: path.slice(prefix.length),
      headers: { ...req.headers, host: to.host },
    }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => { if (!res.headersSent) res.writeHead(502); res.end(); });
    req.pipe(upstream);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { server, url: `http://127.0.0.1:${port}${prefix}/` };
}
