// The primary of `--workers N`: makes the token key and brings the database up to date once,
// starts N workers that each load the timetable and listen on the shared port, counts every
// request for the rate limit, passes each deletion on to the other workers and tells its worker
// once they all refuse the installation, says once why a worker could not start, starts a new
// worker when one dies, and on SIGTERM or SIGINT stops them all, letting each answer what it has
// under way.
import cluster, { type Worker } from 'node:cluster';
import type { CliOptions } from '../cliOptions';
import { openDeletionLog, tokenKeyFile } from '../serviceStores';
import { loadTokenKey } from '../installations/tokenKey';
import { coordinateFeedReloads } from './feedReloads';
import { WindowRateCounter } from './windowRateStore';
import { DELETION_SPREAD_TIMEOUT_MS, type PrimaryMessage, type WorkerMessage } from './workerLink';
import { unrefTimer } from '../unrefTimer';

/** How long a process gets to answer what it has under way when told to stop. */
export const STOP_GRACE_MS = 10_000;
/** A worker that dies sooner than this after starting is replaced only after a pause. */
const EARLY_DEATH_MS = 5000;

/** Makes the key and migrates the database before any worker reads them; the database's name. */
async function prepare(options: CliOptions): Promise<string> {
  const { created } = loadTokenKey(tokenKeyFile(options));
  if (created) console.log(`Created a new token key in ${tokenKeyFile(options)}`);
  const log = await openDeletionLog(options);
  try {
    await log.migrate();
    return log.name;
  } catch (error) {
    throw new Error(`Cannot use ${log.name}: ${(error as Error).message}`, { cause: error });
  } finally {
    await log.close().catch(() => {});
  }
}

export async function runPrimary(options: CliOptions): Promise<void> {
  let logName: string;
  try {
    logName = await prepare(options);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }

  const counter = new WindowRateCounter();
  /** Deletions being passed on: the workers yet to confirm, by the primary's id. */
  const spreading = new Map<
    number,
    { origin: Worker; originId: number; waiting: Set<Worker>; timer: ReturnType<typeof setTimeout> }
  >();
  let nextSpreadId = 1;
  let saidWhy = false;
  const started = new Map<Worker, number>();
  const listening = new Set<Worker>();
  let serving = false;
  let stopping = false;
  let exitCode = 0;
  const running = () =>
    Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
  const reloads = coordinateFeedReloads(
    options.feed,
    options.keepPreviousSeconds * 1000,
    () => [...listening].filter((w) => !w.isDead()),
    (worker, message) => send(worker, message),
  );

  const fork = () => {
    const worker = cluster.fork();
    started.set(worker, Date.now());
    worker.on('message', (message: WorkerMessage) => onMessage(worker, message));
  };

  const send = (worker: Worker, message: PrimaryMessage) => {
    if (worker.isConnected()) worker.send(message);
  };

  const onMessage = (worker: Worker, message: WorkerMessage) => {
    switch (message.kind) {
      case 'rate': {
        const results = message.hits.map(([key, windowMs]): [number, number] => {
          const { current, ttl } = counter.hit(key, windowMs);
          return [current, ttl];
        });
        send(worker, { kind: 'rate', id: message.id, results });
        break;
      }
      case 'deleted': {
        // Only workers that serve are waited for: one still starting reads every deletion from
        // the database before it listens, and this one is stored there already.
        const id = nextSpreadId++;
        const others = running().filter((other) => other !== worker);
        const entry = {
          origin: worker,
          originId: message.id,
          waiting: new Set(others.filter((other) => listening.has(other))),
          timer: unrefTimer(setTimeout(() => finishSpread(id, false), DELETION_SPREAD_TIMEOUT_MS)),
        };
        spreading.set(id, entry);
        for (const other of others) {
          send(other, { kind: 'deleted', id, installationId: message.installationId });
        }
        checkSpread(id);
        break;
      }
      case 'learned': {
        spreading.get(message.id)?.waiting.delete(worker);
        checkSpread(message.id);
        break;
      }
      case 'fatal':
        // Every worker loads the same files: the first one's reason is said, once.
        if (serving || !saidWhy) console.error(message.message);
        saidWhy = true;
        if (!serving) stopAll(message.code || 1);
        break;
      case 'feed-report':
        reloads.report(worker, message);
        break;
      case 'listening':
        listening.add(worker);
        if (!serving && listening.size === options.workers) {
          serving = true;
          // Exactly one line carries the address, as with one process.
          console.log(`Dorvik development service listening on ${message.address}`);
          console.log(message.summary);
          console.log(`Deletions recorded in ${logName}`);
          const pids = [...listening].map((w) => w.process.pid).join(', ');
          console.log(`${options.workers} workers (processes ${pids}), primary ${process.pid}`);
        }
        break;
    }
  };

  const finishSpread = (id: number, ok: boolean) => {
    const entry = spreading.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    spreading.delete(id);
    send(entry.origin, { kind: 'deletedEverywhere', id: entry.originId, ok });
  };
  const checkSpread = (id: number) => {
    if (spreading.get(id)?.waiting.size === 0) finishSpread(id, true);
  };

  cluster.on('exit', (worker, code, signal) => {
    // Its replacement reads every deletion from the database before it listens.
    for (const [id, entry] of spreading) {
      entry.waiting.delete(worker);
      checkSpread(id);
    }
    const startedAt = started.get(worker) ?? 0;
    started.delete(worker);
    listening.delete(worker);
    reloads.gone(worker);
    if (stopping) {
      if (running().length === 0) process.exit(exitCode);
      return;
    }
    if (!serving) {
      // A worker that cannot start (an unreadable feed, a port in use) has said why.
      stopAll(code || 1);
      return;
    }
    const early = Date.now() - startedAt < EARLY_DEATH_MS;
    console.error(
      `Worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another` +
        (early ? ` in ${EARLY_DEATH_MS / 1000} s.` : '.'),
    );
    if (early) setTimeout(() => !stopping && fork(), EARLY_DEATH_MS);
    else fork();
  });

  const stopAll = (code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    reloads.stop();
    const workers = running();
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill('SIGTERM');
    unrefTimer(
      setTimeout(() => {
        for (const worker of running()) worker.process.kill('SIGKILL');
        process.exit(exitCode);
      }, STOP_GRACE_MS),
    );
  };
  process.on('SIGHUP', () => serving && reloads.reload('SIGHUP'));
  process.on('SIGTERM', () => stopAll(0));
  process.on('SIGINT', () => stopAll(0));

  for (let i = 0; i < options.workers; i++) fork();
}
