// `npm start` and its siblings as a newcomer runs them: on too old a Node, with a feed that is
// not there, with an option that could mean either port.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from '../e2e/harness';

const root = join(__dirname, '..');

/** Runs a command in the project and gives its exit code and output once it has ended. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) => {
    const child = spawn(command, args, { cwd: root, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => done({ code, stdout, stderr }));
  });
}

// The machine's own Node, where it is older than the toolchain's (Debian's is 20 here).
const SYSTEM_NODE = '/usr/bin/node';
const systemMajor = existsSync(SYSTEM_NODE)
  ? Number(execFileSync(SYSTEM_NODE, ['-p', 'process.versions.node.split(".")[0]']).toString())
  : 99;
const onOldNode = systemMajor < 24 ? describe : describe.skip;

onOldNode(`on the machine's Node ${systemMajor}`, () => {
  const oldPath = { ...process.env, PATH: `/usr/bin:/bin` };

  it.each([[['start']], [['test']], [['run', 'e2e']]])(
    'npm %j stops at once with one plain line saying what to do',
    async (args) => {
      const { code, stderr } = await run('npm', args, oldPath);
      expect(code).not.toBe(0);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        new RegExp(`^Dorvik needs Node.js 24 or newer; this is ${systemMajor}\\.\\d+\\.\\d+\\. `),
      );
      expect(lines[0]).toContain('.nvmrc');
    },
  );
});

describe('npm start', () => {
  it('fails when the service cannot start, and stops the Expo server with it', async () => {
    const [servicePort, appPort] = [await freePort(), await freePort()];
    const { code, stdout, stderr } = await run('node', [
      'scripts/start.mjs',
      '--feed',
      '/nonexistent',
      '--service-port',
      String(servicePort),
      '--app-port',
      String(appPort),
    ]);
    expect(code).toBe(1);
    expect(stderr).toContain('Cannot open /nonexistent');
    expect(stderr).toContain('The timetable service stopped (exit code 1); stopping the rest.');
    // No banner sends anyone to an app without its service.
    expect(stdout).not.toContain('open http://localhost');
  });

  it.each([
    [['--port', '19641'], '--port is ambiguous here: use --service-port or --app-port.'],
    [['--service-port', '0'], '--service-port needs a port from 1 to 65535, not 0.'],
    [['--app-port'], '--app-port needs a port from 1 to 65535, not nothing.'],
  ])('refuses %j before starting anything', async (args, message) => {
    const { code, stderr } = await run('node', ['scripts/start.mjs', ...args]);
    expect(code).toBe(2);
    expect(stderr.trim()).toBe(`npm start: ${message}`);
  });
});
