import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

const appAlias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) };
// The app's build settings; tests point the base URLs at their own servers.
const appEnv = loadEnv('development', fileURLToPath(new URL('./app', import.meta.url)), 'VITE_');
// Suites that start real servers: they start a freshly seeded one per file.
const serverTimeouts = { testTimeout: 30000, hookTimeout: 60000 };
// The servers the suites start log nothing; a test of the log sets its own level.
const quietServers = { LOG_LEVEL: 'silent' };
const serverSuites = ['test/**/*.test.ts'];
const contractSuites = ['test/contract/**/*.test.ts'];

// With a PostgreSQL (and Redis) given for tests, the server and contract suites run again on them.
const onPostgres = process.env.TEST_DATABASE_URL
  ? [
      {
        test: {
          name: 'server-postgres',
          root: './server',
          include: serverSuites,
          environment: 'node',
          env: { ...quietServers, ORLIX_TEST_ENGINE: 'postgres' },
          ...serverTimeouts,
        },
      },
      {
        resolve: { alias: appAlias },
        test: {
          name: 'contract-postgres',
          root: './app',
          include: contractSuites,
          environment: 'node',
          env: { ...appEnv, ...quietServers, ORLIX_TEST_ENGINE: 'postgres' },
          ...serverTimeouts,
        },
      },
    ]
  : [];

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias: appAlias },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          env: { ...appEnv, ...quietServers },
          ...serverTimeouts,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: serverSuites,
          environment: 'node',
          env: quietServers,
          ...serverTimeouts,
        },
      },
      ...onPostgres,
    ],
  },
});
