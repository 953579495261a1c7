/*
 * Fills a database by running the seeders one at a time, each awaited before the next starts, so a
 * failure in one stops those after it.
 */
import type { ServerContext } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedAdverts } from './adverts.js';
import { seedCrowd } from './crowd.js';
import { seedMessaging } from './messaging.js';

export type Seeder = (ctx: ServerContext) => Promise<void> | void;

// Run in order, once, on a freshly created database.
export const seeders: Seeder[] = [seedAccounts, seedCrowd, seedMessaging, seedAdverts];

export async function seedDatabase(ctx: ServerContext): Promise<void> {
  for (const seed of seeders) await seed(ctx);
}
