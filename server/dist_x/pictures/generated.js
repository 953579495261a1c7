/*
 * Writes an SVG as text, with the colours and the initial escaped, and has sharp turn it into PNG
 * bytes.
 */
import { loadSharp } from './sharp_loader.js';
function escapeXml(text) {
    // One pass, so the ampersands it writes are not escaped again: `&` becomes `&#38;`.
    return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
/** A picture of our own for demo data: a diagonal two-colour gradient with a large initial. PNG bytes. */
export async function gradientPicture(initial, from, to, width = 400, height = 500) {
    // The shorter side sets the letter's size: 400 by 500 gives 220, and a circle of radius 77.
    const size = Math.round(Math.min(width, height) * 0.55);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${escapeXml(from)}"/><stop offset="1" stop-color="${escapeXml(to)}"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#g)"/>
  <circle cx="${width * 0.78}" cy="${height * 0.2}" r="${size * 0.35}" fill="#ffffff" fill-opacity="0.18"/>
  <text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
    font-size="${size}" fill="#ffffff" fill-opacity="0.9">${escapeXml(initial)}</text>
</svg>`;
    const sharp = await loadSharp();
    // Level 1 favours speed over a small file.
    return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}
//# sourceMappingURL=generated.js.map
