import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

// Every file of the build the app needs to start and run offline: the page, scripts (lazily loaded
// chunks and the SQL worker included), styles, the SQLite .wasm, fonts, icons and the manifest.
// Source maps stay out: only developer tools ask for them.
const PRECACHED = ['**/*.{html,js,mjs,css,wasm,svg,png,ico,webmanifest,woff,woff2,ttf,otf}'];

// Relative base so that the built site works from the root or a sub-path of any static server. The
// end-to-end build adds the test-only database tool page and the benchmark's start-up floor page; the
// app's own build never contains them.
export default defineConfig(({ mode }): UserConfig => ({
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
  plugins: [
    VitePWA({
      // The app shows its own bar and reloads only when the user asks.
      registerType: 'prompt',
      injectRegister: false,
      // The manifest is public/manifest.webmanifest, linked from index.html and precached with the rest.
      manifest: false,
      // The development server runs without a service worker unless PWA_DEV=1 asks for one.
      devOptions: { enabled: process.env.PWA_DEV === '1', type: 'module' },
      workbox: {
        globPatterns: PRECACHED,
        // The SQLite .wasm is close to a megabyte; leave room for it to grow.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only the build's own files are answered by the worker. Everything else, above all the
        // synchronisation service (account data) and the analytics collector, has no route and so goes
        // to the network as if no worker were there: never cached, never answered from a cache.
        runtimeCaching: [],
        // The app routes by the hash; a navigation to a path of its own (the page, the start address
        // with a query) is answered by that file, never by a fallback page for other paths.
        navigateFallback: null,
        ignoreURLParametersMatching: [/./],
        cleanupOutdatedCaches: true,
        // What a tap on a notification does (public/sw-notifications.js).
        importScripts: ['sw-notifications.js'],
      },
    }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    // One stylesheet, linked from the page itself: the app's code is loaded after the page starts
    // (boot.ts), but the splash and the first screen must not wait for their styles.
    cssCodeSplit: false,
    rolldownOptions: {
      input: mode === 'e2e'
        ? { main: page('index.html'), dbtool: page('dbtool.html'), benchfloor: page('benchfloor.html') }
        : { main: page('index.html') },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
