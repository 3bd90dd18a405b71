// A service started as main.ts starts it, which answers the requests named on its command line and then
// ends: by an error that nothing handles ("throw") or by process.exit ("exit"). The test of the log's
// last lines runs it as a process.
//   node --import tsx server/testing/endingService.ts <throw|exit> <storage> <paths...>
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { blockLogOutput, writeOutAtExit } from '../http/logOutput';

const [ending, storage, ...paths] = process.argv.slice(2);
const out = blockLogOutput(1);
let app: FastifyInstance | undefined;
writeOutAtExit(out, () => app?.log);

async function run(): Promise<void> {
  app = await buildApp({ storage, logger: { level: 'info', stream: out }, sweepIntervalMs: 0 });
  for (const path of paths) await app.inject(path);
  setImmediate(() => {
    if (ending === 'exit') process.exit(0);
    throw new Error('crashed on purpose');
  });
}

void run();
