/// <reference types="vitest/config" />
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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

export default defineConfig({
  plugins: [react()],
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
});
