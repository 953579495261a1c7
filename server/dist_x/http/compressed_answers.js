import fastifyCompress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
/** Below this an answer travels as it is: compressing would save less than it costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;
// Answers are compressed as they go, so brotli runs at a quick level rather than its slow best.
const BROTLI_QUICK_QUALITY = 4;
const ANSWER_PREFIXES = ['/api/', '/dev/', '/signalr'];
/**
 * Compresses the answers of the API, the development services and the hub's negotiation on the
 * fly; the built app's files come compressed from the build, and hub frames travel on a WebSocket
 * this never sees. Register before any route.
 */
export async function compressAnswers(app) {
    // Runs before the compression plugin's own route hook, which reads `compress`.
    app.addHook('onRoute', (route) => {
        if (!ANSWER_PREFIXES.some((prefix) => route.url.toLowerCase().startsWith(prefix.toLowerCase()))) {
            route.compress = false;
        }
    });
    await app.register(fastifyCompress, {
        threshold: COMPRESSION_THRESHOLD_BYTES,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: BROTLI_QUICK_QUALITY } },
    });
}
//# sourceMappingURL=compressed_answers.js.map