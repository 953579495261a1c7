/*
 * Keeps the rows of profile_pictures: reads them as objects with a real boolean for the main flag,
 * and writes them with small single-purpose updates. Removal only sets is_deleted, so a removed
 * row stays and still has an owner, while the listing, counting and main-picture queries skip it.
 * The main flag moves in two steps, clearing it on the whole profile and then setting it on one
 * row. Removing the main picture leaves none marked until ensureMainPicture is called.
 */
import type { Db } from '../db/database.js';
import { pluckedStatement, statement } from '../db/statements.js';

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

const pictureSelect = `SELECT id, profile_id AS profileId, path, type, is_main_active AS isMainActive
  FROM profile_pictures`;

/**
 * The flag is 1 or 0, so descending order puts the main picture first and the id settles the rest.
 */
const picturesShownSelect = `${pictureSelect} WHERE profile_id = ? AND is_deleted = 0 ORDER BY is_main_active DESC, id`;
const livePictureSelect = `${pictureSelect} WHERE id = ? AND is_deleted = 0`;

function toPicture(row: PictureRow): ProfilePicture {
  // The spread copies the flag as a number, so the override has to come after it.
  return { ...row, isMainActive: row.isMainActive === 1 };
}

/** The pictures a profile shows: the main one first, then in the order they came. */
export function picturesOfProfile(db: Db, profileId: number): ProfilePicture[] {
  const rows = statement(db, picturesShownSelect).all(profileId) as PictureRow[];
  return rows.map(toPicture);
}

/** A picture not removed, whoever owns it. */
export function livePictureById(db: Db, id: number): ProfilePicture | null {
  const row = statement(db, livePictureSelect).get(id) as PictureRow | undefined;
  return row ? toPicture(row) : null;
}

/**
 * insertPicture does not look at MAX_PROFILE_PICTURES, so a caller that keeps the limit has to
 * count first.
 */
export function countLivePictures(db: Db, profileId: number): number {
  return Number(
    pluckedStatement(db, 'SELECT count(*) FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0').get(
      profileId,
    ),
  );
}

export function insertPicture(db: Db, profileId: number, path: string, main: boolean): number {
  // Clearing before the insert leaves the new row as the only main one; afterwards it would wipe
  // the new flag too.
  if (main) clearMain(db, profileId);
  const result = statement(
    db,
    'INSERT INTO profile_pictures (profile_id, path, is_main_active) VALUES (?, ?, ?)',
  ).run(profileId, path, main ? 1 : 0);
  return Number(result.lastInsertRowid);
}

function clearMain(db: Db, profileId: number): void {
  statement(db, 'UPDATE profile_pictures SET is_main_active = 0 WHERE profile_id = ?').run(profileId);
}

/**
 * The picture must belong to the profile: the clearing comes first, so an id that matches no row
 * of this profile leaves it with no main picture.
 */
export function setMainPicture(db: Db, profileId: number, pictureId: number): void {
  clearMain(db, profileId);
  statement(db, 'UPDATE profile_pictures SET is_main_active = 1 WHERE id = ? AND profile_id = ?').run(
    pictureId,
    profileId,
  );
}

export function markPictureDeleted(db: Db, pictureId: number): void {
  // The main flag goes with the removal, so a removed row does not keep it.
  statement(db, 'UPDATE profile_pictures SET is_deleted = 1, is_main_active = 0 WHERE id = ?').run(pictureId);
}

export function replacePicturePath(db: Db, pictureId: number, path: string): void {
  statement(db, 'UPDATE profile_pictures SET path = ? WHERE id = ?').run(path, pictureId);
}

/** A profile with pictures always has a main one: the oldest takes over when none is. */
export function ensureMainPicture(db: Db, profileId: number): void {
  if (hasMainPicture(db, profileId)) return;
  // With no live picture the subquery yields NULL, which equals no id, so nothing is updated.
  statement(
    db,
    `UPDATE profile_pictures SET is_main_active = 1 WHERE id =
      (SELECT id FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0 ORDER BY id LIMIT 1)`,
  ).run(profileId);
}

export function hasMainPicture(db: Db, profileId: number): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0 AND is_main_active = 1',
    ).get(profileId) !== undefined
  );
}

/** Whose picture an id is, removed or not; null for an unknown id. */
export function pictureOwner(db: Db, id: number): { profileId: number; isDeleted: boolean } | null {
  const row = statement(
    db,
    'SELECT profile_id AS profileId, is_deleted AS isDeleted FROM profile_pictures WHERE id = ?',
  ).get(id) as { profileId: number; isDeleted: number } | undefined;
  return row ? { profileId: row.profileId, isDeleted: row.isDeleted === 1 } : null;
}

/** Whether a live profile picture shows this file (files may be shared). */
export function pictureShown(db: Db, path: string): boolean {
  return (
    pluckedStatement(
      db,
      'SELECT EXISTS (SELECT 1 FROM profile_pictures WHERE path = ? AND is_deleted = 0)',
    ).get(path) === 1
  );
}
