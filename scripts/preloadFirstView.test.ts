/*
 * Runs the preload script in a Node process of its own against a made-up web export, then checks
 * the exit status, the error output and the rewritten page. Each test gets a fresh temporary
 * folder in `dir`, which exportOf must fill before `run` is called. The modules and fonts are
 * empty files, since the script goes by their names alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SCRIPT = join(__dirname, 'preloadFirstView.mjs');
const PAGE = '<html><head><title>Dorvik</title></head><body></body></html>';
const JS = '_expo/static/js/web';
const FONTS = 'assets/node_modules/@fontsource/manrope/files';

/**
 * The entry and nearby modules are here to be left out of the links. The parts before the
 * extensions, such as bb22 or 400a, must be hexadecimal to match the script's patterns.
 */
const EXPORT = [
  `${JS}/entry-aa11.js`,
  `${JS}/_layout-bb22.js`,
  `${JS}/_layout-cc33.js`,
  `${JS}/index-dd44.js`,
  `${JS}/nearby-ee55.js`,
  ...[400, 600, 700, 800].flatMap((weight) => [
    `${FONTS}/manrope-latin-${weight}-normal.${weight}a.woff2`,
    `${FONTS}/manrope-latin-ext-${weight}-normal.${weight}b.woff2`,
  ]),
];

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dorvik-preload-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function exportOf(files: string[]) {
  writeFileSync(join(dir, 'index.html'), PAGE);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
}

/**
 * A separate process is needed because the script works on import and calls process.exit, which
 * would otherwise end the test run.
 */
const run = () => spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

it("names Home's and the layouts' modules and both font subsets in the head, once", () => {
  exportOf(EXPORT);
  expect(run().status).toBe(0);
  // Only the text before the closing head tag is searched, so links placed in the body would not
  // count.
  const head = page().slice(0, page().indexOf('</head>'));
  const scripts = [...head.matchAll(/rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts).toEqual([
    `/${JS}/_layout-bb22.js`,
    `/${JS}/_layout-cc33.js`,
    `/${JS}/index-dd44.js`,
  ]);
  const fonts = [...head.matchAll(/as="font" type="font\/woff2" href="([^"]+)" crossorigin/g)];
  expect(fonts.map((m) => m[1])).toEqual(
    [400, 600, 700, 800].flatMap((w) => [
      `/${FONTS}/manrope-latin-${w}-normal.${w}a.woff2`,
      `/${FONTS}/manrope-latin-ext-${w}-normal.${w}b.woff2`,
    ]),
  );

  // A second run leaves the page as it is.
  const once = page();
  // The marker comment from the first run makes the script exit early with status 0.
  expect(run().status).toBe(0);
  expect(page()).toBe(once);
});

// Each filter drops just what its case names: 'latin-700' does not occur in 'latin-ext-700', so
// the extended file stays.
it.each([
  [
    'Home has no module of its own',
    EXPORT.filter((f) => !f.includes('index-')),
    /one module for Home/,
  ],
  [
    'a second index route appears',
    [...EXPORT, `${JS}/index-ff66.js`],
    /one module for Home in .*, found 2/,
  ],
  ['a font weight is missing', EXPORT.filter((f) => !f.includes('latin-700')), /latin font .* 700/],
  ['a subset is missing', EXPORT.filter((f) => !f.includes('ext-400')), /latin-ext font .* 400/],
])('fails the build, leaving the page alone, when %s', (_, files, message) => {
  exportOf(files);
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(message);
  // Holds because the script checks every module and font before it writes.
  expect(page()).toBe(PAGE);
});
