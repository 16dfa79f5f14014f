/*
 * Runs the plugin through a real Babel pass over a small drawings module, under two file names,
 * and tells by the path data left in the output which weights survived.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const trimIconWeights = require('./trimIconWeights');

/**
 * Every entry carries its own path number, so M1, M3 and M5 in the output mean that bold, fill and
 * regular survived.
 */
const DRAWING = `
export default new Map([
  ['bold', <><Path d="M1" /></>],
  ['duotone', ({ duotoneColor }) => <Path d="M2" fill={duotoneColor} />],
  ['fill', <><Path d="M3" /></>],
  ['light', <><Path d="M4" /></>],
  ['regular', <><Path d="M5" /></>],
  ['thin', <><Path d="M6" /></>],
]);
const other = new Map([['thin', 1]]);
`;

function transformed(filename: string): string {
  // The project's own Babel setup stays out, and JSX is parsed but not compiled, so the d
  // attributes reach the output as written.
  const result = transformSync(DRAWING, {
    filename,
    configFile: false,
    babelrc: false,
    parserOpts: { plugins: ['jsx'] },
    plugins: [trimIconWeights],
  });
  return result?.code ?? '';
}

test('an icon drawing keeps the weights the app draws, and only in the icon package', () => {
  expect(trimIconWeights.KEPT_WEIGHTS).toEqual(['regular', 'bold', 'fill']);
  const icon = transformed(
    join('node_modules', 'phosphor-react-native', 'src', 'defs', 'Bell.tsx'),
  );
  const drawn = [...icon.matchAll(/d="(M\d)"/g)].map((match) => match[1]);
  expect(drawn).toEqual(['M1', 'M3', 'M5']);
  expect(icon).not.toMatch(/duotone|'light'/);
  // Any other map in the file, and any other file, stays as written.
  expect(icon).toContain("new Map([['thin', 1]])");
  const ours = transformed(join('ui', 'defs', 'Bell.tsx'));
  expect([...ours.matchAll(/d="(M\d)"/g)]).toHaveLength(6);
});
