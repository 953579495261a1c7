import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import checkFile from 'eslint-plugin-check-file';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * These bases go into `files` globs and into zone paths, which the import plugin resolves against
 * the working directory by default, so the linter must run from the repository root. The naming
 * block at the end spells its paths out: a moved source folder has to be changed there too.
 */
const app = 'app/src';
const server = 'server/src';

// Everything of the app above a layer, for "imports nothing above it".
const appTop = [`${app}/routes.tsx`, `${app}/with_query_client.tsx`, `${app}/my_app.tsx`, `${app}/main.tsx`];
/**
 * The view side as the layers below it see it. The widgets and navigation zone cannot use this
 * list, since it would forbid widgets to import each other; it names the screens and `appTop`
 * instead. A new top-level view folder belongs here, or services and models could import it
 * unnoticed.
 */
const ui = [`${app}/screens`, `${app}/widgets`, ...appTop];

const foldersIn = (dir) =>
  readdirSync(join(import.meta.dirname, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

// A screen's folder is its own; widget areas take from widgets/shared only, never from each other.
const ownedFolders = [
  ...foldersIn(`${app}/screens`).map((name) => ({
    target: `${app}/screens/${name}`,
    from: `${app}/screens`,
    except: [`./${name}`],
    message: "A screen's pieces are its own: a view two screens use goes to widgets/.",
  })),
  ...foldersIn(`${app}/widgets`).map((area) => ({
    target: `${app}/widgets/${area}`,
    from: `${app}/widgets`,
    except: [...new Set([`./${area}`, './shared'])],
    message: 'Widget areas do not import each other: what two areas share goes to widgets/shared.',
  })),
];

const routeGuard = {
  selector: "CallExpression > ObjectExpression > Property[key.name='onRequest']",
  message: 'Guard routes with guardedScope(app, guard, routes), not an onRequest of their own.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [`${app}/**/*.{ts,tsx}`],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Which way imports run: layers import downwards only, and nothing imports in a circle.
    files: [`${app}/**/*.{ts,tsx}`, `${server}/**/*.ts`, 'e2e/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // Parse the files imported too, which the cycle check follows.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // Type-only imports count too: a type that reaches upwards tangles the layers all the same.
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [`${app}/models`, `${app}/platform`],
              from: [`${app}/services`, `${app}/navigation`, `${app}/route_args.ts`, ...ui],
              message:
                'Records and platform layers are the bottom of the app: they import nothing above them.',
            },
            ...ownedFolders,
            {
              target: [
                ...ui.filter((path) => path !== `${app}/main.tsx`),
                ...[`services`, `models`, `platform`, `navigation`, `helpers`].map((dir) => `${app}/${dir}`),
                ...[`route_args.ts`, `config.ts`, `session.ts`].map((file) => `${app}/${file}`),
              ],
              from: `${app}/startup`,
              message: 'The start-up pieces are for main.tsx alone.',
            },
            {
              target: `${app}/services`,
              from: [`${app}/navigation`, ...ui],
              message:
                'The service client and app services hold no view: they never import widgets or screens.',
            },
            {
              target: [`${app}/widgets`, `${app}/navigation`],
              from: [`${app}/screens`, ...appTop],
              message: 'Widgets and the navigator never import screens or the route table.',
            },
            {
              target: [
                `${app}/screens`,
                `${app}/widgets`,
                `${app}/services`,
                `${app}/models`,
                `${app}/platform`,
                `${app}/navigation`,
                `${app}/helpers`,
                `${app}/route_args.ts`,
                `${app}/config.ts`,
                `${app}/session.ts`,
                `${app}/main.tsx`,
              ],
              from: `${app}/routes.tsx`,
              message:
                'Only my_app.tsx imports the route table; route names and arguments come from route_args.ts.',
            },
            {
              target: 'e2e',
              from: app,
              except: ['./route_args.ts'],
              message:
                'Browser tests meet the app as a user does; of its code they take only route names and arguments.',
            },
            {
              target: `${server}/repo`,
              from: [`${server}/routes`, `${server}/hub`, `${server}/dev`],
              message: 'Repositories are below routes, the hub and the development services.',
            },
            {
              target: `${server}/seeker_index`,
              from: [`${server}/routes`, `${server}/http`, `${server}/hub`, `${server}/dev`],
              message:
                'The seeker index is below routes, the HTTP pieces, the hub and the development services.',
            },
            {
              target: `${server}/routes`,
              from: `${server}/dev`,
              message: 'Routes reach development services through ports on the server context.',
            },
            {
              target: [`${server}/dev`, `${server}/hub`],
              from: `${server}/routes`,
              message: 'The hub and the development services never import routes.',
            },
          ],
        },
      ],
    },
  },
  {
    // One way to guard routes: a route that is let in by a check sits in a guardedScope with it.
    files: [`${server}/**/*.ts`],
    rules: { 'no-restricted-syntax': ['error', routeGuard] },
  },
  {
    // The server's tests are all in one place, so none is missed by the test run or shipped by the build.
    files: [`${server}/**/*.test.ts`],
    rules: {
      'no-restricted-syntax': [
        'error',
        routeGuard,
        {
          selector: 'Program',
          message: 'Server tests live in server/test/, named after the area they test.',
        },
      ],
    },
  },
  {
    // snake_case, named after the main export; the exceptions are names fixed from outside.
    files: [
      'app/src/**/*.{ts,tsx}',
      'app/test/**/*.ts',
      'server/src/**/*.ts',
      'server/test/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    ignores: [
      'app/src/helpers/appTheme.ts',
      'app/src/helpers/removeMessageExtraChar.ts',
      'app/src/helpers/removeMessageExtraChar.test.ts',
      'app/src/widgets/chat/chatMessageListWidget.tsx',
      'app/src/widgets/chat/chatTypeMessageWidget.tsx',
      'app/src/vite-env.d.ts',
    ],
    plugins: { 'check-file': checkFile },
    rules: {
      // Middle extensions are the tools' own: x.test.ts, x.spec.ts, x.d.ts, playwright.config.ts.
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '**/': 'SNAKE_CASE' }],
      // Every screen is a folder: screens/<name>/index.tsx, its own pieces beside it.
      'check-file/filename-blocklist': ['error', { 'app/src/screens/*.*': '*/index.tsx' }],
    },
  },
  {
    // The advert details screen's folder keeps the route's own spelling.
    files: ['app/src/screens/view-advert-information/**'],
    rules: { 'check-file/folder-naming-convention': 'off' },
  },
);
