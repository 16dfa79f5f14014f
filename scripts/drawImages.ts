// Renders the app's images from their SVG sources in assets/sources/ with resvg: the app icon,
// Android's adaptive icon layers and status bar icon, the splash image, the favicon and the web app's icons, and the
// stop map's named images at 1x, 2x and 3x. The images are committed, since native builds and the
// web export read them from the tree.
//   npm run images              draws them all
//   npm run images -- --check   fails, naming them, when committed images are out of step
import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { FAVORITE_COLORS } from '../departures/favoriteAppearance';
import { colors } from '../ui/theme';

const root = join(__dirname, '..');
const sources = join(root, 'assets', 'sources');
const MARKERS = join(root, 'assets', 'map-markers');

/** The source, with the local SVG files it names in `href` embedded, since resvg loads none. */
export function readSource(file: string): string {
  return readFileSync(file, 'utf8').replace(/href="([\w-]+\.svg)"/g, (_, name: string) => {
    const inner = readFileSync(join(dirname(file), name)).toString('base64');
    return `href="data:image/svg+xml;base64,${inner}"`;
  });
}

/** Sets the root's `color`, which the marker sources fill their coloured shapes with. */
export function withColor(svg: string, color: string): string {
  const coloured = svg.replace(/(<svg\b[^>]*?\scolor=")[^"]*(")/, `$1${color}$2`);
  if (coloured === svg && !svg.includes(`color="${color}"`)) {
    throw new Error('The source has no color attribute on its root.');
  }
  return coloured;
}

export function render(svg: string, zoom: number): RenderedImage {
  const options = {
    fitTo: { mode: 'zoom' as const, value: zoom },
    font: { loadSystemFonts: false },
  };
  return new Resvg(svg, options).render();
}

/** The RGBA pixels of a PNG, read back through resvg, which copies them exactly at 1:1. */
function decode(png: Buffer): RenderedImage {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="${href}"/></svg>`;
  return new Resvg(svg, { imageRendering: 1 }).render();
}

/**
 * Whether a committed image shows what its source draws. Another processor may round an edge
 * pixel differently, so channels may differ by a little; anything more is a changed picture.
 */
export function samePicture(committed: Buffer, drawn: RenderedImage): boolean {
  if (committed.equals(drawn.asPng())) return true;
  const old = decode(committed);
  if (old.width !== drawn.width || old.height !== drawn.height) return false;
  const [a, b] = [old.pixels, drawn.pixels];
  return a.every((value, i) => Math.abs(value - b[i]!) <= 2);
}

interface Image {
  file: string;
  draw: () => RenderedImage;
}

/** Renders an app source to a square image `size` pixels across. */
function appImage(source: string, file: string, size: number): Image {
  return {
    file,
    draw: () => {
      const svg = readSource(join(sources, 'app', source));
      return render(svg, size / new Resvg(svg).width);
    },
  };
}

const appImages: Image[] = [
  appImage('icon.svg', 'assets/app/icon.png', 1024),
  appImage('adaptive-icon.svg', 'assets/app/adaptive-icon.png', 1024),
  appImage('adaptive-icon-monochrome.svg', 'assets/app/adaptive-icon-monochrome.png', 1024),
  appImage('splash-icon.svg', 'assets/app/splash-icon.png', 1024),
  appImage('notification-icon.svg', 'assets/app/notification-icon.png', 96),
  appImage('favicon.svg', 'assets/app/favicon.png', 48),
  appImage('icon.svg', 'public/icons/icon-192.png', 192),
  appImage('icon.svg', 'public/icons/icon-512.png', 512),
  appImage('icon.svg', 'public/icons/apple-touch-icon.png', 180),
];

/** The map's named images and the source and colour each is drawn from. */
export function markerImages(): Record<string, { source: string; color: string }> {
  const images: Record<string, { source: string; color: string }> = {
    'stop-pill': { source: 'pill.svg', color: colors.surface2 },
    'stop-pill-active': { source: 'pill-active.svg', color: colors.accent },
  };
  for (const { id, value } of FAVORITE_COLORS) {
    images[`stop-pill-${id}`] = { source: 'pill.svg', color: value };
    images[`stop-pill-${id}-active`] = { source: 'pill-active.svg', color: value };
    for (const glyph of ['home', 'work', 'school']) {
      images[`stop-${glyph}-${id}`] = { source: `stop-${glyph}.svg`, color: value };
    }
  }
  return images;
}

const SCALES: [number, string][] = [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
];

const markers: Image[] = Object.entries(markerImages()).flatMap(([name, { source, color }]) =>
  SCALES.map(([scale, suffix]) => ({
    file: `assets/map-markers/${name}${suffix}.png`,
    draw: () => render(withColor(readSource(join(sources, 'map-markers', source)), color), scale),
  })),
);

function main(check: boolean): void {
  const images = [...appImages, ...markers];
  const stale: string[] = [];
  for (const { file, draw } of images) {
    const path = join(root, file);
    const drawn = draw();
    if (check) {
      if (!existsSync(path) || !samePicture(readFileSync(path), drawn)) stale.push(file);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, drawn.asPng());
  }
  const expected = new Set(markers.map(({ file }) => join(root, file)));
  const leftOver = readdirSync(MARKERS)
    .map((name) => join(MARKERS, name))
    .filter((path) => !expected.has(path))
    .map((path) => relative(root, path));

  if (check) {
    if (stale.length > 0 || leftOver.length > 0) {
      for (const file of stale) console.error(`Out of step with its source: ${file}`);
      for (const file of leftOver) console.error(`Drawn from no source: ${file}`);
      console.error('Run `npm run images` and commit the images.');
      process.exit(1);
    }
    console.log(`All ${images.length} images are in step with their sources.`);
    return;
  }
  for (const file of leftOver) console.log(`Drawn from no source (remove it?): ${file}`);
  console.log(`Drew ${images.length} images from assets/sources/.`);
}

if (require.main === module) main(process.argv.includes('--check'));
