// Writing a port's new sub-state: a finished round is settled in the same transaction as the
// write, the changed wallets go to their accounts' minigame sockets, the port's next wake-up is
// set and the room hears its new state.
import { settleRound } from "../gamePoints/roundSettlement.ts";
import type { EngineCore } from "./engineCore.ts";
import type { AnyGamePort } from "./gamePort.ts";
import { sendAll } from "./roomPresence.ts";
import type { StoredRoom } from "./roomStore.ts";

export function createRoundCommits(core: EngineCore) {
  const wakeups = new Map<string, () => void>();

  function arm(code: string, port: AnyGamePort, state: unknown): void {
    wakeups.get(code)?.();
    wakeups.delete(code);
    const at = port.wakeAt?.(state) ?? null;
    if (at === null) return;
    wakeups.set(code, core.timers.after(Math.max(0, at - core.timers.now()), () => tick(code)));
  }

  function tick(code: string): void {
    wakeups.delete(code);
    const room = core.store.find(code);
    const port = room && core.portOf(room.game);
    if (!room || !port?.tick) return;
    const outcome = port.tick(room.state, core.facts(room));
    if (outcome.ok) commit(room, port, outcome.state, outcome.settle === true);
  }

  function commit(room: StoredRoom, port: AnyGamePort, state: unknown, settle: boolean, roundId = room.roundId): void {
    const at = core.timers.now();
    if (!settle) core.store.writeState(room.code, state, roundId, at);
    else {
      const settled = settleRound(core.context, { roundId: room.roundId, title: port.title, bookings: port.settle(state) }, (results) => {
        core.store.writeState(room.code, state, roundId, at);
        core.store.writeResults(room.code, Object.fromEntries(results));
      });
      for (const { accountId, wallet } of settled) if (wallet) sendAll(core.presence.socketsOf(accountId), { type: "POINTS_UPDATED", wallet });
    }
    arm(room.code, port, state);
    core.broadcast(room.code);
  }

  return {
    /** Writes the sub-state (a new round when `roundId` is given) and tells the room. */
    commit,
    /** A room gone: its wake-up with it. */
    forget(code: string): void {
      wakeups.get(code)?.();
      wakeups.delete(code);
    },
    close(): void {
      for (const cancel of wakeups.values()) cancel();
      wakeups.clear();
    },
  };
}

export type RoundCommits = ReturnType<typeof createRoundCommits>;
