// The first screen's script stays small enough for a slow phone on a slow network: the page's entry,
// the app's module and their static imports, compressed, under the bound; what the list does not show
// (the charts, the calendar, the CSV tools) stays in chunks loaded later.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildForSize, firstScreenChunks, measureFirstScreen, type FirstScreen } from '../bench/lib/firstScreen';
import { FIRST_SCREEN_KB } from '../bench/measures/bundleSize';
import type { Rolldown } from 'vite';

const root = new URL('..', import.meta.url).pathname;
let output: Rolldown.RolldownOutput;
let first: FirstScreen;

beforeAll(async () => {
  output = await buildForSize(root);
  first = measureFirstScreen(output, root);
}, 120_000);

describe('the first screen\'s script', () => {
  it(`is under ${FIRST_SCREEN_KB} KB compressed, gzip and brotli`, () => {
    expect(first.script.gzip).toBeLessThan(FIRST_SCREEN_KB * 1024);
    expect(first.script.brotli).toBeLessThan(FIRST_SCREEN_KB * 1024);
  });

  it('holds what the list needs: the start, the app, the list view, the database connection', () => {
    const ids = first.modules.map((m) => m.id);
    expect(ids).toEqual(expect.arrayContaining(['src/boot.ts', 'src/mobile.ts', 'src/views/TankowanieView.ts', 'src/platform/sql/browserConnection.ts']));
  });

  it.each([
    ['the chart library', /node_modules\/chart\.js\//],
    ['the chart labels plug-in', /node_modules\/chartjs-plugin-datalabels\//],
    ['the calendar', /node_modules\/cally\//],
    ['the CSV parser', /node_modules\/papaparse\//],
  ])('leaves out %s, which only later screens load', (_name, pattern) => {
    expect(first.modules.filter((m) => pattern.test(m.id))).toEqual([]);
    // It is in the build all the same, in a chunk of its own loaded later.
    const later = output.output.filter((o) => o.type === 'chunk' && !first.chunks.includes(o.fileName));
    expect(later.some((c) => c.type === 'chunk' && Object.keys(c.modules).some((id) => pattern.test(id)))).toBe(true);
  });

  it('follows static imports from the entry and the app module, and no dynamic ones', () => {
    const chunk = (fileName: string, extra: Partial<Rolldown.OutputChunk>): Rolldown.OutputChunk =>
      ({ type: 'chunk', fileName, code: '', imports: [], dynamicImports: [], modules: {}, isEntry: false, facadeModuleId: null, ...extra }) as Rolldown.OutputChunk;
    const fake = { output: [
      chunk('main.js', { isEntry: true, facadeModuleId: '/p/index.html', imports: ['shared.js'], dynamicImports: ['mobile.js'] }),
      chunk('mobile.js', { facadeModuleId: '/p/src/mobile.ts', imports: ['shared.js', 'list.js'], dynamicImports: ['chart.js'] }),
      chunk('shared.js', {}), chunk('list.js', { imports: ['shared.js'] }), chunk('chart.js', { imports: ['shared.js'] }),
    ] } as unknown as Rolldown.RolldownOutput;
    expect(firstScreenChunks(fake).map((c) => c.fileName).sort()).toEqual(['list.js', 'main.js', 'mobile.js', 'shared.js']);
  });
});
