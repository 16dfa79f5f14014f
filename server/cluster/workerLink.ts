// A worker's side of the talk with the primary: each request's rate-limit count asked of the
// primary before the answer, deletions told to every other worker (and known everywhere before
// the deletion is answered), a fault that stops the start said once, new timetables loaded and
// swapped in together, and word that the worker is listening.
import type { FeedCommand, FeedReport } from './feedReloads';
import { WindowRateCounter, type RateCounter, type RateHit } from './windowRateStore';
import { unrefTimer } from '../unrefTimer';

export type WorkerMessage =
  | { kind: 'listening'; address: string; summary: string }
  | { kind: 'rate'; id: number; hits: [key: string, windowMs: number][] }
  | { kind: 'deleted'; id: number; installationId: string }
  | { kind: 'learned'; id: number }
  | { kind: 'fatal'; message: string; code: number }
  | FeedReport;

export type PrimaryMessage =
  | { kind: 'rate'; id: number; results: [current: number, ttl: number][] }
  /** Another worker's deletion; `id` is the primary's, to be answered with `learned`. */
  | { kind: 'deleted'; id: number; installationId: string }
  /** Every worker has learned this worker's deletion `id`, or not all of them in time. */
  | { kind: 'deletedEverywhere'; id: number; ok: boolean }
  | FeedCommand;

/** A count the primary has not answered by then is made here (the primary is going away). */
export const RATE_ANSWER_TIMEOUT_MS = 1000;
/** How long a deletion waits for every other worker to refuse the installation. */
export const DELETION_SPREAD_TIMEOUT_MS = 3000;

export class DeletionNotSpreadError extends Error {}

export interface WorkerLink {
  rateCounter: RateCounter;
  /** Resolves once every other worker refuses the installation. */
  tellDeleted(installationId: string): Promise<void>;
  /** Deletions of other workers; those that came before the listener are handed to it. */
  onDeleted(listener: (installationId: string) => void): void;
  listening(address: string, summary: string): void;
  /** Hands the primary the reason the start failed; it says it once and stops every worker. */
  fatal(message: string, code: number): Promise<void>;
  /** The primary's word to load, swap in or forget a new timetable. */
  onFeed(listener: (command: FeedCommand) => void): void;
  reportFeed(report: FeedReport): void;
}

export function workerLink(): WorkerLink {
  const send = (message: WorkerMessage) => {
    if (process.connected) process.send?.(message);
  };
  let nextId = 1;
  const rateWaiting = new Map<number, (results: [number, number][] | null) => void>();
  const deletionWaiting = new Map<number, (ok: boolean) => void>();
  let deletedListener: ((installationId: string) => void) | null = null;
  const deletedEarly: string[] = [];
  const feedListeners: ((command: FeedCommand) => void)[] = [];

  process.on('message', (message: PrimaryMessage) => {
    switch (message.kind) {
      case 'rate':
        rateWaiting.get(message.id)?.(message.results);
        break;
      case 'deleted':
        if (deletedListener) deletedListener(message.installationId);
        else deletedEarly.push(message.installationId);
        // Said only once the installation is refused here.
        send({ kind: 'learned', id: message.id });
        break;
      case 'deletedEverywhere':
        deletionWaiting.get(message.id)?.(message.ok);
        break;
      default:
        if (message.kind.startsWith('feed-')) {
          for (const listener of feedListeners) listener(message);
        }
    }
  });

  // The hits of one turn of the event loop go to the primary in one message.
  const local = new WindowRateCounter();
  let batch: { key: string; windowMs: number; resolve: (hit: RateHit) => void }[] = [];
  const flush = () => {
    const sent = batch;
    batch = [];
    const id = nextId++;
    const answer = (results: [number, number][] | null) => {
      clearTimeout(timer);
      rateWaiting.delete(id);
      sent.forEach((hit, i) => {
        const result = results?.[i];
        hit.resolve(
          result ? { current: result[0], ttl: result[1] } : local.hit(hit.key, hit.windowMs),
        );
      });
    };
    const timer = unrefTimer(setTimeout(() => answer(null), RATE_ANSWER_TIMEOUT_MS));
    rateWaiting.set(id, answer);
    if (process.connected) send({ kind: 'rate', id, hits: sent.map((h) => [h.key, h.windowMs]) });
    else answer(null);
  };
  const rateCounter: RateCounter = {
    hit: (key, windowMs) =>
      new Promise((resolve) => {
        if (batch.length === 0) setImmediate(flush);
        batch.push({ key, windowMs, resolve });
      }),
  };

  return {
    rateCounter,
    tellDeleted: (installationId) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        const done = (ok: boolean) => {
          clearTimeout(timer);
          deletionWaiting.delete(id);
          if (ok) resolve();
          else reject(new DeletionNotSpreadError('not every worker confirmed the deletion'));
        };
        const timer = unrefTimer(setTimeout(() => done(false), DELETION_SPREAD_TIMEOUT_MS));
        deletionWaiting.set(id, done);
        send({ kind: 'deleted', id, installationId });
      }),
    onDeleted: (listener) => {
      deletedListener = listener;
      for (const installationId of deletedEarly.splice(0)) listener(installationId);
    },
    listening: (address, summary) => send({ kind: 'listening', address, summary }),
    fatal: (message, code) =>
      new Promise((resolve) => {
        if (!process.connected || !process.send) return resolve();
        process.send({ kind: 'fatal', message, code } satisfies WorkerMessage, () => resolve());
      }),
    onFeed: (listener) => feedListeners.push(listener),
    reportFeed: (report) => send(report),
  };
}
