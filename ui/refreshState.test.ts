/*
 * Checks the state behind pull-to-refresh: one snapshot holding a spinner flag and a control key,
 * replaced on each change and pushed to listeners. Most cases drive it with promises they settle
 * by hand, so the state can be read both while an action runs and after it ends.
 */
import { createRefreshState, type RefreshSnapshot } from './refreshState';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return; the exclamation marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the pending promise callbacks, so the state has handled a settled
 * action by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createRefreshState', () => {
  it('spins while the action runs and starts a fresh control when it ends', async () => {
    const state = createRefreshState();
    const seen: RefreshSnapshot[] = [];
    state.subscribe((s) => seen.push(s));
    const run = deferred();
    state.refresh(() => run.promise);
    expect(state.get()).toEqual({ refreshing: true, controlKey: 0 });
    run.resolve();
    await flush();
    // The action's end goes through reset, which is why the key moves from 0 to 1 in the same
    // change that stops the spinner.
    expect(seen).toEqual([
      { refreshing: true, controlKey: 0 },
      { refreshing: false, controlKey: 1 },
    ]);
  });

  it('ignores a pull while refreshing', async () => {
    const state = createRefreshState();
    const run = deferred();
    const second = jest.fn();
    state.refresh(() => run.promise);
    state.refresh(second);
    // The second pull is dropped, not queued: its action is not run later either, and the key
    // rises only once.
    expect(second).not.toHaveBeenCalled();
    run.resolve();
    await flush();
    expect(state.get()).toEqual({ refreshing: false, controlKey: 1 });
  });

  it.each([
    ['rejects', (run: ReturnType<typeof deferred>) => run.reject(new Error('offline'))],
    ['resolves', (run: ReturnType<typeof deferred>) => run.resolve()],
  ])('keeps a newer state when an action from before a reset %s', async (_name, end) => {
    const state = createRefreshState();
    const old = deferred();
    state.refresh(() => old.promise);
    state.reset();
    const current = deferred();
    state.refresh(() => current.promise);
    expect(state.get()).toEqual({ refreshing: true, controlKey: 1 });
    // The old action remembered key 0, but the reset raised the key to 1. Its end therefore finds
    // a different key and leaves the newer spinner alone; only the current action, started under
    // key 1, moves the state on to key 2.
    end(old);
    await flush();
    expect(state.get()).toEqual({ refreshing: true, controlKey: 1 });
    current.resolve();
    await flush();
    expect(state.get()).toEqual({ refreshing: false, controlKey: 2 });
  });

  it('swallows a failing action, thrown or rejected, and ends the spinner', async () => {
    const state = createRefreshState();
    state.refresh(() => {
      throw new Error('boom');
    });
    // No flush is needed here: a thrown error is caught inside refresh and settles at once. A
    // rejection arrives through a promise callback, so the second half has to wait.
    expect(state.get()).toEqual({ refreshing: false, controlKey: 1 });
    const run = deferred();
    state.refresh(() => run.promise);
    run.reject(new Error('offline'));
    await flush();
    expect(state.get()).toEqual({ refreshing: false, controlKey: 2 });
  });

  it('publishes frozen snapshots to listeners in subscription order, synchronously', () => {
    const state = createRefreshState();
    const order: string[] = [];
    const first = state.get();
    state.subscribe(() => order.push('a'));
    const unsubscribe = state.subscribe(() => order.push('b'));
    state.subscribe(() => order.push('c'));
    state.reset();
    expect(order).toEqual(['a', 'b', 'c']);
    unsubscribe();
    state.reset();
    expect(order).toEqual(['a', 'b', 'c', 'a', 'c']);
    // Each change publishes a new object, so a snapshot taken earlier keeps its values after two
    // resets.
    expect(first).toEqual({ refreshing: false, controlKey: 0 });
    expect(Object.isFrozen(state.get())).toBe(true);
    expect(state.get()).not.toBe(first);
  });
});
