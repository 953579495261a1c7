import { insertRows } from './insert_rows.js';
/** The most pictures a profile holds. */
export const MAX_PROFILE_PICTURES = 6;
const pictureSelect = `SELECT id, profile_id AS "profileId", path, type, is_main_active AS "isMainActive"
  FROM profile_pictures`;
const picturesShownSelect = `${pictureSelect} WHERE profile_id = ? AND is_deleted = 0 ORDER BY is_main_active DESC, id`;
const livePictureSelect = `${pictureSelect} WHERE id = ? AND is_deleted = 0`;
function toPicture(row) {
    return { ...row, isMainActive: row.isMainActive === 1 };
}
/** The pictures a profile shows: the main one first, then in the order they came. */
export async function picturesOfProfile(db, profileId) {
    const rows = await db.all(picturesShownSelect, [profileId]);
    return rows.map(toPicture);
}
/** A picture not removed, whoever owns it. */
export async function livePictureById(db, id) {
    const row = await db.get(livePictureSelect, [id]);
    return row ? toPicture(row) : null;
}
export async function countLivePictures(db, profileId) {
    return Number(await db.value('SELECT count(*) FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0', [
        profileId,
    ]));
}
const pictureColumns = 'INSERT INTO profile_pictures (profile_id, path, is_main_active)';
export async function insertPicture(db, profileId, path, main) {
    if (main)
        await clearMain(db, profileId);
    return (await db.value(`${pictureColumns} VALUES (?, ?, ?) RETURNING id`, [
        profileId,
        path,
        main ? 1 : 0,
    ]));
}
/** Many pictures of new profiles at once (the seeds'): no main picture is taken from another. */
export async function insertNewPictures(db, pictures) {
    const rows = pictures.map(({ profileId, path, main }) => [profileId, path, main ? 1 : 0]);
    await insertRows(db, pictureColumns, rows, false);
}
async function clearMain(db, profileId) {
    await db.run('UPDATE profile_pictures SET is_main_active = 0 WHERE profile_id = ?', [profileId]);
}
export async function setMainPicture(db, profileId, pictureId) {
    await clearMain(db, profileId);
    await db.run('UPDATE profile_pictures SET is_main_active = 1 WHERE id = ? AND profile_id = ?', [
        pictureId,
        profileId,
    ]);
}
export async function markPictureDeleted(db, pictureId) {
    await db.run('UPDATE profile_pictures SET is_deleted = 1, is_main_active = 0 WHERE id = ?', [pictureId]);
}
export async function replacePicturePath(db, pictureId, path) {
    await db.run('UPDATE profile_pictures SET path = ? WHERE id = ?', [path, pictureId]);
}
/** A profile with pictures always has a main one: the oldest takes over when none is. */
export async function ensureMainPicture(db, profileId) {
    if (await hasMainPicture(db, profileId))
        return;
    await db.run(`UPDATE profile_pictures SET is_main_active = 1 WHERE id =
      (SELECT id FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0 ORDER BY id LIMIT 1)`, [profileId]);
}
export async function hasMainPicture(db, profileId) {
    const found = await db.get('SELECT 1 FROM profile_pictures WHERE profile_id = ? AND is_deleted = 0 AND is_main_active = 1', [profileId]);
    return found !== undefined;
}
/** Whose picture an id is, removed or not; null for an unknown id. */
export async function pictureOwner(db, id) {
    const row = await db.get('SELECT profile_id AS "profileId", is_deleted AS "isDeleted" FROM profile_pictures WHERE id = ?', [id]);
    return row ? { profileId: row.profileId, isDeleted: row.isDeleted === 1 } : null;
}
/** Whether a live profile picture shows this file (files may be shared). */
export async function pictureShown(db, path) {
    const found = await db.get('SELECT 1 FROM profile_pictures WHERE path = ? AND is_deleted = 0 LIMIT 1', [
        path,
    ]);
    return found !== undefined;
}
//# sourceMappingURL=accounts_pictures.js.map