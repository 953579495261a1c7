/*
 * Adds a large number of numbered seekers after those of the demo, continuing their numbering.
 * People are built in memory a batch at a time, then written by bulk inserts in dependency order:
 * accounts and regions, then the profiles that join them, then pictures. All batches share one
 * transaction, so a failure in a late batch undoes the earlier ones too.
 */
import type { ServerContext } from '../context.js';
import gazetteer from '../dev/uk_towns.json' with { type: 'json' };
import { gradientPicture } from '../pictures/generated.js';
import { savePicture } from '../pictures/store.js';
import { insertAccounts } from '../repo/accounts.js';
import { insertNewPictures } from '../repo/accounts_pictures.js';
import { insertProfiles, insertRegions } from '../repo/accounts_profiles.js';
import { hashPassword } from '../auth/passwords.js';
import { detailsOf, genders, randomSequence, seekerUsername } from './accounts.js';
import { firstNames, palettes, seekerTowns, type Gender } from './accounts_people.js';

// A crowd shows a few pictures between them rather than a file each.
const SHARED_PICTURES = 12;
// Each seeker lives within a few miles of a town's centre, not all on one point.
const SPREAD_DEGREES = 0.05;
const day = 24 * 3600_000;
// Seekers made in memory, then written, at a time.
const SEEKERS_PER_BATCH = 5000;

/**
 * Numbered seekers past the demo's own, up to the SEED_SEEKERS setting, spread over the gazetteer's
 * towns: for trying the service at the size of a real one.
 */
export async function seedCrowd(ctx: ServerContext): Promise<void> {
  // An unset setting counts as 0. Up to the number of seeker towns there is nothing to add, as
  // `seedAccounts` covers those.
  const total = ctx.settings.seedSeekers ?? 0;
  if (total <= seekerTowns.length) return;
  // A sequence of its own, so these draws don't depend on how many the demo accounts used.
  const random = randomSequence(20240917);
  const now = Date.now();
  const passwordHash = await hashPassword(ctx.settings.demoPassword);
  const pictures = await Promise.all(
    Array.from({ length: SHARED_PICTURES }, async (_, n) => {
      // The pictures carry the letters A to L, and many profiles will hold the same stored path.
      const [from, to] = palettes[n % palettes.length] as readonly [string, string];
      return savePicture(ctx, await gradientPicture(String.fromCharCode(65 + n), from, to), 'profiles');
    }),
  );
  const { towns } = gazetteer;
  await ctx.db.transaction(async () => {
    // Indexes start where the demo's end. With 50 seeker towns and a total of 12000, batches start
    // at 50, 5050 and 10050, the last one stopping at 12000.
    for (let first = seekerTowns.length; first < total; first += SEEKERS_PER_BATCH) {
      const seekers = [];
      for (let i = first; i < Math.min(first + SEEKERS_PER_BATCH, total); i += 1) {
        const gender = genders[i % genders.length] as Gender;
        const names = firstNames[gender];
        const name = names[Math.floor(random() * names.length)] as string;
        const town = towns[i % towns.length] as (typeof towns)[number];
        const username = seekerUsername(i);
        // The region lies up to 0.025 degrees of latitude and 0.04 of longitude from the town's
        // centre. Joining dates cycle through 30 to 394 days ago.
        seekers.push({
          account: {
            username,
            email: `${username}@example.com`,
            passwordHash,
            accountType: 'Orlix' as const,
            privacyAccepted: true,
            isOnline: i % 7 === 0,
            createdAt: new Date(now - (30 + (i % 365)) * day).toISOString(),
            emailConfirmedAt: new Date(now - (30 + (i % 365)) * day).toISOString(),
          },
          region: {
            lat: town.lat + (random() - 0.5) * SPREAD_DEGREES,
            lng: town.lng + (random() - 0.5) * SPREAD_DEGREES * 1.6,
            formattedAddress: `${town.name}, UK`,
          },
          details: detailsOf({ name, gender }, town.name, random, now),
          picture: pictures[i % SHARED_PICTURES] as string,
        });
      }
      // Ids are matched to seekers by position from here on, so the bulk inserts must return one
      // id per row in the order given.
      const accountIds = await insertAccounts(
        ctx.db,
        seekers.map((seeker) => seeker.account),
      );
      const regionIds = await insertRegions(
        ctx.db,
        seekers.map((seeker) => seeker.region),
      );
      const profileIds = await insertProfiles(
        ctx.db,
        seekers.map((seeker, n) => ({
          accountId: accountIds[n] as number,
          regionId: regionIds[n] as number,
          details: seeker.details,
        })),
      );
      // Each seeker has a single picture, so it is the main one.
      await insertNewPictures(
        ctx.db,
        seekers.map((seeker, n) => ({
          profileId: profileIds[n] as number,
          path: seeker.picture,
          main: true,
        })),
      );
    }
  });
}
