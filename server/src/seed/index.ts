import type { ServerContext } from '../context.js';

export type Seeder = (ctx: ServerContext) => Promise<void> | void;

// Run in order, once, on a freshly created database.
export const seeders: Seeder[] = [];

export async function seedDatabase(ctx: ServerContext): Promise<void> {
  for (const seed of seeders) await seed(ctx);
}
