import { geoArea, geoBounds, geoMercator, geoPath } from 'd3-geo';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { towns } from './places.js';
// One 256-pixel map tile as SVG, in the Web Mercator tiling every web map uses: Natural Earth's
// land and country borders (public domain, from world-atlas) and the gazetteer's towns.
export const TILE_SIZE = 256;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 18;
/** Whether z/x/y names a tile of the pyramid. */
export function isTile({ z, x, y }) {
    const span = 2 ** z;
    return ([z, x, y].every(Number.isInteger) &&
        z >= MIN_ZOOM &&
        z <= MAX_ZOOM &&
        x >= 0 &&
        y >= 0 &&
        x < span &&
        y < span);
}
const require = createRequire(import.meta.url);
function topology(name) {
    return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8'));
}
function boundsOf(geometry) {
    const [[west, south], [east, north]] = geoBounds({ type: 'Feature', geometry, properties: null });
    return [west, south, east, north];
}
// Loaded on the first tile: the shapes are a few megabytes and most server runs never draw a map.
let shapes = null;
function loadShapes() {
    if (shapes)
        return shapes;
    const land = topology('land-10m.json');
    const countries = topology('countries-10m.json');
    const landFeature = feature(land, land.objects.land);
    // A few slivers of the 1:10m land wind the wrong way, which reads as "everything but this speck":
    // no piece of land covers more than half the globe.
    const polygons = landFeature.features
        .flatMap(({ geometry }) => geometry.type === 'Polygon'
        ? [geometry]
        : geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates })))
        .filter((polygon) => geoArea(polygon) < 2 * Math.PI);
    const borderMesh = mesh(countries, countries.objects.countries, (a, b) => a !== b);
    const lines = borderMesh.coordinates.map((line) => ({
        type: 'MultiLineString',
        coordinates: [line],
    }));
    shapes = {
        land: polygons.map((geometry) => ({ geometry, bounds: boundsOf(geometry) })),
        borders: lines.map((geometry) => ({ geometry, bounds: boundsOf(geometry) })),
    };
    return shapes;
}
/** The tile's projection: the world is 256 × 2^z pixels wide, the tile's top left at (0, 0). */
function projectionOf({ z, x, y }) {
    const world = TILE_SIZE * 2 ** z;
    return geoMercator()
        .scale(world / (2 * Math.PI))
        .translate([world / 2 - x * TILE_SIZE, world / 2 - y * TILE_SIZE])
        .precision(0);
}
function lngOf(pixelX, z) {
    return (pixelX / (TILE_SIZE * 2 ** z)) * 360 - 180;
}
function latOf(pixelY, z) {
    const n = Math.PI - (2 * Math.PI * pixelY) / (TILE_SIZE * 2 ** z);
    return (180 / Math.PI) * Math.atan(Math.sinh(n));
}
/** The tile's box in degrees, widened by `margin` pixels on every side. */
function tileBox({ z, x, y }, margin) {
    return [
        lngOf(x * TILE_SIZE - margin, z),
        latOf((y + 1) * TILE_SIZE + margin, z),
        lngOf((x + 1) * TILE_SIZE + margin, z),
        latOf(y * TILE_SIZE - margin, z),
    ];
}
function overlaps(a, b) {
    return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}
// Bigger places win a label where names would collide; the rest keep the gazetteer's order.
const LEADING_TOWNS = [
    'London',
    'Birmingham',
    'Manchester',
    'Glasgow',
    'Edinburgh',
    'Cardiff',
    'Belfast',
    'Leeds',
    'Liverpool',
    'Bristol',
    'Newcastle upon Tyne',
    'Sheffield',
    'Aberdeen',
    'Inverness',
    'Plymouth',
    'Southampton',
    'Norwich',
    'Nottingham',
    'Leicester',
    'Swansea',
    'Dundee',
    'York',
    'Oxford',
    'Cambridge',
    'Exeter',
    'Hull',
    'Carlisle',
    'Brighton',
    'Derry',
    'Stoke-on-Trent',
    'Coventry',
];
function rank(town) {
    const at = LEADING_TOWNS.indexOf(town.name);
    return at === -1 ? LEADING_TOWNS.length : at;
}
const rankedTowns = [...towns].sort((a, b) => rank(a) - rank(b));
const FONT_SIZE = 11;
const CHAR_WIDTH = 6.2;
const DOT_RADIUS = 3;
/** Which towns show at zoom z: a town is drawn only where its dot and name fit beside the ones already placed. */
const placedByZoom = new Map();
function placedTowns(z) {
    const known = placedByZoom.get(z);
    if (known)
        return known;
    const project = projectionOf({ z, x: 0, y: 0 });
    const taken = [];
    const placed = [];
    for (const town of rankedTowns) {
        const point = project([town.lng, town.lat]);
        if (!point)
            continue;
        const [px, py] = point;
        const label = [
            px - DOT_RADIUS - 2,
            py - FONT_SIZE,
            px + 8 + town.name.length * CHAR_WIDTH,
            py + FONT_SIZE,
        ];
        const dot = [px - 6, py - 6, px + 6, py + 6];
        const clear = (box) => !taken.some((other) => overlaps(box, other));
        if (clear(label)) {
            taken.push(label);
            placed.push({ town, px, py, labelled: true });
        }
        else if (z >= 7 && clear(dot)) {
            taken.push(dot);
            placed.push({ town, px, py, labelled: false });
        }
    }
    placedByZoom.set(z, placed);
    return placed;
}
function escapeXml(text) {
    return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
const SEA = '#aad3df';
const LAND = '#f2efe9';
/** The SVG of one tile. */
export function tileSvg(tile) {
    const { land, borders } = loadShapes();
    const margin = 8;
    const box = tileBox(tile, margin);
    const projection = projectionOf(tile).clipExtent([
        [-margin, -margin],
        [TILE_SIZE + margin, TILE_SIZE + margin],
    ]);
    const path = geoPath(projection);
    const draw = (list) => list
        .filter((shape) => overlaps(shape.bounds, box))
        .map((shape) => path(shape.geometry) ?? '')
        .join('');
    const left = tile.x * TILE_SIZE;
    const top = tile.y * TILE_SIZE;
    // Towns just outside the tile still draw, so a name that crosses the edge shows whole on both tiles.
    const reach = 160;
    const townMarks = placedTowns(tile.z)
        .filter(({ px, py }) => px >= left - reach && px <= left + TILE_SIZE + 16 && py >= top - 16 && py <= top + TILE_SIZE + 16)
        .map(({ town, px, py, labelled }) => {
        const cx = (px - left).toFixed(1);
        const cy = (py - top).toFixed(1);
        const dot = `<circle cx="${cx}" cy="${cy}" r="${DOT_RADIUS}" fill="#333" stroke="white" stroke-width="1"/>`;
        if (!labelled)
            return dot;
        const tx = (px - left + DOT_RADIUS + 3).toFixed(1);
        const ty = (py - top + 4).toFixed(1);
        return `${dot}<text x="${tx}" y="${ty}">${escapeXml(town.name)}</text>`;
    })
        .join('');
    return [
        `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
        `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${SEA}"/>`,
        `<path d="${draw(land)}" fill="${LAND}" stroke="#b5d0d0" stroke-width="1"/>`,
        `<path d="${draw(borders)}" fill="none" stroke="#9e8fa8" stroke-width="1" stroke-dasharray="4 2"/>`,
        `<g font-family="DejaVu Sans, sans-serif" font-size="${FONT_SIZE}" fill="#222" stroke="white" stroke-width="3" paint-order="stroke" stroke-linejoin="round">${townMarks}</g>`,
        '</svg>',
    ].join('');
}
//# sourceMappingURL=tile_art.js.map