// Draws the stop map's named images into assets/map-markers/: the label pills of stops and
// saved stops and the saved stops' home, work and school icons, at 1x and 2x.
// `node scripts/drawMapMarkers.mjs`. Pure Node: shapes are filled by coverage with 4 x 4
// samples per pixel and written as RGBA PNGs through zlib.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'map-markers');

// Kept in step with ui/theme.ts and departures/favoriteAppearance.ts.
const BG = '#0F0E0C';
const SURFACE = '#2C2925';
const TEXT = '#F3EEE4';
const ACCENT = '#FBB330';
const PALETTE = {
  amber: '#FBB330',
  blue: '#7CB9FF',
  green: '#88C99A',
  purple: '#BD9CFF',
  pink: '#F49CC2',
  coral: '#FF9A80',
};

/**
 * Each entry is one byte value after eight shift-and-XOR steps of the reflected CRC-32 polynomial,
 * so crc32 can work a whole byte at a time. JavaScript's bitwise operators give signed 32-bit
 * numbers, so `>>> 0` turns the result back into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts from all ones and is inverted at the end. The last `>>>
 * 0` matters, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so IEND with no data still takes 12 bytes.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Header bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter
 * method and no interlacing. Each row is one filter byte followed by its pixels, so a 40 x 24
 * image has rows of 161 bytes, 3864 in all before deflating.
 */
function png(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Skips the `#` and reads three pairs of digits: '#FBB330' gives [251, 179, 48]. Short forms such
 * as #FFF would not parse properly.
 */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A canvas in points; layers are painted over each other with source-over blending. */
function canvas(width, height, scale) {
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  // Starts as all zeros, which is fully transparent. Colour channels run from 0 to 255, but alpha
  // runs from 0 to 1 until encode.
  const pixels = new Float64Array(w * h * 4);
  return {
    // `inside` is asked in points, not pixels, so one shape serves every scale. At scale 2 the
    // first sample of pixel 3 lies at (3 + 0.125) / 2 = 1.5625 points. Eight hits out of 16 paint
    // the pixel at half strength over what is there.
    fill(color, inside) {
      const [r, g, b] = rgb(color);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          let hits = 0;
          for (let sy = 0; sy < 4; sy++) {
            for (let sx = 0; sx < 4; sx++) {
              if (inside((x + (sx + 0.5) / 4) / scale, (y + (sy + 0.5) / 4) / scale)) hits++;
            }
          }
          if (hits === 0) continue;
          const a = hits / 16;
          const i = (y * w + x) * 4;
          const keep = 1 - a;
          pixels[i] = r * a + pixels[i] * keep;
          pixels[i + 1] = g * a + pixels[i + 1] * keep;
          pixels[i + 2] = b * a + pixels[i + 2] * keep;
          pixels[i + 3] = a + pixels[i + 3] * keep;
        }
      }
    },
    encode() {
      // Colours above are premultiplied by coverage; PNG wants them straight.
      const out = Buffer.alloc(w * h * 4);
      for (let i = 0; i < w * h; i++) {
        const a = pixels[i * 4 + 3];
        for (let c = 0; c < 3; c++) {
          // Dividing by alpha undoes the premultiplying: a channel of 200 at half coverage is
          // stored as 100 and comes back as 200. Untouched pixels have alpha 0 and are written as
          // 0 instead of dividing by it.
          out[i * 4 + c] = a > 0 ? Math.round(Math.min(255, pixels[i * 4 + c] / a)) : 0;
        }
        out[i * 4 + 3] = Math.round(a * 255);
      }
      return png(w, h, out);
    },
  };
}

/**
 * dx and dy measure how far the point lies beyond the nearest corner's centre, and are 0 in the
 * straight parts. For a 40 x 24 pill of radius 12, (20, 1) gives 0 and 11, inside, while (1, 1)
 * gives 11 and 11, and 242 is more than 144, so outside.
 */
const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Counts the edges crossed to the right of the point; an odd count is inside. Horizontal edges
 * fail the first test, so the division never meets a zero. In the `home` triangle at (14, 10) the
 * edges cross at 17.5 and 10.5, and only the first is to the right.
 */
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);

// Pills are 40 x 24 points; the map stretches their straight middle around the label.
const PILL_W = 40;
const PILL_H = 24;

/**
 * Returns a function that draws at a given scale. The inner radius shrinks by as much as the inset
 * (12 to 10, or 12 to 11), which keeps the border equally wide around the ends.
 */
function pill(fill, ring) {
  return (scale) => {
    const c = canvas(PILL_W, PILL_H, scale);
    if (ring) {
      c.fill(ring, roundedRect(0, 0, PILL_W, PILL_H, 12));
      c.fill(fill, roundedRect(2, 2, PILL_W - 2, PILL_H - 2, 10));
    } else {
      c.fill(BG, roundedRect(0, 0, PILL_W, PILL_H, 12));
      c.fill(fill, roundedRect(1, 1, PILL_W - 1, PILL_H - 1, 11));
    }
    return c.encode();
  };
}

// Icons are 28 x 28 points: a disc in the stop's colour with the glyph cut out in the background.
const GLYPHS = {
  home: union(
    polygon([
      [14, 7],
      [21, 13],
      [7, 13],
    ]),
    minus(roundedRect(9, 12.5, 19, 20.5, 1), roundedRect(12.5, 15.5, 15.5, 20.6, 0.5)),
  ),
  work: union(
    minus(roundedRect(11, 7.5, 17, 12, 1.5), roundedRect(12.5, 9, 15.5, 12.1, 0.5)),
    roundedRect(7, 11, 21, 20.5, 2),
  ),
  school: union(
    polygon([
      [14, 7.5],
      [22.5, 11.5],
      [14, 15.5],
      [5.5, 11.5],
    ]),
    roundedRect(9.5, 13, 18.5, 18.5, 2.5),
    roundedRect(21, 11.5, 22.2, 17.5, 0.6),
  ),
};

/**
 * The layers must be painted in this order: the background disc shows as a rim 2 points wide
 * around the coloured one, and the glyph covers the colour last.
 */
function icon(glyph, color) {
  return (scale) => {
    const c = canvas(28, 28, scale);
    c.fill(BG, circle(14, 14, 14));
    c.fill(color, circle(14, 14, 12));
    c.fill(BG, GLYPHS[glyph]);
    return c.encode();
  };
}

const images = {
  'stop-pill': pill(SURFACE, null),
  'stop-pill-active': pill(ACCENT, TEXT),
};
// Each colour adds two pills and three icons, so six colours and the two plain pills make 32
// names, written as 64 files.
for (const [id, color] of Object.entries(PALETTE)) {
  images[`stop-pill-${id}`] = pill(color, null);
  images[`stop-pill-${id}-active`] = pill(color, TEXT);
  for (const glyph of Object.keys(GLYPHS)) images[`stop-${glyph}-${id}`] = icon(glyph, color);
}

mkdirSync(OUT, { recursive: true });
for (const [name, draw] of Object.entries(images)) {
  writeFileSync(join(OUT, `${name}.png`), draw(1));
  writeFileSync(join(OUT, `${name}@2x.png`), draw(2));
}
console.log(`Drew ${Object.keys(images).length} map images into ${OUT}`);
