// The non-fatal record sent for one error.

export interface CrashRecord {
  message: string;
  stack?: string;
  fatal: false;
}

// The endpoint refuses longer texts; a cut record is better than none.
const MESSAGE_LIMIT = 4000;
const STACK_LIMIT = 32000;

export function crashRecordOf(error: unknown, context?: string): CrashRecord {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stacks = [error instanceof Error ? error.stack : undefined, context].filter(
    (part): part is string => typeof part === 'string' && part.length > 0,
  );
  return {
    message: message.slice(0, MESSAGE_LIMIT),
    ...(stacks.length > 0 ? { stack: stacks.join('\n').slice(0, STACK_LIMIT) } : {}),
    fatal: false,
  };
}
