// JSON schema pieces shared by the social and rental routes.

export const userName = { type: 'string', minLength: 1, maxLength: 100 } as const;
export const roomName = { type: 'string', minLength: 1, maxLength: 200 } as const;
/** A record id: a profile's, an advert's. */
export const positiveId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
export const userNames = { type: 'array', maxItems: 100, items: userName } as const;

/** A query of the named required members. */
export function query(properties: Record<string, object>): object {
  return { type: 'object', required: Object.keys(properties), properties };
}
