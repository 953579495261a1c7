import { geoArea, geoBounds, geoMercator, geoPath } from 'd3-geo';
import type { Feature, MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh } from 'topojson-client';
import { towns, type Town } from './places.js';

// The TopoJSON shapes, as the client library names them.
type Topology = Parameters<typeof mesh>[0];
type GeometryCollection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

// One 256-pixel map tile as SVG, in the Web Mercator tiling every web map uses: Natural Earth's
// land and country borders (public domain, from world-atlas) and the gazetteer's towns.

export const TILE_SIZE = 256;
// The zooms the map is made for, over the UK (with Northern Ireland, the isles and a margin of sea).
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 15;
const UK_BOX: Box = [-11, 49.5, 2.5, 61.2];

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** Whether z/x/y names a tile this map serves: one of its zooms, over the UK. */
export function isTile(tile: TileAddress): boolean {
  const { z, x, y } = tile;
  const span = 2 ** z;
  const inPyramid =
    [z, x, y].every(Number.isInteger) &&
    z >= MIN_ZOOM &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < span &&
    y < span;
  return inPyramid && overlaps(tileBox(tile, 0), UK_BOX);
}

type Box = readonly [west: number, south: number, east: number, north: number];

interface Shape {
  geometry: Polygon | MultiLineString;
  bounds: Box;
}

const require = createRequire(import.meta.url);

function topology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

function boundsOf(geometry: Polygon | MultiLineString): Box {
  const [[west, south], [east, north]] = geoBounds({ type: 'Feature', geometry, properties: null });
  return [west, south, east, north];
}

// Loaded on the first tile: the shapes are a few megabytes and most server runs never draw a map.
let shapes: { land: Shape[]; borders: Shape[] } | null = null;

function loadShapes(): { land: Shape[]; borders: Shape[] } {
  if (shapes) return shapes;
  const land = topology('land-10m.json');
  const countries = topology('countries-10m.json');
  const landFeature = feature(land, land.objects.land as GeometryCollection) as unknown as {
    features: Feature<Polygon | MultiPolygon>[];
  };
  // A few slivers of the 1:10m land wind the wrong way, which reads as "everything but this speck":
  // no piece of land covers more than half the globe.
  const polygons: Polygon[] = landFeature.features
    .flatMap(({ geometry }) =>
      geometry.type === 'Polygon'
        ? [geometry]
        : geometry.coordinates.map((coordinates): Polygon => ({ type: 'Polygon', coordinates })),
    )
    .filter((polygon) => geoArea(polygon) < 2 * Math.PI);
  const borderMesh = mesh(countries, countries.objects.countries as GeometryCollection, (a, b) => a !== b);
  const lines: MultiLineString[] = borderMesh.coordinates.map((line): MultiLineString => ({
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
function projectionOf({ z, x, y }: TileAddress) {
  const world = TILE_SIZE * 2 ** z;
  return geoMercator()
    .scale(world / (2 * Math.PI))
    .translate([world / 2 - x * TILE_SIZE, world / 2 - y * TILE_SIZE])
    .precision(0);
}

function lngOf(pixelX: number, z: number): number {
  return (pixelX / (TILE_SIZE * 2 ** z)) * 360 - 180;
}

function latOf(pixelY: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * pixelY) / (TILE_SIZE * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** The tile's box in degrees, widened by `margin` pixels on every side. */
function tileBox({ z, x, y }: TileAddress, margin: number): Box {
  return [
    lngOf(x * TILE_SIZE - margin, z),
    latOf((y + 1) * TILE_SIZE + margin, z),
    lngOf((x + 1) * TILE_SIZE + margin, z),
    latOf(y * TILE_SIZE - margin, z),
  ];
}

function overlaps(a: Box, b: Box): boolean {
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

function rank(town: Town): number {
  const at = LEADING_TOWNS.indexOf(town.name);
  return at === -1 ? LEADING_TOWNS.length : at;
}

const rankedTowns = [...towns].sort((a, b) => rank(a) - rank(b));

const FONT_SIZE = 11;
const CHAR_WIDTH = 6.2;
const DOT_RADIUS = 3;

interface PlacedTown {
  town: Town;
  /** Pixel position in the whole world at this zoom. */
  px: number;
  py: number;
  labelled: boolean;
}

/** Which towns show at zoom z: a town is drawn only where its dot and name fit beside the ones already placed. */
const placedByZoom = new Map<number, PlacedTown[]>();

function placedTowns(z: number): PlacedTown[] {
  const known = placedByZoom.get(z);
  if (known) return known;
  const project = projectionOf({ z, x: 0, y: 0 });
  const taken: Box[] = [];
  const placed: PlacedTown[] = [];
  for (const town of rankedTowns) {
    const point = project([town.lng, town.lat]);
    if (!point) continue;
    const [px, py] = point;
    const label: Box = [
      px - DOT_RADIUS - 2,
      py - FONT_SIZE,
      px + 8 + town.name.length * CHAR_WIDTH,
      py + FONT_SIZE,
    ];
    const dot: Box = [px - 6, py - 6, px + 6, py + 6];
    const clear = (box: Box) => !taken.some((other) => overlaps(box, other));
    if (clear(label)) {
      taken.push(label);
      placed.push({ town, px, py, labelled: true });
    } else if (z >= 7 && clear(dot)) {
      taken.push(dot);
      placed.push({ town, px, py, labelled: false });
    }
  }
  placedByZoom.set(z, placed);
  return placed;
}

// Beyond this many tile widths a town is too far away to be named on a tile.
const NEAREST_REACH_TILES = 40;
const EDGE_PADDING = 4;

interface TownNote {
  name: string;
  /** The label's left end and baseline in the tile. */
  x: number;
  y: number;
}

const ARROWS = ['→', '↘', '↓', '↙', '←', '↖', '↑', '↗'];

/**
 * A tile where no town is labelled names the nearest towns instead, at the tile's edge toward each
 * with an arrow, so that a map opened close in still says where it is.
 */
function nearestTownNotes(tile: TileAddress, labelledHere: boolean): TownNote[] {
  if (labelledHere) return [];
  const centreX = (tile.x + 0.5) * TILE_SIZE;
  const centreY = (tile.y + 0.5) * TILE_SIZE;
  const project = projectionOf({ z: tile.z, x: 0, y: 0 });
  const reach = NEAREST_REACH_TILES * TILE_SIZE;
  const near = towns
    .map((town) => {
      const point = project([town.lng, town.lat]);
      if (!point) return null;
      const dx = point[0] - centreX;
      const dy = point[1] - centreY;
      return { town, dx, dy, distance: Math.hypot(dx, dy) };
    })
    .filter((entry): entry is NonNullable<typeof entry> => entry !== null && entry.distance <= reach)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, 2);
  const notes: TownNote[] = [];
  const taken: Box[] = [];
  for (const { town, dx, dy, distance } of near) {
    const angle = Math.atan2(dy, dx);
    const arrow = ARROWS[(Math.round(angle / (Math.PI / 4)) + 8) % 8] ?? '';
    const text = `${town.name} ${arrow}`;
    const width = text.length * CHAR_WIDTH;
    const half = TILE_SIZE / 2;
    // Toward the town from the centre, as far as the label still fits inside the tile.
    const step = distance === 0 ? 0 : half / Math.max(Math.abs(dx), Math.abs(dy));
    const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
    const x = clamp(half + dx * step - width / 2, EDGE_PADDING, TILE_SIZE - EDGE_PADDING - width);
    const y = clamp(half + dy * step, EDGE_PADDING + FONT_SIZE, TILE_SIZE - EDGE_PADDING);
    const box: Box = [x, y - FONT_SIZE, x + width, y + 4];
    if (taken.some((other) => overlaps(box, other))) continue;
    taken.push(box);
    notes.push({ name: text, x, y });
  }
  return notes;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const SEA = '#aad3df';
const LAND = '#f2efe9';

/** The SVG of one tile. */
export function tileSvg(tile: TileAddress): string {
  const { land, borders } = loadShapes();
  const margin = 8;
  const box = tileBox(tile, margin);
  const projection = projectionOf(tile).clipExtent([
    [-margin, -margin],
    [TILE_SIZE + margin, TILE_SIZE + margin],
  ]);
  const path = geoPath(projection);
  const draw = (list: Shape[]) =>
    list
      .filter((shape) => overlaps(shape.bounds, box))
      .map((shape) => path(shape.geometry) ?? '')
      .join('');

  const left = tile.x * TILE_SIZE;
  const top = tile.y * TILE_SIZE;
  // Towns just outside the tile still draw, so a name that crosses the edge shows whole on both tiles.
  const reach = 160;
  const nearby = placedTowns(tile.z).filter(
    ({ px, py }) =>
      px >= left - reach && px <= left + TILE_SIZE + 16 && py >= top - 16 && py <= top + TILE_SIZE + 16,
  );
  const labelledHere = nearby.some(
    ({ px, py, labelled }) =>
      labelled && px >= left && px <= left + TILE_SIZE && py >= top && py <= top + TILE_SIZE,
  );
  const notes = nearestTownNotes(tile, labelledHere)
    .map(({ name, x, y }) => `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}">${escapeXml(name)}</text>`)
    .join('');
  const townMarks = nearby
    .map(({ town, px, py, labelled }) => {
      const cx = (px - left).toFixed(1);
      const cy = (py - top).toFixed(1);
      const dot = `<circle cx="${cx}" cy="${cy}" r="${DOT_RADIUS}" fill="#333" stroke="white" stroke-width="1"/>`;
      if (!labelled) return dot;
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
    `<g font-family="DejaVu Sans, sans-serif" font-size="${FONT_SIZE}" fill="#222" stroke="white" stroke-width="3" paint-order="stroke" stroke-linejoin="round">${townMarks}${notes}</g>`,
    '</svg>',
  ].join('');
}
