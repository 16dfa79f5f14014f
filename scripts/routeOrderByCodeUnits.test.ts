/*
 * Tests the Babel plugin on the installed expo-router's own sources: which calls it rewrites, how
 * the new compare orders, and whether the app's paths still give the same navigation state. The
 * plugin's output comes from `transformed` throughout, and `pathMatching` loads the router's
 * matching with or without the plugin so that the two can be compared.
 */
import { transformSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const routeOrderByCodeUnits = require('./routeOrderByCodeUnits');

const ROOT = join(__dirname, '..');
const ROUTER = join(ROOT, 'node_modules', 'expo-router', 'build', 'fork');

/**
 * The file name decides whether the plugin acts, so the code need not be what is on disk there.
 * Config files are shut out so that no other transform changes the result.
 */
function transformed(code: string, filename: string): string {
  const result = transformSync(code, {
    filename,
    configFile: false,
    babelrc: false,
    plugins: [routeOrderByCodeUnits],
  });
  return result?.code ?? '';
}

test("the router's path matching compares route names by code units, and nothing else changes", () => {
  let replaced = 0;
  for (const name of ['getStateFromPath.js', 'getStateFromPath-forks.js']) {
    const file = join(ROUTER, name);
    const code = transformed(readFileSync(file, 'utf8'), file);
    // An update of the router that compares otherwise makes this fail rather than lose the gain.
    expect(code).not.toContain('localeCompare');
    // The pattern matches the helper's declaration as well as the calls to it, so a file with a
    // single compare adds two.
    replaced += code.match(/_codeUnitOrder\(/g)?.length ?? 0;
  }
  // Two compares and their one helper in each file.
  expect(replaced).toBe(4);

  // The same kind of call in a path outside the router must keep its localeCompare.
  const ours = 'names.sort((a, b) => a.localeCompare(b));';
  expect(transformed(ours, join(ROOT, 'lines', 'names.js'))).toContain('a.localeCompare(b)');
});

test('orders like the compares it replaces', () => {
  const code = transformed(
    "module.exports = (a, b) => a.join('>').localeCompare(b.join('>'));",
    join(ROUTER, 'getStateFromPath-forks.js'),
  );
  // The transformed code, helper included, becomes the body of a function that is handed an empty
  // `module` and returns what the code exported.
  const compare = new Function('module', `${code}; return module.exports;`)({}) as (
    a: string[],
    b: string[],
  ) => number;
  expect([compare(['a'], ['b']), compare(['b'], ['a']), compare(['(tabs)'], ['(tabs)'])]).toEqual([
    -1, 1, 0,
  ]);
});

/**
 * The router's path matching as it is installed, or as the plugin leaves it: the two files it
 * changes are read and run here, everything else they require is the router's own.
 */
function pathMatching(withPlugin: boolean) {
  // Each call of pathMatching has its own cache, so the installed and the changed modules never
  // mix.
  const loaded = new Map<string, unknown>();
  const load = (file: string): unknown => {
    if (loaded.has(file)) return loaded.get(file);
    const raw = readFileSync(file, 'utf8');
    const code = withPlugin ? transformed(raw, file) : raw;
    const module = { exports: {} as Record<string, unknown> };
    // Stored before the code runs, so that if the two files require each other, the second gets
    // the exports filled so far instead of loading without end. It is stored again afterwards in
    // case the code replaced `module.exports`.
    loaded.set(file, module.exports);
    const requireHere = createRequire(file);
    const require = (id: string) => {
      const resolved = requireHere.resolve(id);
      // Testing the resolved path catches the router's relative requires too; those must come back
      // through `load`, or the plugin's change would be bypassed.
      return routeOrderByCodeUnits.ROUTER_PATHS.test(resolved) ? load(resolved) : requireHere(id);
    };
    new Function('exports', 'require', 'module', code)(module.exports, require, module);
    loaded.set(file, module.exports);
    return module.exports;
  };
  return load(join(ROUTER, 'getStateFromPath.js')) as {
    getStateFromPath(path: string, options: object): unknown;
  };
}

test("every path of the app leads to the same screens as with the router's own compares", () => {
  const screens = join(ROOT, 'screens');
  const files = readdirSync(screens, { recursive: true })
    .map(String)
    .filter((file) => /\.tsx$/.test(file))
    .map((file) => `./${file.split(sep).join('/')}`);
  // Stands in for the bundler's require.context: the file names are real, but every screen is an
  // empty component, so no screen's code is loaded.
  const context = Object.assign(() => ({ default: () => null }), {
    keys: () => files,
    resolve: (key: string) => key,
    id: 'screens',
  });
  const requireRouter = createRequire(join(ROUTER, '..', 'index.js'));
  const routes = requireRouter('./getRoutes').getRoutes(context, { internal_stripLoadRoute: true });
  const options = requireRouter('./getReactNavigationConfig').getReactNavigationConfig(
    routes,
    false,
  );
  // Turns file names into paths to visit: `./stop/[id].tsx` becomes `/stop/7`, and
  // `./(tabs)/index.tsx` loses its group and its index and becomes an empty path. The added ones
  // cover the root and paths that go astray or too deep.
  const paths = files
    .map((file) =>
      file
        .slice(1)
        .replace(/\.tsx$/, '')
        .replace(/\/\([^)]+\)/g, ''),
    )
    .map((path) => path.replace(/\/index$|\/_layout$/, '').replace(/\[[^\]]+\]/g, '7'))
    .concat(['/', '/nowhere', '/stop/7/more']);
  const installed = pathMatching(false);
  const changed = pathMatching(true);
  for (const path of paths) {
    // The path is part of both sides so that a mismatch names it.
    expect([path, changed.getStateFromPath(path, options)]).toEqual([
      path,
      installed.getStateFromPath(path, options),
    ]);
  }
  // The paths reach the screens they name, so the comparison says something.
  const leaf = (state: any): string =>
    state.routes[0].state ? leaf(state.routes[0].state) : state.routes[0].name;
  expect(leaf(installed.getStateFromPath('/lines', options))).toBe('lines');
  expect(leaf(installed.getStateFromPath('/', options))).toBe('index');
  expect(leaf(installed.getStateFromPath('/stop/7', options))).toBe('stop/[id]');
});
