/*
 * Runs the preload script as a child process on a made-up web export in a fresh temporary folder,
 * then reads back the page, scripts and source maps it rewrote. Each test calls exportOf before
 * run, because the script exits with 1 when the folder has no index.html. The tests share the
 * folder through `dir`, which is replaced before each of them and removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SCRIPT = join(__dirname, 'preloadFirstView.mjs');
const JS = '_expo/static/js/web';
/**
 * Only the entry script is named here, so the layout and Home links a test finds in the head must
 * come from the script's search of the export folder.
 */
const PAGE =
  '<html><head><title>Dorvik</title></head><body>' +
  `<script src="/${JS}/entry-aa11.js" defer></script></body></html>`;
const HINT = '//# allFunctionsCalledOnLoad\n';
const FONTS = 'assets/node_modules/@fontsource/manrope/files';

/**
 * The parts after the names are hexadecimal, as the script's patterns demand; `400a` and `400b`
 * pass too. The `nearby` module is the control: neither the page nor the script's patterns pick it
 * out, so it must come through unchanged.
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

/**
 * Fonts are left empty because the script goes by their names alone. Scripts get one known line,
 * so a test can compare the whole text after the run.
 */
function exportOf(files: string[]) {
  writeFileSync(join(dir, 'index.html'), PAGE);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), file.endsWith('.js') ? '__d(function(){});\n' : '');
  }
}

const text = (file: string) => readFileSync(join(dir, file), 'utf8');

/**
 * A process of its own is needed: the script does its work at the top level and ends with
 * process.exit, and its exit code and stderr are what the tests look at.
 */
const run = () => spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');

it("names Home's and the layouts' modules and both font subsets in the head, once", () => {
  exportOf(EXPORT);
  expect(run().status).toBe(0);
  const head = page().slice(0, page().indexOf('</head>'));
  const scripts = [...head.matchAll(/rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
  // The order counts as well: the layouts sorted by path, then Home.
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

  // The page's scripts and the first view's modules are compiled whole; the other screens' are not.
  for (const file of EXPORT.filter((f) => f.endsWith('.js'))) {
    const hinted = !file.includes('nearby-');
    // The file name is compared along with its text so that a failure shows which script differs.
    expect([file, text(file)]).toEqual([file, `${hinted ? HINT : ''}__d(function(){});\n`]);
  }

  // A second run leaves the page and the scripts as they are.
  const once = page();
  // The script finds its marker in the page and exits with 0 before reaching the scripts.
  // Otherwise the links and the hint would be added twice.
  expect(run().status).toBe(0);
  expect(page()).toBe(once);
  expect(text(`${JS}/entry-aa11.js`)).toBe(`${HINT}__d(function(){});\n`);
});

it('moves the source maps of the scripts it marks down by the line it adds', () => {
  exportOf(EXPORT);
  // In a sectioned map only the offsets count lines of the whole script, so one added line turns 0
  // into 1 and 5 into 6, while the columns and the inner mappings stay.
  const sectioned = {
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['a.js'], mappings: 'AAAA' } },
      { offset: { line: 5, column: 2 }, map: { version: 3, sources: ['b.js'], mappings: 'AAAA' } },
    ],
  };
  // A semicolon ends a generated line in `mappings`, so one put in front stands for the hint's
  // line, which maps to no source.
  const plain = { version: 3, sources: ['c.js'], names: [], mappings: 'AAAA;AACA' };
  writeFileSync(join(dir, `${JS}/entry-aa11.js.map`), JSON.stringify(sectioned));
  writeFileSync(join(dir, `${JS}/index-dd44.js.map`), JSON.stringify(plain));
  // This script gets no hint, so moving its map would put it one line out.
  writeFileSync(join(dir, `${JS}/nearby-ee55.js.map`), JSON.stringify(plain));
  expect(run().status).toBe(0);
  const map = (file: string) => JSON.parse(text(`${JS}/${file}.map`));
  expect(map('entry-aa11.js').sections.map((s: any) => s.offset)).toEqual([
    { line: 1, column: 0 },
    { line: 6, column: 2 },
  ]);
  expect(map('index-dd44.js').mappings).toBe(';AAAA;AACA');
  expect(map('nearby-ee55.js').mappings).toBe('AAAA;AACA');
});

// Each case changes one thing in a complete export. Filtering on `latin-700` leaves the Latin
// Extended font of that weight, whose name has `ext-700` instead.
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
  [
    'the page names a script the export lacks',
    EXPORT.filter((f) => !f.includes('entry-')),
    /names a script that is not in the export: \/.*entry-aa11\.js/,
  ],
])('fails the build, leaving the page alone, when %s', (_, files, message) => {
  exportOf(files);
  const result = run();
  expect(result.status).toBe(1);
  expect(result.stderr).toMatch(message);
  expect(page()).toBe(PAGE);
  // The script makes all its checks before its first write, so a failed run must leave no script
  // marked, not even those that were found.
  for (const file of files.filter((f) => f.endsWith('.js'))) expect(text(file)).not.toContain(HINT);
});
