// Rooms live seven days after their last action: a sweep at start and every hour on the
// service's clock deletes the older ones and tells whoever took part.
import type { EngineCore } from "./engineCore.ts";
import type { RoundCommits } from "./roundCommits.ts";

export const ROOM_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export function startRoomSweep(core: EngineCore, commits: RoundCommits): () => void {
  let cancel: () => void = () => undefined;
  const sweep = (): void => {
    for (const code of core.store.expiredCodes(core.timers.now() - ROOM_LIFETIME_MS)) {
      const participantIds = core.store.participantIds(code);
      core.store.transaction(() => core.store.remove(code));
      commits.forget(code);
      core.announceDeleted(code, participantIds);
    }
    cancel = core.timers.after(SWEEP_INTERVAL_MS, sweep);
  };
  sweep();
  return () => cancel();
}
