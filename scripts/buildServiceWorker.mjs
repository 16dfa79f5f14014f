// Generates the web app's service worker into a web export (default dist/): Workbox precaches
// the app shell, scripts, fonts and images of that export, so that a second visit opens without
// a network. It never caches the timetable service's answers (the app keeps what it needs), and
// a new build's worker takes over on the next visit. Run after every `expo export -p web`.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(root, 'dist'));
if (!existsSync(join(dir, 'index.html')) || !existsSync(join(dir, 'sw-reminders.js'))) {
  console.error(`No web export in ${dir}: run "expo export -p web" first.`);
  process.exit(1);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ['**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,jpg,svg,ico,json,webmanifest}'],
  // Workbox leaves out node_modules folders by default, where the export keeps its fonts.
  globIgnores: ['sw.js'],
  swDest: join(dir, 'sw.js'),
  // The map library's chunk is over the default 2 MiB limit; the whole app must open offline.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Every path of the app is the same page; the service's paths are never answered from here.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/v1\//],
  // The export's file names carry their content hashes; index.html and the rest are checked
  // by their revision.
  dontCacheBustURLsMatching: /\/_expo\/static\//,
  runtimeCaching: [],
  // The reminders' click handler (public/sw-reminders.js, copied into the export).
  importScripts: ['/sw-reminders.js'],
  cleanupOutdatedCaches: true,
  // A new build's worker takes over as soon as it is installed, so the visit after it runs it.
  skipWaiting: true,
  clientsClaim: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
});
for (const warning of warnings) console.warn(warning);
console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
