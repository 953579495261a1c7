import type { ServerContext } from '../context.js';
import { seedAccounts, seedGuest } from './accounts.js';
import { seedAdverts } from './adverts.js';
import { seedCrowd } from './crowd.js';
import { seedMessaging } from './messaging.js';

export type Seeder = (ctx: ServerContext) => Promise<void> | void;

// Run in order, once, on a freshly created database: the guest always, the demo when asked for.
const demoSeeders: Seeder[] = [seedAccounts, seedCrowd, seedMessaging, seedAdverts];

export async function seedDatabase(ctx: ServerContext): Promise<void> {
  await seedGuest(ctx);
  if (!ctx.settings.seedDemo) return;
  for (const seed of demoSeeders) await seed(ctx);
}
