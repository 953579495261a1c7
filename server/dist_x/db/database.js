/** The text for this database's engine, for the few statements the engines spell differently. */
export function byEngine(db, choices) {
    return choices[db.engine];
}
//# sourceMappingURL=database.js.map