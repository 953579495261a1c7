import { seedAccounts } from './accounts.js';
import { seedAdverts } from './adverts.js';
import { seedCrowd } from './crowd.js';
import { seedMessaging } from './messaging.js';
// Run in order, once, on a freshly created database.
export const seeders = [seedAccounts, seedCrowd, seedMessaging, seedAdverts];
export async function seedDatabase(ctx) {
    for (const seed of seeders)
        await seed(ctx);
}
//# sourceMappingURL=index.js.map