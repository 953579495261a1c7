import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig, type PluginOption } from 'vite';
import { compression } from 'vite-plugin-compression2';

// The development server of the back end serves the built app; `vite` alone proxies its APIs.
const backEnd = process.env.ORLIX_SERVER ?? 'http://127.0.0.1:8080';

// `BUNDLE_REPORT=1 npm run build -w app` draws what each chunk holds in app/bundle-report.html.
const bundleReport: PluginOption[] = process.env.BUNDLE_REPORT
  ? [visualizer({ filename: 'bundle-report.html', gzipSize: true, brotliSize: true, sourcemap: true })]
  : [];

// MUI's createTheme reaches its CSS-variables builder only for `cssVariables` themes, which this app
// never makes; leaving the builder out takes 12 KB off the first screen. A theme that asks for CSS
// variables fails loudly instead of drawing wrongly.
const themeWithoutCssVariables: PluginOption = {
  name: 'theme-without-css-variables',
  enforce: 'pre',
  resolveId(source, importer) {
    if (
      source === './createThemeWithVars.mjs' &&
      importer?.replace(/\\/g, '/').endsWith('@mui/material/styles/createTheme.mjs')
    ) {
      return '\0no-css-variables-theme';
    }
    return null;
  },
  load(id) {
    if (id !== '\0no-css-variables-theme') return null;
    return "export default function createThemeWithVars() { throw new Error('CSS-variables themes are left out of this build (vite.config.ts)'); }";
  },
};

const startUpServices =
  /src[\\/](platform[\\/](ads|push|local_notifications|badge)|widgets[\\/]push_notifications)[\\/]|node_modules[\\/](@capacitor-community[\\/]admob|@capacitor[\\/](push|local)-notifications|@capawesome[\\/]capacitor-badge)[\\/]/;

// A Capacitor plugin fetches its browser code on its first call in a browser; it stays lazy.
const pluginWebCode = /[\\/]dist[\\/]esm[\\/]web\.js$/;

export default defineConfig({
  // Every text file also as .br and .gz beside it, at the best levels: the server picks by Accept-Encoding.
  plugins: [
    themeWithoutCssVariables,
    react(),
    compression({ algorithms: ['brotliCompress', 'gzip'], exclude: /\.vite\// }),
    ...bundleReport,
  ],
  // `@/` is app/src, so imports across folders do not count directory depths.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Our own assets live under assets/; the bundle's files keep out of their way.
    assetsDir: 'bundle',
    sourcemap: true,
    // Which files each entry and lazy chunk pulls in, for the first-screen size budget.
    manifest: true,
    rolldownOptions: {
      output: {
        // What the welcome screen needs is one chunk: one request, and one brotli stream that
        // compresses far better than the same code in a dozen small files.
        // The ads and push code that start-up fetches beside the launch screen's wait is one more.
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial'] },
            { name: 'start_up_services', test: (id) => startUpServices.test(id) && !pluginWebCode.test(id) },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': backEnd,
      '/dev': backEnd,
      '/signalr': { target: backEnd, ws: true },
    },
  },
});
