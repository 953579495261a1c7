import { Type } from 'typebox';
// Test advertising: a stand-in for the ad network that the app's web ad layer talks to.
// Each fill hands out one of our own generated creatives; a unit can be switched to "no fill" for tests.
export const adFormats = {
    banner: { width: 320, height: 50 },
    medium_rectangle: { width: 300, height: 250 },
    interstitial: { width: 320, height: 480 },
};
const unitPattern = '^[A-Za-z0-9_.:/~-]{1,100}$';
function escapeXml(text) {
    return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
/** A hue per unit and fill number, so neighbouring ads look different. */
function hueOf(unit, n) {
    let hash = n * 47;
    for (const ch of unit)
        hash = (hash * 31 + ch.charCodeAt(0)) % 360;
    return hash;
}
/** How many device pixels a creative has per CSS pixel, at most: a phone's screen density, rounded up. */
export const MAX_CREATIVE_SCALE = 4;
/** A creative drawn for its slot's size; `scale` multiplies its own pixel size, so it stays sharp on dense screens. */
export function creativeSvg(unit, format, n, scale = 1) {
    const { width, height } = adFormats[format];
    const hue = hueOf(unit, n);
    const big = height >= 200;
    const title = big ? 'Find your next shared home' : 'Shared homes near you';
    const titleSize = big ? 22 : 14;
    const titleY = big ? height / 2 - 10 : 22;
    const subY = big ? height / 2 + 20 : 40;
    return [
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">`,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
        `<stop offset="0" stop-color="hsl(${hue},60%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,22%)"/>`,
        `</linearGradient></defs>`,
        `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
        `<rect x="4" y="4" width="46" height="16" rx="3" fill="#ffd54f"/>`,
        `<text x="27" y="16" font-family="sans-serif" font-size="11" font-weight="bold" text-anchor="middle" fill="#222">Test Ad</text>`,
        `<text x="${width / 2}" y="${titleY}" font-family="sans-serif" font-size="${titleSize}" font-weight="bold" text-anchor="middle" fill="#fff">${title}</text>`,
        `<text x="${width / 2}" y="${subY}" font-family="sans-serif" font-size="10" text-anchor="middle" fill="#e0e0e0">${escapeXml(unit)} · ${width}x${height} · #${n}</text>`,
        `</svg>`,
    ].join('');
}
export const adsRoutes = (root) => {
    const app = root.withTypeProvider();
    const failing = new Set();
    let fills = 0;
    const Unit = Type.String({ pattern: unitPattern });
    const Format = Type.Enum(Object.keys(adFormats));
    const Scale = Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_CREATIVE_SCALE }));
    // The fill answers the slot's size in CSS pixels; `scale` (the screen's density) goes to the creative.
    app.get('/dev/ads/fill', { schema: { querystring: Type.Object({ unit: Unit, format: Format, scale: Scale }) } }, async (request, reply) => {
        const { unit, format, scale = 1 } = request.query;
        if (failing.has(unit))
            return reply.code(503).send({ code: 3, message: 'No fill.' });
        fills += 1;
        const { width, height } = adFormats[format];
        const query = { unit, format, n: String(fills), ...(scale > 1 ? { scale: String(scale) } : {}) };
        const creative = `creative?${new URLSearchParams(query).toString()}`;
        return { id: fills, unit, format, width, height, creative };
    });
    app.get('/dev/ads/creative', {
        schema: {
            querystring: Type.Object({
                unit: Unit,
                format: Format,
                n: Type.Integer({ minimum: 0 }),
                scale: Scale,
            }),
        },
    }, async (request, reply) => {
        const { unit, format, n, scale = 1 } = request.query;
        return reply
            .header('content-type', 'image/svg+xml')
            .header('cache-control', 'public, max-age=3600')
            .send(creativeSvg(unit, format, n, scale));
    });
    const failSchema = { body: Type.Object({ unit: Unit }, { additionalProperties: false }) };
    app.post('/dev/ads/fail', { schema: failSchema }, async (request, reply) => {
        failing.add(request.body.unit);
        return reply.code(204).send();
    });
    // Without a unit every unit fills again.
    app.delete('/dev/ads/fail', { schema: { querystring: Type.Object({ unit: Type.Optional(Unit) }) } }, async (request, reply) => {
        if (request.query.unit === undefined)
            failing.clear();
        else
            failing.delete(request.query.unit);
        return reply.code(204).send();
    });
};
//# sourceMappingURL=ads.js.map