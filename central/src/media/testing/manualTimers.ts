// The gateway's timers in the test's hand: nothing fires until the test moves the clock.
import type { MediaTimers } from "../mediaTimers.ts";

export function manualTimers(start = Date.now()): MediaTimers & { advance(ms: number): void } {
  let time = start;
  const due = new Set<{ readonly at: number; readonly run: () => void }>();
  return {
    now: () => time,
    after(ms, run) {
      const timer = { at: time + ms, run };
      due.add(timer);
      return () => due.delete(timer);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        const first = [...due].filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!first) break;
        due.delete(first);
        time = first.at;
        first.run();
      }
      time = end;
    },
  };
}
