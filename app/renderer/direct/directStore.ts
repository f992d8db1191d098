// Holds the workspace's state record outside React, so that answers arriving later change the
// state current at that moment and not a copy taken before the request.
import type { DirectState } from "./directState.ts";

export interface DirectStore {
  readonly get: () => DirectState;
  /** Applies `change` to the current state; listeners hear of it only when the record changed. */
  readonly update: (change: (state: DirectState) => DirectState) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createDirectStore(initial: DirectState): DirectStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change) {
      const next = change(state);
      if (next === state) return;
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
