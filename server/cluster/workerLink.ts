// A worker's side of the talk with the primary: rate-limit counts out and totals back,
// deletions told to the other workers at once, and word that the worker is listening.
import type { FeedCommand, FeedReport } from './feedReloads';
import type { RateCount, RateExchange } from './windowRateStore';
import { unrefTimer } from '../unrefTimer';

export type WorkerMessage =
  | { kind: 'listening'; address: string; summary: string }
  | { kind: 'rate'; id: number; counts: RateCount[] }
  | { kind: 'deleted'; installationId: string }
  | FeedReport;

export type PrimaryMessage =
  | { kind: 'rate'; id: number; totals: RateCount[] }
  | { kind: 'deleted'; installationId: string }
  | FeedCommand;

/** An exchange that the primary has not answered by then is dropped. */
const EXCHANGE_TIMEOUT_MS = 2000;

export interface WorkerLink {
  exchange: RateExchange;
  tellDeleted(installationId: string): void;
  onDeleted(listener: (installationId: string) => void): void;
  listening(address: string, summary: string): void;
  /** The primary's word to load, swap in or forget a new timetable. */
  onFeed(listener: (command: FeedCommand) => void): void;
  reportFeed(report: FeedReport): void;
}

export function workerLink(): WorkerLink {
  const send = (message: WorkerMessage) => {
    if (process.connected) process.send?.(message);
  };
  let nextId = 1;
  const waiting = new Map<number, (totals: RateCount[]) => void>();
  const deletedListeners: ((installationId: string) => void)[] = [];
  const feedListeners: ((command: FeedCommand) => void)[] = [];
  process.on('message', (message: PrimaryMessage) => {
    if (message.kind === 'rate') {
      waiting.get(message.id)?.(message.totals);
      waiting.delete(message.id);
    } else if (message.kind === 'deleted') {
      for (const listener of deletedListeners) listener(message.installationId);
    } else if (message.kind.startsWith('feed-')) {
      for (const listener of feedListeners) listener(message as FeedCommand);
    }
  });
  return {
    exchange: (counts) =>
      new Promise((resolve) => {
        const id = nextId++;
        const timer = setTimeout(() => {
          waiting.delete(id);
          resolve([]);
        }, EXCHANGE_TIMEOUT_MS);
        unrefTimer(timer);
        waiting.set(id, (totals) => {
          clearTimeout(timer);
          resolve(totals);
        });
        send({ kind: 'rate', id, counts });
      }),
    tellDeleted: (installationId) => send({ kind: 'deleted', installationId }),
    onDeleted: (listener) => deletedListeners.push(listener),
    listening: (address, summary) => send({ kind: 'listening', address, summary }),
    onFeed: (listener) => feedListeners.push(listener),
    reportFeed: (report) => send(report),
  };
}
