// SQLite's code, then PostgreSQL's (unique_violation).
const UNIQUE_VIOLATIONS = ['SQLITE_CONSTRAINT_UNIQUE', '23505'];
/**
 * Whether a write failed because a row with the same unique key exists: on PostgreSQL a check made
 * in the same transaction does not keep another from writing that row first.
 */
export function isUniqueViolation(error) {
    return error instanceof Error && 'code' in error && UNIQUE_VIOLATIONS.includes(error.code);
}
//# sourceMappingURL=unique_violation.js.map