// The own capture streams of one call panel. Publication and the asynchronous capture steps read
// them synchronously, the view renders them through a subscription, so a write is seen by both at
// once.
export interface HeldStreams {
  readonly camera: MediaStream | null;
  readonly screen: MediaStream | null;
}

export type HeldKind = keyof HeldStreams;

export interface HeldStreamStore {
  readonly get: () => HeldStreams;
  readonly set: (kind: HeldKind, stream: MediaStream | null) => void;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createHeldStreamStore(initial: HeldStreams): HeldStreamStore {
  let held = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => held,
    set(kind, stream) {
      if (held[kind] === stream) return;
      held = { ...held, [kind]: stream };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
