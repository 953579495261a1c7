import { Type } from 'typebox';
import { privateDevService } from './private_dev_service.js';
const CrashBody = Type.Object({
    message: Type.String({ maxLength: 4000 }),
    stack: Type.Optional(Type.String({ maxLength: 32000 })),
    fatal: Type.Boolean(),
}, { additionalProperties: false });
/** The oldest records go first once this many are kept, so a crash loop cannot exhaust memory. */
export const CRASH_RECORD_LIMIT = 500;
export const crashRoutes = (root, ctx) => {
    const app = root.withTypeProvider();
    const records = [];
    app.post('/dev/crash', { bodyLimit: 64 * 1024, schema: { body: CrashBody } }, async (request, reply) => {
        const { message, stack, fatal } = request.body;
        records.push({
            message,
            ...(stack === undefined ? {} : { stack }),
            fatal,
            receivedAt: new Date().toISOString(),
        });
        if (records.length > CRASH_RECORD_LIMIT)
            records.splice(0, records.length - CRASH_RECORD_LIMIT);
        return reply.code(204).send();
    });
    // The records may hold what was on someone's screen.
    app.get('/dev/crash', { onRequest: privateDevService(ctx) }, async () => records);
};
//# sourceMappingURL=crash.js.map