export type RefusalStatus = 400 | 401 | 403 | 404 | 409 | 429;

const standardTexts: Record<RefusalStatus, string> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  409: 'Conflict',
  429: 'Too many requests',
};

/**
 * A request refused for a reason the caller may know; nothing has been changed. The server's error
 * handler answers it with its status and `{ message }`.
 */
export class Refusal extends Error {
  constructor(
    readonly statusCode: RefusalStatus,
    message: string = standardTexts[statusCode],
  ) {
    super(message);
  }
}

/** Ends the request with a refusal; the message defaults to the status's own short text. */
export function refuse(status: RefusalStatus, message?: string): never {
  throw new Refusal(status, message);
}

/** A refusal of a caller who tried too often: 429, with when to try again. */
export class TooManyTries extends Refusal {
  constructor(
    readonly retryAfterSeconds: number,
    message?: string,
  ) {
    super(429, message);
  }
}
