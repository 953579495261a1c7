import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The development server of the back end serves the built app; `vite` alone proxies its APIs.
const backEnd = process.env.ORLIX_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  // `@/` is app/src, so imports across folders do not count directory depths.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Our own assets live under assets/; the bundle's files keep out of their way.
    assetsDir: 'bundle',
    sourcemap: true,
  },
  server: {
    proxy: {
      '/api': backEnd,
      '/dev': backEnd,
      '/signalr': { target: backEnd, ws: true },
    },
  },
});
