// Offer/answer rounds of one connection run one after another; a failed round does not stop the next.
import { MEDIA_CONNECTION_ENDED } from "./mediaTexts.ts";

export interface NegotiationQueue {
  run<T>(step: () => Promise<T>): Promise<T>;
  /** Later steps fail at once. */
  stop(): void;
}

export function negotiationQueue(): NegotiationQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let stopped = false;
  return {
    run<T>(step: () => Promise<T>): Promise<T> {
      const next = tail.catch(() => undefined).then(() => {
        if (stopped) throw new Error(MEDIA_CONNECTION_ENDED);
        return step();
      });
      tail = next;
      return next;
    },
    stop() {
      stopped = true;
    },
  };
}
