import type { Database } from '../db/database.js';
import { insertRows } from './insert_rows.js';

/** The most pictures a profile holds. */
export const MAX_PROFILE_PICTURES = 6;

export interface ProfilePicture {
  id: number;
  profileId: number;
  path: string;
  type: string | null;
  isMainActive: boolean;
}

interface PictureRow {
  id: number;
  profileId: number;
  path: string;
  type: string | null;
  isMainActive: number;
}

const pictureSelect = `SELECT id, profile_id AS "profileId", path, type, is_main_active AS "isMainActive"
  FROM profile_pictures`;

const picturesShownSelect = `${pictureSelect} WHERE profile_id = ? AND is_deleted = 0 ORDER BY is_main_active DESC, slot, id`;
const livePictureSelect = `${pictureSelect} WHERE id = ? AND is_deleted = 0`;

function toPicture(row: PictureRow): ProfilePicture {
  // The spread copies the flag as a number, so the override has to come after it.
  return { ...row, isMainActive: row.isMainActive === 1 };
}

/** The pictures a profile shows: the main one first, then by slot, then in the order they came. */
export async function picturesOfProfile(db: Database, profileId: number): Promise<ProfilePicture[]> {
  const rows = await db.all<PictureRow>(picturesShownSelect, [profileId]);
  return rows.map(toPicture);
}

/** A picture not removed, whoever owns it. */
export async function livePictureById(db: Database, id: number): Promise<ProfilePicture | null> {
  const row = await db.get<PictureRow>(livePictureSelect, [id]);
  return row ? toPicture(row) : null;
}

export async function countLivePictures(db: Database, profileId: number): Promise<number> {
  return Number(
    await db.value('SELECT count(*) FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0', [
      profileId,
    ]),
  );
}

const pictureColumns = 'INSERT INTO profile_pictures (profile_id, path, is_main_active)';

/** A picture without a slot of its own goes after every picture the profile shows. */
const nextSlotSql =
  '(SELECT COALESCE(MAX(slot), 0) + 1 FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0)';

export async function insertPicture(
  db: Database,
  profileId: number,
  path: string,
  main: boolean,
  slot: number | null = null,
): Promise<number> {
  if (main) await clearMain(db, profileId);
  const [slotSql, slotValue] = slot === null ? [nextSlotSql, profileId] : ['?', slot];
  return (await db.value<number>(
    'INSERT INTO profile_pictures (profile_id, path, is_main_active, slot) ' +
      `VALUES (?, ?, ?, ${slotSql}) RETURNING id`,
    [profileId, path, main ? 1 : 0, slotValue],
  )) as number;
}

/** Many pictures of new profiles at once (the seeds'): no main picture is taken from another. */
export async function insertNewPictures(
  db: Database,
  pictures: readonly { profileId: number; path: string; main: boolean }[],
): Promise<void> {
  const rows = pictures.map(({ profileId, path, main }) => [profileId, path, main ? 1 : 0]);
  await insertRows(db, pictureColumns, rows, false);
}

async function clearMain(db: Database, profileId: number): Promise<void> {
  await db.run('UPDATE profile_pictures SET is_main_active = 0 WHERE profile_id = ?', [profileId]);
}

export async function setMainPicture(db: Database, profileId: number, pictureId: number): Promise<void> {
  await clearMain(db, profileId);
  await db.run('UPDATE profile_pictures SET is_main_active = 1 WHERE id = ? AND profile_id = ?', [
    pictureId,
    profileId,
  ]);
}

export async function markPictureDeleted(db: Database, pictureId: number): Promise<void> {
  await db.run('UPDATE profile_pictures SET is_deleted = 1, is_main_active = 0 WHERE id = ?', [pictureId]);
}

export async function replacePicturePath(db: Database, pictureId: number, path: string): Promise<void> {
  await db.run('UPDATE profile_pictures SET path = ? WHERE id = ?', [path, pictureId]);
}

/** A profile with pictures always has a main one: the first in shown order takes over when none is. */
export async function ensureMainPicture(db: Database, profileId: number): Promise<void> {
  if (await hasMainPicture(db, profileId)) return;
  await db.run(
    `UPDATE profile_pictures SET is_main_active = 1 WHERE id =
      (SELECT id FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0 ORDER BY slot, id LIMIT 1)`,
    [profileId],
  );
}

export async function hasMainPicture(db: Database, profileId: number): Promise<boolean> {
  const found = await db.get(
    'SELECT 1 FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0 AND is_main_active = 1',
    [profileId],
  );
  return found !== undefined;
}

/** Whose picture an id is, removed or not; null for an unknown id. */
export async function pictureOwner(
  db: Database,
  id: number,
): Promise<{ profileId: number; isDeleted: boolean } | null> {
  const row = await db.get<{ profileId: number; isDeleted: number }>(
    'SELECT profile_id AS "profileId", is_deleted AS "isDeleted" FROM profile_pictures WHERE id = ?',
    [id],
  );
  return row ? { profileId: row.profileId, isDeleted: row.isDeleted === 1 } : null;
}

/** Whether a live profile picture shows this file (files may be shared). */
export async function pictureShown(db: Database, path: string): Promise<boolean> {
  const found = await db.get('SELECT 1 FROM profile_pictures WHERE path = ? AND is_deleted = 0 LIMIT 1', [
    path,
  ]);
  return found !== undefined;
}
