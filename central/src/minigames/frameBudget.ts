// At most 100 frames within any one second per socket, on the service's clock: the times of the
// last 100 frames in a ring; a frame less than a second after the one 100 frames back is too many.
export const FRAMES_PER_SECOND = 100;
/** Close code for a socket that sent too many frames; the interface reconnects after it. */
export const CLOSE_TOO_MANY_FRAMES = 4429;

export function frameBudget(now: () => number, limit = FRAMES_PER_SECOND) {
  const times: number[] = [];
  let next = 0;
  /** False when this frame is one too many. */
  return (): boolean => {
    const at = now();
    if (times.length < limit) {
      times.push(at);
      return true;
    }
    const oldest = times[next] ?? 0;
    if (at - oldest < 1000) return false;
    times[next] = at;
    next = (next + 1) % limit;
    return true;
  };
}
