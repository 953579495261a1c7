import type { ServerContext } from '../context.js';
import gazetteer from '../dev/uk_towns.json' with { type: 'json' };
import { gradientPicture } from '../pictures/generated.js';
import { savePicture } from '../pictures/store.js';
import { insertAccount } from '../repo/accounts.js';
import { insertPicture } from '../repo/accounts_pictures.js';
import { insertProfile, insertRegion } from '../repo/accounts_profiles.js';
import { hashPassword } from '../auth/passwords.js';
import { demoPassword, detailsOf, genders, randomSequence, seekerUsername } from './accounts.js';
import { firstNames, palettes, seekerTowns, type Gender } from './accounts_people.js';

// A crowd shows a few pictures between them rather than a file each.
const SHARED_PICTURES = 12;
// Each seeker lives within a few miles of a town's centre, not all on one point.
const SPREAD_DEGREES = 0.05;
const day = 24 * 3600_000;

/**
 * Numbered seekers past the demo's own, up to the SEED_SEEKERS setting, spread over the gazetteer's
 * towns: for trying the service at the size of a real one.
 */
export async function seedCrowd(ctx: ServerContext): Promise<void> {
  const total = ctx.settings.seedSeekers ?? 0;
  if (total <= seekerTowns.length) return;
  const random = randomSequence(20240917);
  const now = Date.now();
  const passwordHash = await hashPassword(demoPassword());
  const pictures = await Promise.all(
    Array.from({ length: SHARED_PICTURES }, async (_, n) => {
      const [from, to] = palettes[n % palettes.length] as readonly [string, string];
      return savePicture(ctx, await gradientPicture(String.fromCharCode(65 + n), from, to), 'profiles');
    }),
  );
  const { towns } = gazetteer;
  ctx.db.transaction(() => {
    for (let i = seekerTowns.length; i < total; i += 1) {
      const gender = genders[i % genders.length] as Gender;
      const names = firstNames[gender];
      const name = names[Math.floor(random() * names.length)] as string;
      const town = towns[i % towns.length] as (typeof towns)[number];
      const username = seekerUsername(i);
      const accountId = insertAccount(ctx.db, {
        username,
        email: `${username}@example.com`,
        passwordHash,
        accountType: 'Orlix',
        privacyAccepted: true,
        isOnline: i % 7 === 0,
        createdAt: new Date(now - (30 + (i % 365)) * day).toISOString(),
      });
      const regionId = insertRegion(ctx.db, {
        lat: town.lat + (random() - 0.5) * SPREAD_DEGREES,
        lng: town.lng + (random() - 0.5) * SPREAD_DEGREES * 1.6,
        formattedAddress: `${town.name}, UK`,
      });
      const profileId = insertProfile(
        ctx.db,
        accountId,
        detailsOf({ name, gender }, town.name, random, now),
        regionId,
      );
      insertPicture(ctx.db, profileId, pictures[i % SHARED_PICTURES] as string, true);
    }
  })();
}
