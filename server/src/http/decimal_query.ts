import type { FastifyInstance } from 'fastify';
import { refuse } from './refusal.js';

interface QuerySchema {
  properties?: Record<string, { type?: unknown }>;
}

/**
 * Whole numbers in a query are decimal digits: the schema check alone would take "0x10", "1e1" and
 * "0b10" for numbers, as JavaScript reads them, where the app only ever writes digits.
 */
export function decimalQueryNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema?.querystring as QuerySchema | undefined;
    if (!schema?.properties) return;
    const query = request.query as Record<string, unknown>;
    for (const [name, property] of Object.entries(schema.properties)) {
      const value = query[name];
      if (property.type === 'integer' && typeof value === 'string' && !/^-?[0-9]+$/.test(value)) {
        refuse(400, `${name} is not a whole number`);
      }
    }
  });
}
