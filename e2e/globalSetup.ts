// Serves the built app once for all browser suites; its address reaches them as APP_URL.
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveStatic } from './staticServer';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run "npm run build" first');
  const { server, url } = await serveStatic('dist');
  project.provide('appUrl', url);
  return () => new Promise((ok) => server.close(() => ok()));
}

declare module 'vitest' {
  export interface ProvidedContext { appUrl: string }
}
