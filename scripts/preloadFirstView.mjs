// Readies a web export (default dist/) for a quick first view. It names in the head of its page
// (index.html) what Home needs beyond the scripts the page already loads: the route modules of
// the layouts and of Home, and the Latin and Latin Extended subsets of the four font weights, so
// that the browser fetches them while the main scripts are still arriving, instead of one after
// the other. And it marks the scripts of the first view so that Chromium compiles all their
// functions at once, off the main thread while they stream in, and keeps them all in its code
// cache. Without the mark, the code cache of a script that the service worker keeps holds little
// more than its top level, and every later visit compiles each function the start-up calls
// again, one by one on the main thread. Run after every `expo export -p web`, before the service
// worker is generated (it precaches the files as they end up).
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = resolve(process.argv[2] ?? join(root, 'dist'));
const page = join(dir, 'index.html');
if (!existsSync(page)) {
  console.error(`No web export in ${dir}: run "expo export -p web" first.`);
  process.exit(1);
}

const MARK = '<!-- first view -->';
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const html = readFileSync(page, 'utf8');
if (html.includes(MARK)) {
  console.log('The page already names what the first view needs.');
  process.exit(0);
}

const fail = (message) => {
  console.error(message);
  process.exit(1);
};

/** Files under `folder` (recursively) whose names match `pattern`, as paths from the site root. */
function find(folder, pattern) {
  const start = join(dir, folder);
  if (!existsSync(start)) return [];
  return readdirSync(start, { recursive: true })
    .map(String)
    .filter((name) => pattern.test(name.split(sep).pop() ?? ''))
    .map((name) => `/${relative(dir, join(start, name)).split(sep).join('/')}`)
    .sort();
}

// The export names a route's module after its file: Home is the only index route, and every
// screen sits inside the root layout and, for Home, the tabs' layout.
const SCRIPTS = '_expo/static/js/web';
const home = find(SCRIPTS, /^index-[0-9a-f]+\.js$/);
const layouts = find(SCRIPTS, /^_layout-[0-9a-f]+\.js$/);
if (home.length !== 1) fail(`Expected one module for Home in ${SCRIPTS}, found ${home.length}.`);
if (layouts.length !== 2)
  fail(`Expected two layout modules in ${SCRIPTS}, found ${layouts.length}.`);

// Czech words need the Latin Extended subset beside the Latin one, in every weight Home uses.
const fonts = [400, 600, 700, 800].flatMap((weight) =>
  ['latin', 'latin-ext'].map((subset) => {
    const files = find(
      'assets',
      new RegExp(`^manrope-${subset}-${weight}-normal\\.[0-9a-f]+\\.woff2$`),
    );
    if (files.length !== 1) {
      fail(`Expected one ${subset} font file of weight ${weight}, found ${files.length}.`);
    }
    return files[0];
  }),
);

const links = [
  MARK,
  ...[...layouts, ...home].map((href) => `<link rel="preload" as="script" href="${href}">`),
  // Fonts are fetched in CORS mode even from the page's own origin; the preload must match.
  ...fonts.map(
    (href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin>`,
  ),
].join('\n');

if (!html.includes('</head>')) fail(`${page} has no </head>.`);

// The page's own scripts, and the modules named above.
const pageScripts = [...html.matchAll(/<script src="(\/[^"]+\.js)"/g)].map((m) => m[1]);
const firstView = [...new Set([...pageScripts, ...layouts, ...home])];
for (const href of firstView) {
  const file = join(dir, href.slice(1));
  if (!existsSync(file)) fail(`The page names a script that is not in the export: ${href}.`);
}
for (const href of firstView) markAllCalledOnLoad(join(dir, href.slice(1)));

writeFileSync(page, html.replace('</head>', `${links}\n</head>`));
console.log(
  `First view: ${layouts.length + home.length} scripts and ${fonts.length} fonts named in the page; ` +
    `${firstView.length} scripts compiled whole.`,
);

/**
 * Puts V8's compile hint on the first line of a script; a source map beside it is moved down
 * the same line.
 */
function markAllCalledOnLoad(file) {
  writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  writeFileSync(mapFile, JSON.stringify(map));
}
