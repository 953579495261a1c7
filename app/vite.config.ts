import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig, type PluginOption } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

// The development server of the back end serves the built app; `vite` alone proxies its APIs.
const backEnd = process.env.ORLIX_SERVER ?? 'http://127.0.0.1:8080';

// `BUNDLE_REPORT=1 npm run build -w app` draws what each chunk holds in app/bundle-report.html.
const bundleReport: PluginOption[] = process.env.BUNDLE_REPORT
  ? [visualizer({ filename: 'bundle-report.html', gzipSize: true, brotliSize: true, sourcemap: true })]
  : [];

// Imports of MUI's that the first screen would carry for nothing, each replaced for the one module
// that makes it:
// - createTheme and ThemeProvider reach their CSS-variables builders only for `cssVariables` themes,
//   which this app never makes (about 20 KB); a theme that asks for them fails loudly instead.
// - Button draws a CircularProgress only for its `loading` state, which the welcome screen never
//   shows; it comes on first use instead.
const LEFT_OUT = "throw new Error('CSS-variables themes are left out of this build (vite.config.ts)')";
const replacedImports: Record<string, { source: string; stub: string }> = {
  '@mui/material/styles/createTheme.mjs': {
    source: './createThemeWithVars.mjs',
    stub: `export default function createThemeWithVars() { ${LEFT_OUT}; }`,
  },
  '@mui/material/styles/ThemeProvider.mjs': {
    source: './ThemeProviderWithVars.mjs',
    stub: `export function CssVarsProvider() { ${LEFT_OUT}; }`,
  },
  '@mui/material/Button/Button.mjs': {
    source: '../CircularProgress/index.mjs',
    stub: [
      "import { createElement, lazy, Suspense } from 'react';",
      "const Progress = lazy(() => import('@mui/material/CircularProgress'));",
      'export default function CircularProgress(props) {',
      '  return createElement(Suspense, { fallback: null }, createElement(Progress, props));',
      '}',
    ].join('\n'),
  },
};
const STUB_PREFIX = '\0replaced-import:';

const firstScreenImports: PluginOption = {
  name: 'first-screen-imports',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    // Emotion imports this CommonJS helper for `withTheme` alone, which the app never uses; it has
    // no side effects, and saying so lets it go.
    if (source === 'hoist-non-react-statics') {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    }
    const from = importer?.replace(/\\/g, '/') ?? '';
    const replaced = Object.entries(replacedImports).find(
      ([module, replacement]) => from.endsWith(module) && source === replacement.source,
    );
    return replaced ? `${STUB_PREFIX}${replaced[0]}` : null;
  },
  load(id) {
    if (!id.startsWith(STUB_PREFIX)) return null;
    return replacedImports[id.slice(STUB_PREFIX.length)]?.stub ?? null;
  },
};

// What start-up prepares before the welcome screen: starting the ads service (not the ad objects,
// which only later screens hold) and push.
const startUpServices =
  /src[\\/](platform[\\/](mobile_ads|push|local_notifications|badge)|startup)[\\/]|node_modules[\\/](@capacitor[\\/](push|local)-notifications|@capawesome[\\/]capacitor-badge)[\\/]/;

// A Capacitor plugin fetches its browser code on its first call in a browser; it stays lazy, but for
// the preference store's, which start-up opens: it comes with the rest, not a round trip later.
const pluginWebCode = /[\\/]dist[\\/]esm[\\/]web\.js$/;
const preferencesWebCode = /node_modules[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;

// The code that a tap on "Guest" runs, fetched while the welcome screen is idle: marked for V8 to
// compile whole, on a background thread as it arrives, rather than function by function on the main
// thread at the tap (a phone's slow main thread spent most of the tap's first drawing compiling).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const guestWayIn = [
  /src[\\/]screens[\\/]landing[\\/]index\.tsx$/,
  /src[\\/]with_query_client\.tsx$/,
  /src[\\/]services[\\/]web_access[\\/]core\.ts$/,
];

const compileHints: PluginOption = {
  name: 'compile-hints',
  apply: 'build',
  generateBundle(_options, bundle) {
    const chunks = new Map(
      Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? [[file.fileName, file] as const] : [],
      ),
    );
    const marked = new Set<string>();
    const mark = (fileName: string) => {
      const chunk = chunks.get(fileName);
      // The first screen's own chunk and the start-up services are compiled as the app starts.
      if (!chunk || chunk.isEntry || chunk.name === 'start_up_services' || marked.has(fileName)) return;
      marked.add(fileName);
      chunk.imports.forEach(mark);
    };
    for (const chunk of chunks.values()) {
      const facade = chunk.facadeModuleId?.replace(/\0.*/, '') ?? '';
      if (guestWayIn.some((module) => module.test(facade))) mark(chunk.fileName);
    }
    for (const fileName of marked) {
      const chunk = chunks.get(fileName);
      if (!chunk) continue;
      chunk.code = COMPILE_HINT + chunk.code;
      // One line more at the top: the source map's lines move down by one.
      const map = bundle[`${fileName}.map`];
      if (map?.type === 'asset' && typeof map.source === 'string') {
        const parsed = JSON.parse(map.source) as { mappings: string };
        map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
      }
    }
  },
};

// The production build refuses settings it would not work with: one left out, or one that points at
// a development service, which a production server does not run.
function productionSettingsProblem(env: Record<string, string>): string | null {
  const development = Object.fromEntries(
    readFileSync(new URL('./.env.development', import.meta.url), 'utf8')
      .split('\n')
      .map((line) => /^(VITE_\w+)=(.*)$/.exec(line.trim()))
      .filter((match) => match !== null)
      .map((match) => [match[1], match[2]]),
  );
  const where = "in app/.env.production.local (or the build's environment)";
  const missing = Object.keys(development).find((name) => env[name] === undefined);
  if (missing) return `${missing} is not set: set it ${where}`;
  if (env.VITE_GUEST_PASSWORD === development.VITE_GUEST_PASSWORD) {
    return `VITE_GUEST_PASSWORD is the development value: set it, and the server's GUEST_PASSWORD, to a value of your own ${where}`;
  }
  if (env.VITE_MAP_TILE_URL?.includes('/dev/')) {
    return `VITE_MAP_TILE_URL points at the development tiles: set it to a real tile server ${where}`;
  }
  if (env.VITE_PLACES_PROVIDER !== 'google') {
    return `VITE_PLACES_PROVIDER is not google: the development place search is off in production; set it to google ${where}`;
  }
  if (!env.VITE_PLACES_API_KEY) return `VITE_PLACES_API_KEY is not set: set the Google Places key ${where}`;
  return null;
}

const productionSettings: PluginOption = {
  name: 'production-settings',
  configResolved(config) {
    if (config.mode !== 'production') return;
    const problem = productionSettingsProblem(config.env);
    if (problem) throw new Error(problem);
  },
};

// The service worker is built on its own into service_worker.js at the root, so that its scope is the
// whole app, with the list of the files it keeps for a start with no network: the app's page, every
// screen's code and the assets (not the compressed copies or source maps, which the browser never
// asks it for). The app registers it itself once the first screen is drawn.
const serviceWorker = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'service_worker.ts',
  injectRegister: false,
  manifest: {
    name: 'Orlix',
    short_name: 'Orlix',
    description: 'Meet people looking for a home to share, chat with them, and browse rooms to rent.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#162E4D',
    background_color: '#162E4D',
    icons: [
      { src: '/assets/icons/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icons/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/icons/icon_maskable_512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  injectManifest: {
    sourcemap: true,
    globPatterns: ['**/*.{js,css,html,png,svg,jpg,woff2,woff,mp4,webmanifest,txt}'],
    globIgnores: ['**/node_modules/**', 'service_worker.js', '**/*.map'],
    // The welcome video and the largest screens' code are above the default 2 MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  },
});

export default defineConfig({
  // Every text file also as .br and .gz beside it, at the best levels: the server picks by Accept-Encoding.
  plugins: [
    productionSettings,
    firstScreenImports,
    react(),
    compileHints,
    serviceWorker,
    compression({ algorithms: ['brotliCompress', 'gzip'], exclude: /\.vite\// }),
    ...bundleReport,
  ],
  // `@/` is app/src, so imports across folders do not count directory depths.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    modulePreload: { polyfill: false },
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
            {
              name: 'start_up_services',
              test: (id) =>
                (startUpServices.test(id) && !pluginWebCode.test(id)) || preferencesWebCode.test(id),
            },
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
