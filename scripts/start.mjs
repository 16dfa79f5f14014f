// `npm start`: the development timetable service and the Expo development server, started
// together and stopped together with Ctrl-C. When either stops on its own, the other is stopped
// too and `npm start` fails.
//   --service-port N   the service's port (default 8787); the app follows it
//   --app-port N       the Expo development server's port (default 8081)
// Every other option goes to the service: `npm start -- --host 0.0.0.0` lets phones on the
// network reach it, `--feed DIR` serves another timetable.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const DEFAULTS = { servicePort: '8787', appPort: '8081' };
// How long a part may take to stop after Ctrl-C before it is killed.
const STOP_GRACE_MS = 5000;

/** The two port options out of the arguments; the rest is the service's. */
export function parseStartOptions(args) {
  const options = { ...DEFAULTS, serviceArgs: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const [name, inline] = arg.startsWith('--') ? arg.split(/=(.*)/s) : [arg];
    if (name === '--port') {
      throw new Error('--port is ambiguous here: use --service-port or --app-port.');
    }
    if (name !== '--service-port' && name !== '--app-port') {
      options.serviceArgs.push(arg);
      continue;
    }
    const value = inline ?? args[++i];
    if (value === undefined || !/^\d{1,5}$/.test(value) || +value < 1 || +value > 65535) {
      throw new Error(`${name} needs a port from 1 to 65535, not ${value ?? 'nothing'}.`);
    }
    options[name === '--service-port' ? 'servicePort' : 'appPort'] = value;
  }
  return options;
}

function main() {
  let options;
  try {
    options = parseStartOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`npm start: ${error.message}`);
    process.exit(2);
  }
  const { servicePort, appPort, serviceArgs } = options;

  const children = [];
  let stopping = false;
  let exitCode = 0;

  function stop(code) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of children) {
      if (child.exitCode !== null || child.signalCode !== null) continue;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
    // Kept referenced: npm start ends with its code once the parts have gone, or after the grace.
    setTimeout(() => {
      for (const child of children) {
        if (child.exitCode === null && child.signalCode === null) {
          try {
            process.kill(-child.pid, 'SIGKILL');
          } catch {
            child.kill('SIGKILL');
          }
        }
      }
      process.exit(exitCode);
    }, STOP_GRACE_MS);
    finishWhenStopped();
  }

  function finishWhenStopped() {
    if (stopping && children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(exitCode);
    }
  }

  function run(name, command, args, { env = {}, onOutput } = {}) {
    // Each in a process group of its own, so that stopping it stops what it started too.
    const child = spawn(command, args, {
      stdio: ['inherit', onOutput ? 'pipe' : 'inherit', 'inherit'],
      detached: true,
      env: { ...process.env, ...env },
    });
    if (onOutput) {
      child.stdout.on('data', (chunk) => {
        process.stdout.write(chunk);
        onOutput(chunk.toString());
      });
    }
    child.on('error', (error) => {
      console.error(`${name} could not start: ${error.message}`);
      stop(1);
    });
    child.on('exit', (code, signal) => {
      if (!stopping) {
        // Stopping on its own is a failure even with code 0: nothing serves the app any more.
        console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
        stop(code || 1);
      } else {
        finishWhenStopped();
      }
    });
    children.push(child);
    return child;
  }

  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // The banner waits for the service's own line that it listens, so that it never points at a
  // service that failed to start (or at someone else's on the same port).
  let seen = '';
  let announced = false;
  const announce = (output) => {
    if (announced) return;
    seen = (seen + output).slice(-4096);
    if (!seen.includes('Dorvik development service listening on ')) return;
    announced = true;
    console.log(
      `\nDorvik: the timetable service is on port ${servicePort}; open ` +
        `http://localhost:${appPort} in the browser once Expo is ready,\n` +
        'or the project in the development build on a phone (README, "On a phone").\n',
    );
  };

  // One process is plenty beside a development server (`npm run server` uses every core); a
  // --workers given here comes later and wins.
  run(
    'The timetable service',
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--workers', '1', '--port', servicePort, ...serviceArgs],
    { onOutput: announce },
  );
  run('The Expo development server', 'npx', ['expo', 'start', '--port', appPort], {
    env: {
      BROWSER: 'none',
      // The app in a development build talks to this port of the development server's host.
      EXPO_PUBLIC_DEV_SERVICE_PORT: servicePort,
    },
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
