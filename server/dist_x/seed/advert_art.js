/*
 * Draws the pictures of the demo adverts as SVG text and renders them to PNG with sharp. The
 * helpers return fragments that advertPictures joins, sky first and then the property or a room,
 * and svg wraps into one document. SVG paints in document order, so a later fragment covers an
 * earlier one. Nothing is random: colours and positions follow from the number `n`, so the same
 * type and number give the same drawing.
 */
import { loadSharp } from '../pictures/sharp_loader.js';
// Our own drawings of rental homes for the demo adverts: a street view of the property, then rooms.
const WIDTH = 960;
/**
 * Many helpers place things by fixed numbers that suit 960 by 600, such as the ground at 500 and
 * the floor at 420. Changing the size here would not move those.
 */
const HEIGHT = 600;
/**
 * The lists for walls, doors and roofs hold 7, 5 and 3 colours. As these lengths share no factor,
 * a combination picked with one number comes back only after 105 numbers.
 */
const walls = ['#c9785b', '#e8d8b8', '#b5534a', '#f2efe6', '#9fb4c7', '#d9b26f', '#8c9a7b'];
const doors = ['#1f3a5f', '#7a1f2b', '#2f5d3a', '#222222', '#c49a2c'];
const roofs = ['#4a4a52', '#6b3b2a', '#3d4f5c'];
const floors = ['#b88a5a', '#d8c3a0', '#8f6b4a', '#c7c1b8'];
const paints = ['#f4efe4', '#e3ecef', '#efe2d6', '#e6efe1', '#f1e6ea'];
const fabrics = ['#5b7c99', '#8a5a44', '#6d8f6b', '#a04f5a', '#6b6b8f'];
function pick(list, n) {
    // `%` keeps the sign in JavaScript, so the length is added and the remainder taken again: -1
    // in a list of three gives -1, then 2. street passes -1 for the left terraced house of advert
    // 0.
    return list[((n % list.length) + list.length) % list.length];
}
function sky(n) {
    const top = pick(['#7fb2e5', '#9cc6ea', '#f3b98a', '#8fb9d8'], n);
    // The rectangle finds its gradient by the id, so that name has to match in both places. The
    // sun moves left by 90 per number, from 780 to 420, and then starts over.
    return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="#eef5fb"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="${780 - (n % 5) * 90}" cy="110" r="46" fill="#fff6c9" fill-opacity="0.85"/>`;
}
/**
 * Takes the top left corner and the size; the bar down the middle stands at x + w / 2.
 */
function windowAt(x, y, w, h) {
    return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#dfeefa" stroke="#ffffff" stroke-width="6"/>
  <line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="#ffffff" stroke-width="4"/>`;
}
function house(n, width, storeys, centre = WIDTH / 2) {
    const left = centre - width / 2;
    const ground = 500;
    const storey = 130;
    // y grows downwards in SVG, so height is subtracted: two storeys give 500 - 260 = 240, and the
    // peak of the roof lies 110 higher, at 130.
    const top = ground - storeys * storey;
    // One column for about every 170 of width, but at least two: 290 gives 2 and 560 gives 3.
    const columns = Math.max(2, Math.round(width / 170));
    const gap = width / columns;
    let windows = '';
    for (let s = 0; s < storeys; s++) {
        for (let c = 0; c < columns; c++) {
            const isDoor = s === 0 && c === Math.floor(columns / 2);
            if (isDoor)
                continue;
            windows += windowAt(left + c * gap + gap * 0.22, top + s * storey + 30, gap * 0.56, 70);
        }
    }
    // The door belongs to the middle column, or to the right one of two. It is 0.4 of the column
    // wide and starts at 0.3, which centres it there.
    const doorX = left + Math.floor(columns / 2) * gap + gap * 0.3;
    return `<polygon points="${left - 20},${top} ${centre},${top - 110} ${left + width + 20},${top}" fill="${pick(roofs, n)}"/>
  <rect x="${left}" y="${top}" width="${width}" height="${ground - top}" fill="${pick(walls, n)}"/>
  ${windows}
  <rect x="${doorX}" y="${ground - 110}" width="${gap * 0.4}" height="110" fill="${pick(doors, n)}"/>
  <circle cx="${doorX + gap * 0.33}" cy="${ground - 55}" r="5" fill="#e8c35a"/>`;
}
function flats(n) {
    const left = 230;
    const width = 500;
    let windows = '';
    // Four windows 80 wide, set 120 apart from x 260, end at 700. That leaves 30 on either side of
    // a block running from 230 to 730.
    for (let s = 0; s < 5; s++)
        for (let c = 0; c < 4; c++)
            windows += windowAt(left + 30 + c * 120, 110 + s * 75, 80, 50);
    return `<rect x="${left}" y="80" width="${width}" height="420" fill="${pick(walls, n + 2)}"/>
  <rect x="${left}" y="70" width="${width}" height="16" fill="${pick(roofs, n)}"/>
  ${windows}
  <rect x="${WIDTH / 2 - 40}" y="440" width="80" height="60" fill="${pick(doors, n)}"/>`;
}
function land(n) {
    let posts = '';
    // Sets twelve posts, from x 40 to 920; the rail that joins them is drawn last, over the posts.
    for (let x = 40; x < WIDTH; x += 80)
        posts += `<rect x="${x}" y="430" width="10" height="70" fill="#7a5b3a"/>`;
    // The field is filled down to the bottom edge, which is why street adds no `front` to it. The
    // number moves the top of the hill and the tree sideways.
    return `<path d="M0 420 Q ${300 + (n % 4) * 60} 330 ${WIDTH} 400 L ${WIDTH} ${HEIGHT} L 0 ${HEIGHT} Z" fill="#7fae5a"/>
  <circle cx="${180 + (n % 3) * 40}" cy="360" r="60" fill="#3f7a3a"/><rect x="${172 + (n % 3) * 40}" y="380" width="16" height="60" fill="#5a3d24"/>
  ${posts}<rect x="0" y="450" width="${WIDTH}" height="8" fill="#7a5b3a"/>`;
}
function street(type, n) {
    const front = `<rect x="0" y="500" width="${WIDTH}" height="100" fill="#8a8f86"/>
  <rect x="0" y="494" width="${WIDTH}" height="10" fill="#b9bdb3"/>`;
    // There is no default: another type would return undefined, which advertPictures would join
    // into the SVG as text. A kind added to the advert seed needs a case here.
    switch (type) {
        case 'Flat':
            return flats(n) + front;
        case 'Land':
            return land(n);
        case 'Bungalow':
            return house(n, 560, 1) + front;
        case 'Park home':
            return house(n, 460, 1) + front;
        case 'Terraced':
            // Three houses 290 wide around 170, 480 and 790, so the walls stand 20 apart. The
            // neighbours use n - 1 and n + 1 to get other colours.
            return house(n - 1, 290, 2, 170) + house(n, 290, 2, 480) + house(n + 1, 290, 2, 790) + front;
        case 'Semi-detached':
            return house(n, 420, 2) + front;
        case 'Detached':
            return house(n, 520, 2) + `<rect x="60" y="380" width="120" height="120" fill="#3f7a3a"/>` + front;
    }
}
/**
 * These names must match the cases in interior, which has no default either.
 */
const rooms = ['living', 'bedroom', 'kitchen'];
function interior(room, n) {
    // Wall, floor and window come first, so the furniture added after them is painted on top. The
    // window's bar is 130 from its left edge, half of its 260.
    const wall = `<rect width="${WIDTH}" height="${HEIGHT}" fill="${pick(paints, n)}"/>
  <rect x="0" y="420" width="${WIDTH}" height="180" fill="${pick(floors, n)}"/>
  <rect x="${120 + (n % 3) * 60}" y="90" width="260" height="200" fill="#cfe6f7" stroke="#ffffff" stroke-width="12"/>
  <line x1="${250 + (n % 3) * 60}" y1="90" x2="${250 + (n % 3) * 60}" y2="290" stroke="#ffffff" stroke-width="8"/>`;
    const fabric = pick(fabrics, n);
    switch (room) {
        case 'living':
            return `${wall}<rect x="480" y="320" width="360" height="120" rx="24" fill="${fabric}"/>
      <rect x="470" y="280" width="380" height="70" rx="24" fill="${fabric}" fill-opacity="0.85"/>
      <rect x="250" y="400" width="160" height="40" rx="8" fill="#6b4f35"/>`;
        case 'bedroom':
            return `${wall}<rect x="460" y="240" width="40" height="200" fill="#6b4f35"/>
      <rect x="480" y="330" width="380" height="100" rx="10" fill="#ffffff"/>
      <rect x="560" y="350" width="300" height="80" rx="10" fill="${fabric}"/>
      <rect x="495" y="300" width="90" height="45" rx="14" fill="#f7f3ea"/>`;
        case 'kitchen':
            return `${wall}<rect x="440" y="300" width="460" height="140" fill="#ffffff"/>
      <rect x="440" y="290" width="460" height="16" fill="#9a9a9a"/>
      <rect x="470" y="330" width="120" height="90" fill="${fabric}"/><rect x="620" y="330" width="120" height="90" fill="${fabric}"/>
      <rect x="460" y="120" width="420" height="90" fill="${fabric}" fill-opacity="0.8"/>`;
    }
}
function svg(body) {
    return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${body}</svg>`);
}
/** The pictures of one demo advert as PNG bytes: the property from the street, then `count - 1` rooms. */
export async function advertPictures(type, n, count) {
    const drawings = [sky(n) + street(type, n)];
    // Consecutive numbers go through the rooms in turn, so up to three rooms are all different: n
    // = 5 with a count of 4 gives living, bedroom, kitchen.
    for (let i = 1; i < count; i++)
        drawings.push(interior(pick(rooms, n + i), n + i));
    const sharp = await loadSharp();
    // Promise.all keeps the order, so the street view stays first; the advert seed marks the first
    // picture as the main one. Compression level 1 favours speed over file size.
    return Promise.all(drawings.map((body) => sharp(svg(body)).png({ compressionLevel: 1 }).toBuffer()));
}
/** An advertiser's picture: an initial on a round badge. PNG bytes. */
export async function advertiserPicture(initial, colour) {
    // `y` sets the baseline of the text, and `dy` lowers it by 0.35em so that capitals sit around
    // the middle of the circle.
    const body = `<rect width="400" height="400" fill="${colour}"/>
  <circle cx="200" cy="200" r="150" fill="#ffffff" fill-opacity="0.2"/>
  <text x="200" y="200" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
    font-size="190" fill="#ffffff">${initial.replace(/[^A-Za-z]/g, '')}</text>`;
    const sharp = await loadSharp();
    // Wrapped here rather than by svg, which is fixed to the size of the advert drawings.
    return sharp(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">${body}</svg>`))
        .png({ compressionLevel: 1 })
        .toBuffer();
}
//# sourceMappingURL=advert_art.js.map
