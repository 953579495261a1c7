/* global process, console */
// The app's build: under NODE_ENV=production with the production settings (app/.env.production and
// app/.env.production.local), else with the development ones, which point at the development server.
import { build } from 'vite';

try {
  await build({ mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' });
} catch (error) {
  // A setting the production build refuses is said in one line; anything else as it came.
  console.error(error?.plugin === 'production-settings' ? error.message : error);
  process.exit(1);
}
