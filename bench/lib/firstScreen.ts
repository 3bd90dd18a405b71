// What a phone must fetch and run before the first screen (the refuelling list) paints, in the app's
// own production build: the page's entry chunk, the app's module (boot loads it before anything is
// shown) and every chunk these import statically. Chunks imported dynamically after that (charts,
// the calendar, the CSV tools) wait for a screen that needs them. The database worker's script and the
// SQLite .wasm are fetched before the paint too, but by the worker: they are told apart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

type Output = Rolldown.RolldownOutput;
type Chunk = Rolldown.OutputChunk;

/** Sizes of some files, in bytes: as built, gzip at its default level, brotli at its default quality. */
export interface Sizes { raw: number; gzip: number; brotli: number }

export interface FirstScreen {
  /** The chunks of the first screen, as file names of the build. */
  chunks: string[];
  script: Sizes;
  /** The database worker's own scripts. */
  worker: Sizes;
  wasm: Sizes;
  /** The project's modules in the first screen's chunks, biggest first, with their size as rendered. */
  modules: { id: string; bytes: number }[];
}

const APP_MODULE = /\/src\/mobile\.ts$/;

function sizesOf(contents: readonly (string | Uint8Array)[]): Sizes {
  const s: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const c of contents) {
    const bytes = typeof c === 'string' ? Buffer.from(c, 'utf8') : Buffer.from(c);
    s.raw += bytes.length;
    s.gzip += gzipSync(bytes).length;
    s.brotli += brotliCompressSync(bytes).length;
  }
  return s;
}

/** The first screen's chunks: the page's entry and the app's module, with what they import statically. */
export function firstScreenChunks(output: Output): Chunk[] {
  const chunks = output.output.filter((o): o is Chunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const roots = chunks.filter((c) => (c.isEntry && c.facadeModuleId?.endsWith('index.html')) || APP_MODULE.test(c.facadeModuleId ?? ''));
  if (!roots.some((c) => c.isEntry) || !roots.some((c) => APP_MODULE.test(c.facadeModuleId ?? ''))) {
    throw new Error('the build has no page entry or no app module chunk');
  }
  const seen = new Map<string, Chunk>();
  const visit = (c: Chunk): void => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const f of c.imports) { const next = byFile.get(f); if (next) visit(next); }
  };
  roots.forEach(visit);
  return [...seen.values()];
}

export function measureFirstScreen(output: Output, root: string): FirstScreen {
  const chunks = firstScreenChunks(output);
  const assets = output.output.filter((o): o is Rolldown.OutputAsset => o.type === 'asset');
  const named = (re: RegExp) => assets.filter((a) => re.test(a.fileName)).map((a) => a.source);
  const modules = chunks.flatMap((c) => Object.entries(c.modules).map(([id, m]) => ({ id: id.startsWith(root) ? id.slice(root.length) : id, bytes: m.renderedLength })))
    .sort((a, b) => b.bytes - a.bytes);
  return {
    chunks: chunks.map((c) => c.fileName),
    script: sizesOf(chunks.map((c) => c.code)),
    worker: sizesOf(named(/^assets\/(sqlWorker|sqlite3-opfs-async-proxy)-[^/]*\.js$/)),
    wasm: sizesOf(named(/\.wasm$/)),
    modules,
  };
}

/** Builds the app as `npm run build` does, into a folder of its own that is removed after. */
export async function buildForSize(root: string): Promise<Output> {
  const out = mkdtempSync(join(tmpdir(), 'odoleo-size-'));
  // The test runner's NODE_ENV would pick the libraries' development builds.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    const outputs = (Array.isArray(result) ? result : [result]) as Output[];
    const main = outputs.find((o) => 'output' in o && o.output.some((c) => c.type === 'chunk' && c.isEntry));
    if (!main) throw new Error('the build gave no output');
    return main;
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(out, { recursive: true, force: true });
  }
}
