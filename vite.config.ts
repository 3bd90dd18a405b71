import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// Relative base so that the built site works from the root of any static server. The end-to-end
// build adds the test-only database tool page and the benchmark's start-up floor page; the app's
// own build never contains them.
export default defineConfig(({ mode }): UserConfig => ({
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      input: mode === 'e2e'
        ? { main: page('index.html'), dbtool: page('dbtool.html'), benchfloor: page('benchfloor.html') }
        : { main: page('index.html') },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
