// `npm run e2e`: builds the web export once for a service on a free port, serves it, and runs
// the browser journeys, which start the development service themselves on that port.
// `npm run e2e -- --dev …` runs them against the Expo development server instead (`expo start`),
// as `npm start` serves the app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import {
  buildWebExport,
  findChromium,
  freePort,
  root,
  serveStatic,
  startDevServer,
  widgetCodeIn,
} from './harness';

async function main() {
  const chromium = findChromium();
  const servicePort = await freePort();
  const appPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const args = process.argv.slice(2);
  const dev = args.includes('--dev');

  let app: { close(): void };
  if (dev) {
    console.log(`Starting the development server for ${serviceUrl} ...`);
    app = await startDevServer(serviceUrl, appPort);
    console.log(`The development server answers on http://127.0.0.1:${appPort}`);
  } else {
    console.log(`Building the web export for ${serviceUrl} ...`);
    const build = buildWebExport(serviceUrl);
    const widgetCode = widgetCodeIn(build.dir);
    if (widgetCode.length > 0) {
      build.remove();
      console.error(`The web build holds the phone's widget code:\n${widgetCode.join('\n')}`);
      process.exit(1);
    }
    const server = await serveStatic(build.dir, appPort);
    console.log(`Serving the export on http://127.0.0.1:${appPort}`);
    app = {
      close: () => {
        server.close();
        build.remove();
      },
    };
  }

  // Asynchronous, so that this process goes on serving the export while the journeys run.
  const runner = spawn(
    'npx',
    [
      'playwright',
      'test',
      '--config',
      join(root, 'e2e', 'playwright.config.ts'),
      ...args.filter((arg) => arg !== '--dev'),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        DORVIK_APP_URL: `http://127.0.0.1:${appPort}`,
        DORVIK_SERVICE_PORT: String(servicePort),
        DORVIK_RUN_ID: String(process.pid),
      },
    },
  );
  const code = await new Promise<number>((done) =>
    runner.once('exit', (status) => done(status ?? 1)),
  );
  app.close();
  process.exit(code);
}

void main();
