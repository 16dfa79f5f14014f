export interface RefreshSnapshot {
  readonly refreshing: boolean;
  /** Grows on every reset; the pull-to-refresh control is made anew for each value. */
  readonly controlKey: number;
}

export interface RefreshState {
  get(): RefreshSnapshot;
  /** Runs the action unless a refresh is already running. */
  refresh(action: () => unknown): void;
  reset(): void;
  /** Listeners are told of every change, synchronously, in the order they subscribed. */
  subscribe(listener: (snapshot: RefreshSnapshot) => void): () => void;
}

export function createRefreshState(): RefreshState {
  let snapshot: RefreshSnapshot = Object.freeze({ refreshing: false, controlKey: 0 });
  const listeners: ((snapshot: RefreshSnapshot) => void)[] = [];

  const publish = (next: RefreshSnapshot) => {
    snapshot = Object.freeze(next);
    for (const listener of listeners.slice()) listener(snapshot);
  };

  const reset = () => publish({ refreshing: false, controlKey: snapshot.controlKey + 1 });

  return {
    get: () => snapshot,
    refresh(action) {
      if (snapshot.refreshing) return;
      const key = snapshot.controlKey;
      publish({ refreshing: true, controlKey: key });
      // An action that ends after a reset (screen left, reset key changed) must not
      // disturb the newer state.
      const settle = () => {
        if (snapshot.controlKey === key) reset();
      };
      let result: unknown;
      try {
        result = action();
      } catch {
        settle();
        return;
      }
      // The screen shows the query's failure by its own means; here it only ends the spinner.
      Promise.resolve(result).then(settle, settle);
    },
    reset,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
  };
}
