// Serves the built app once for all browser suites through the real synchronisation service (same
// origin, so synchro/ and the analytics collector work), on a throwaway SQLite folder.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/app';
import { ONE_ADDRESS_FOR_ALL } from './testService';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npx vite build --mode e2e" first');
  const dataDir = await mkdtemp(join(tmpdir(), 'odoleo-e2e-'));
  const app = await buildApp({ storage: dataDir, distDir: 'dist', exposeAnalytics: true, logger: { level: 'warn' }, ...ONE_ADDRESS_FOR_ALL });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  if (typeof addr !== 'object' || !addr) throw new Error('the service did not report its port');
  project.provide('appUrl', `http://127.0.0.1:${addr.port}/`);
  return async () => {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext { appUrl: string }
}
