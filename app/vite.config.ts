/// <reference types="vitest/config" />
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { RuntimeCaching } from 'workbox-build';
import { isServerPicture, KEPT_PICTURES } from './src/platform/service_worker/server_pictures.ts';
import { looksLikeTile, tilePattern, tileTemplates } from './src/platform/service_worker/tile_pattern.ts';

// The reference server answers these paths; in development Vite forwards them to it.
const serverPaths = ['/api', '/amap', '/uploads', '/files', '/articles', '/tiles'];
const target = process.env.DEV_SERVER_URL ?? 'http://127.0.0.1:8080';

// Test harness pages (app/harness/*.html) mount single screens for the browser tests. They are
// built only when HARNESS=1, so the shipped client holds nothing but the app itself.
function harnessInputs(): Record<string, string> {
  if (process.env.HARNESS !== '1') return {};
  const dir = resolve(__dirname, 'harness');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness_${f.replace(/\.html$/, '')}`, resolve(dir, f)]),
  );
}

function tileCache(cacheName: string, urlPattern: RegExp | typeof looksLikeTile): RuntimeCaching {
  return {
    urlPattern,
    handler: 'CacheFirst',
    options: {
      cacheName,
      expiration: { maxEntries: 2000, maxAgeSeconds: 14 * 24 * 3600, purgeOnQuotaError: true },
      // Tiles from a server without CORS come opaque (status 0); they still show.
      cacheableResponse: { statuses: [0, 200] },
    },
  };
}

// The server's pictures never change under their address: once shown (or fetched for "离线备用")
// each is served from the cache, the one used longest ago going past the bound or when the
// browser's storage runs short.
const pictureCache: RuntimeCaching = {
  urlPattern: isServerPicture,
  handler: 'CacheFirst',
  options: {
    cacheName: 'server-pictures',
    expiration: { maxEntries: KEPT_PICTURES, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
  },
};

// The service worker keeps the whole client (shell, every page's chunk, the pictures) so the app
// starts with no network, the map tiles a user has seen and the server's pictures shown. It waits for the user's word before a
// new build takes over (registration in src/platform/service_worker), so one session never runs
// two builds' code.
function serviceWorker(env: Record<string, string>) {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The manifest is public/manifest.webmanifest, as index.html names it.
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
      // Test harness pages are no part of the app.
      globIgnores: ['harness/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The server's own pages and the harness pages are opened as themselves, never as the app.
      navigateFallbackDenylist: [...serverPaths, '/harness'].map((p) => new RegExp(`^${p}(/|$)`)),
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      // The build's tile sources by their templates, then any other picture shaped like a tile
      // (the page may take its sources from the server): each kept once shown.
      runtimeCaching: [
        ...tileTemplates(env).map(({ setting, template }) =>
          tileCache(`tiles-${setting}`, tilePattern(template)),
        ),
        tileCache('tiles', looksLikeTile),
        pictureCache,
      ],
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), serviceWorker(loadEnv(mode, __dirname, 'VITE_'))],
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: { main: resolve(__dirname, 'index.html'), ...harnessInputs() },
    },
  },
  server: {
    proxy: Object.fromEntries(serverPaths.map((p) => [p, { target, changeOrigin: true }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
  },
}));
