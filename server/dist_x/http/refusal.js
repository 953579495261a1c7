const standardTexts = {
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
    statusCode;
    constructor(statusCode, message = standardTexts[statusCode]) {
        super(message);
        this.statusCode = statusCode;
    }
}
/** Ends the request with a refusal; the message defaults to the status's own short text. */
export function refuse(status, message) {
    throw new Refusal(status, message);
}
/** A refusal of a caller who tried too often: 429, with when to try again. */
export class TooManyTries extends Refusal {
    retryAfterSeconds;
    constructor(retryAfterSeconds, message) {
        super(429, message);
        this.retryAfterSeconds = retryAfterSeconds;
    }
}
//# sourceMappingURL=refusal.js.map