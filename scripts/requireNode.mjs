// Runs first in `npm start`, `npm test` and `npm run e2e`: on an older Node the toolchain fails
// deep inside (Expo, node:sqlite in the service), so it stops here with one line saying why.
// Plain JavaScript that any Node can run.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const needed = Number(/(\d+)/.exec(engines.node)[1]);
const running = process.versions.node;
if (Number(running.split('.')[0]) < needed) {
  console.error(
    `Dorvik needs Node.js ${needed} or newer; this is ${running}. ` +
      `Install Node ${needed} (\`nvm install\` reads .nvmrc) or run .ci/run, which fetches it into .node/.`,
  );
  process.exit(1);
}
