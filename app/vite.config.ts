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

// MUI's createTheme and ThemeProvider reach their CSS-variables builders only for `cssVariables`
// themes, which this app never makes; leaving them out takes about 20 KB off the first screen. A
// theme that asks for CSS variables fails loudly instead of drawing wrongly.
const LEFT_OUT = "throw new Error('CSS-variables themes are left out of this build (vite.config.ts)')";
const cssVariablesBuilders: Record<string, { source: string; stub: string }> = {
  '@mui/material/styles/createTheme.mjs': {
    source: './createThemeWithVars.mjs',
    stub: `export default function createThemeWithVars() { ${LEFT_OUT}; }`,
  },
  '@mui/material/styles/ThemeProvider.mjs': {
    source: './ThemeProviderWithVars.mjs',
    stub: `export function CssVarsProvider() { ${LEFT_OUT}; }`,
  },
};
const STUB_PREFIX = '\0no-css-variables:';

const themeWithoutCssVariables: PluginOption = {
  name: 'theme-without-css-variables',
  enforce: 'pre',
  resolveId(source, importer) {
    const from = importer?.replace(/\\/g, '/') ?? '';
    const left = Object.entries(cssVariablesBuilders).find(
      ([module, builder]) => from.endsWith(module) && source === builder.source,
    );
    return left ? `${STUB_PREFIX}${left[0]}` : null;
  },
  load(id) {
    if (!id.startsWith(STUB_PREFIX)) return null;
    return cssVariablesBuilders[id.slice(STUB_PREFIX.length)]?.stub ?? null;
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
