/*
 * Starts the service as a real child process and judges it from outside: by its HTTP answers, its
 * two output streams and its exit code. run puts the child's data below a shared temporary folder,
 * so it can be called only once beforeAll has made that folder. Tests in which the service comes
 * up stop it with SIGTERM in a finally block; tests of a refused start wait for the child to exit
 * by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MINI_FEED } from './testing/miniFeed';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// A test waits for at least one process to start, and eventually alone may take 5 s, which is
// already Jest's default limit for a whole test.
jest.setTimeout(30_000);

let folder: string;

function run(args: string[]): { child: ChildProcess; output: { stdout: string; stderr: string } } {
  // These come before the test's own arguments, so that a later --workers or --data-dir replaces
  // them; the cases with three workers rely on that.
  const store = ['--workers', '1', '--data-dir', path.join(folder, 'data')];
  const child = spawn(TSX, ['server/main.ts', ...store, ...args], { cwd: ROOT, stdio: 'pipe' });
  // One object is filled for as long as the child runs, so a caller that reads output.stdout again
  // later sees what has arrived since.
  const output = { stdout: '', stderr: '' };
  child.stdout!.on('data', (chunk: Buffer) => (output.stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output.stderr += chunk.toString()));
  return { child, output };
}

/**
 * Running out of time is not an error here: the promise resolves anyway, and the expectation after
 * it fails showing the real output.
 */
async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Has to be called before the child exits, because the event fires once and is not repeated for a
 * late listener. A child ended by a signal it does not handle gives null instead of a number.
 */
function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

describe('npm run server', () => {
  beforeAll(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'dorvik-main-'));
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('prints one line with its address, then answers with the sample timetable at the pinned time', async () => {
    // Port 0 lets the system pick a free port, so the test has to learn the address from the
    // output.
    const { child, output } = run(['--port', '0', '--now', '2026-12-23T08:00:00+01:00']);
    try {
      const address = await new Promise<string>((resolve, reject) => {
        // run's listener was added first and so runs first: output.stdout already holds the new
        // chunk when it is searched here.
        child.stdout!.on('data', () => {
          const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output.stdout);
          if (match) resolve(match[0]);
        });
        // A child that dies before listening fails the test at once with its own error text,
        // instead of at the time limit. The exit caused by the SIGTERM below comes after the
        // promise has settled and changes nothing.
        child.on('exit', () => reject(new Error(`exited early: ${output.stderr}`)));
      });
      const created = await fetch(`${address}/v1/installations`, { method: 'POST' });
      expect(created.status).toBe(201);
      const { token } = ((await created.json()) as { data: { token: string } }).data;
      const board = await fetch(`${address}/v1/stops/fugnerova/departures?minutes=30`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(board.status).toBe(200);
      const body = (await board.json()) as {
        data: { departures: { scheduledDepartureAt: string }[] };
      };
      expect(body.data.departures[0]!.scheduledDepartureAt).toMatch(
        /^2026-12-23T08:0\d:00\+01:00$/,
      );
      const lines = output.stdout.split('\n');
      expect(lines.filter((line) => line.includes('http://'))).toHaveLength(1);
      // The range follows from the pinned day: 2026-11-23 is 30 days before 2026-12-23 and
      // 2027-04-22 is 120 days after it.
      expect(output.stdout).toContain('valid 2026-11-23 to 2027-04-22');
      // The request lines name no token.
      await eventually(() => output.stdout.includes('GET /v1/stops/fugnerova/departures'));
      expect(output.stdout).toContain('GET /v1/stops/fugnerova/departures 200');
      expect(output.stdout).not.toContain(token);
    } finally {
      // Done also when an expectation failed, so that no child outlives its test; the exit is
      // awaited because afterAll deletes the folder the child keeps its data in.
      child.kill('SIGTERM');
      await exitCode(child);
    }
  });

  it.each([
    ['only on loopback by default', [], false],
    ['on every interface with --host 0.0.0.0', ['--host', '0.0.0.0'], true],
  ])('listens %s', async (_, hostArgs, reachableElsewhere) => {
    // --quiet drops the request lines only; the line with the address is printed directly and
    // still appears.
    const { child, output } = run(['--port', '0', '--quiet', ...hostArgs]);
    try {
      await eventually(() => /listening on http:\/\/[\d.]+:\d+/.test(output.stdout));
      const port = /listening on http:\/\/[\d.]+:(\d+)/.exec(output.stdout)![1];
      // 127.0.0.2 is this machine too, but not the address a loopback-only service listens on.
      const status = (host: string) =>
        fetch(`http://${host}:${port}/v1/datasets/current`).then(
          (answer) => answer.status,
          () => 'refused',
        );
      // No token is sent, so 401 is the answer of a service that was reached; a connection that
      // fails makes fetch reject and reads 'refused'.
      expect(await status('127.0.0.1')).toBe(401);
      expect(await status('127.0.0.2')).toBe(reachableElsewhere ? 401 : 'refused');
    } finally {
      child.kill('SIGTERM');
      await exitCode(child);
    }
  });

  it('ends with exit code 1 and names the file and line of a feed it cannot read', async () => {
    const feed = path.join(folder, 'broken');
    mkdirSync(feed);
    for (const [name, content] of Object.entries(MINI_FEED)) {
      // A time without seconds breaks the row. replace changes the first match in a file only, so
      // there is a single bad line to name.
      writeFileSync(path.join(feed, name), content.replace('08:30:00,08:30:00', '08:30,08:30'));
    }
    const { child, output } = run(['--feed', feed, '--port', '0']);
    expect(await exitCode(child)).toBe(1);
    expect(output.stderr).toContain('stop_times.txt, line 6');
    expect(output.stdout).not.toContain('http://');
  });

  it.each([
    [['--prot', '1'], 'unknown option --prot'],
    [['--trust-proxy', 'banana'], '--trust-proxy banana is not an IP address or a CIDR range'],
    [['--cors-origin', 'http://localhost:8081/'], '--cors-origin http://localhost:8081/ is not'],
  ])('refuses %j with the usage before starting anything', async (args, message) => {
    const { child, output } = run(args);
    // 2 stands for a command line that cannot be parsed, 1 for a service that could not start.
    expect(await exitCode(child)).toBe(2);
    expect(output.stderr).toContain(message);
    expect(output.stderr).toContain('--feed DIR|ZIP');
    // A stack trace would have lines beginning with "at"; a wrong option should give its message
    // and the usage only.
    expect(output.stderr).not.toMatch(/\n\s+at /);
  });

  it.each([
    ['a feed it cannot read', 'feed', 'stop_times.txt, line 6'],
    ['disruptions that are no JSON', 'disruptions', 'Cannot read the disruptions'],
    ['an embedded database that is no database', 'database', 'deletions.sqlite'],
  ])('with three workers says once why it cannot start: %s', async (_name, broken, message) => {
    // A new folder for each case keeps one case's broken file from being found by the next.
    const bad = mkdtempSync(path.join(folder, 'bad-'));
    const args = ['--workers', '3', '--port', '0'];
    if (broken === 'feed') {
      for (const [name, content] of Object.entries(MINI_FEED)) {
        writeFileSync(path.join(bad, name), content.replace('08:30:00,08:30:00', '08:30,08:30'));
      }
      args.push('--feed', bad);
    } else if (broken === 'disruptions') {
      writeFileSync(path.join(bad, 'notices.json'), '{ "items": [');
      args.push('--disruptions', path.join(bad, 'notices.json'));
    } else {
      // SQLite takes an empty file for a new database, so the file needs content: 26 characters
      // repeated 200 times put 5200 bytes of text where the header belongs.
      writeFileSync(path.join(bad, 'deletions.sqlite'), 'not a database, only text '.repeat(200));
      args.push('--data-dir', bad);
    }
    const { child, output } = run(args);
    expect(await exitCode(child)).toBe(1);
    // Splitting gives one piece more than there are occurrences: two pieces mean the reason was
    // said once, while one report from each of three workers would give four.
    expect(output.stderr.split(message)).toHaveLength(2);
    expect(output.stdout).not.toContain('http://');
    if (broken === 'database') {
      expect(output.stderr).toContain(
        `Cannot open the embedded database ${path.join(bad, 'deletions.sqlite')}: file is not a database`,
      );
    }
  });
});
