// Rows per statement when many are written at once: well within both engines' limits on values.
const ROWS_PER_STATEMENT = 500;
/** `(?, ?), (?, ?)`: the VALUES list of `rows` rows of `width` values each. */
function valuesList(rows, width) {
    const one = `(${Array.from({ length: width }, () => '?').join(', ')})`;
    return Array.from({ length: rows }, () => one).join(', ');
}
/**
 * Inserts many rows with multi-row statements, `head` naming the table and its columns
 * ("INSERT INTO t (a, b)"). Gives the new ids in the order of the rows when `returningId`.
 * Ids rise in the order of a statement's rows on both engines.
 */
export async function insertRows(db, head, rows, returningId) {
    const ids = [];
    for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
        const chunk = rows.slice(start, start + ROWS_PER_STATEMENT);
        const width = chunk[0]?.length ?? 0;
        const sql = `${head} VALUES ${valuesList(chunk.length, width)}`;
        const values = chunk.flat();
        if (returningId) {
            const made = await db.column(`${sql} RETURNING id`, values);
            ids.push(...made.sort((a, b) => a - b));
        }
        else {
            await db.run(sql, values);
        }
    }
    return ids;
}
//# sourceMappingURL=insert_rows.js.map