import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The reference server answers these paths; in development Vite forwards them to it.
const serverPaths = ['/api', '/amap', '/uploads', '/files', '/articles'];
const target = process.env.DEV_SERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: Object.fromEntries(serverPaths.map((p) => [p, { target, changeOrigin: true }])),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
