// `npm start`: the development timetable service and the Expo development server, started
// together and stopped together with Ctrl-C.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  // Each in a process group of its own, so that stopping it stops what it started too.
  const child = spawn(command, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const port = process.env.EXPO_PORT ?? '8081';
// Options go to the service: `npm start -- --host 0.0.0.0` lets phones on the network reach it.
// One process is plenty beside a development server (`npm run server` uses every core); a
// --workers given here comes later and wins.
const serviceArgs = process.argv.slice(2);
run('The timetable service', process.execPath, [
  '--import',
  'tsx',
  'server/main.ts',
  '--workers',
  '1',
  ...serviceArgs,
]);
run('The Expo development server', 'npx', ['expo', 'start', '--port', port], {
  // The app in a browser development build talks to port 8787 of the page's own host.
  BROWSER: 'none',
});
console.log(
  `\nDorvik: open http://localhost:${port} in the browser (the service is on port 8787),\n` +
    'or the project in the development build on a phone (README, "On a phone").\n',
);
