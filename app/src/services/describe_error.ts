/** The text of a failure, for the debug log or a notice. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
