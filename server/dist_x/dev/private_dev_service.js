import { isIP } from 'node:net';
import { refuse } from '../http/refusal.js';
/** Whether the address is this machine's own (IPv4 127/8, IPv6 ::1, or 127/8 mapped into IPv6). */
export function isLoopback(address) {
    if (!address || isIP(address) === 0)
        return false;
    const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
    return v4.startsWith('127.') || address === '::1';
}
/**
 * An onRequest hook for the development services that show other people's data (mail outbox, push
 * log, crash records): absent unless the dev services setting is on, and even then only for loopback
 * clients. The socket's own address is used, never a forwarded header a client could write.
 */
export function privateDevService(ctx) {
    return async (request) => {
        if (!ctx.settings.devServices)
            refuse(404);
        if (!isLoopback(request.socket.remoteAddress))
            refuse(403);
    };
}
//# sourceMappingURL=private_dev_service.js.map