// A service instance of a test's own, serving a built app from a folder of its choice, so that a
// test can stop it, start it again on the same port, swap the build under it or serve it over https.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../server/app';

export interface TestService {
  /** The app's address, ending in "/". */
  url: string;
  port: number;
  /** The folder served as the built app; a test may replace its contents. */
  distDir: string;
  stop(): Promise<void>;
  /** Starts again on the same port, with the same storage and folder. */
  start(): Promise<void>;
  /** Stops and removes the storage and the folder. */
  dispose(): Promise<void>;
}

/**
 * Every browser of the suites reaches the service from the one loopback address, which the caps per
 * address would count as one client making all their accounts, events and connections.
 */
export const ONE_ADDRESS_FOR_ALL: Pick<AppOptions, 'caps' | 'connections'> = {
  caps: { accountsPerAddress: 1_000_000, analyticsEventsPerAddress: 1_000_000_000 },
  connections: { maxConnectionsPerAddress: 0 },
};

export interface TestServiceOptions {
  /** The build to serve (copied, so that the test may change it); default dist/. */
  from?: string;
  https?: AppOptions['https'];
  host?: string;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const root = await mkdtemp(join(tmpdir(), 'odoleo-svc-'));
  const distDir = join(root, 'dist');
  await cp(options.from ?? 'dist', distDir, { recursive: true });
  const host = options.host ?? '127.0.0.1';
  let app: FastifyInstance | undefined;
  let port = 0;
  const listen = async (): Promise<void> => {
    app = await buildApp({ storage: join(root, 'data'), distDir, exposeAnalytics: true, logger: false, https: options.https, ...ONE_ADDRESS_FOR_ALL });
    await app.listen({ host, port });
    const addr = app.server.address();
    if (typeof addr !== 'object' || !addr) throw new Error('the service did not report its port');
    port = addr.port;
  };
  await listen();
  const scheme = options.https ? 'https' : 'http';
  const service: TestService = {
    url: `${scheme}://${host}:${port}/`,
    port,
    distDir,
    async stop() { await app?.close(); app = undefined; },
    async start() { if (!app) await listen(); },
    async dispose() {
      await service.stop();
      await rm(root, { recursive: true, force: true });
    },
  };
  return service;
}

/** Replaces the served build with another one, as a new deployment does. */
export async function deploy(service: TestService, from: string): Promise<void> {
  await rm(service.distDir, { recursive: true, force: true });
  await cp(from, service.distDir, { recursive: true });
}
