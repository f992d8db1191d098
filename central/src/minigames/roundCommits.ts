// Writing a port's new sub-state: a finished round is settled in the same transaction as the
// write, the changed wallets go to their accounts' minigame sockets, the port's next wake-up is
// set and the room hears its new state (or the port's change messages). A port that writes
// behind has its sub-state kept in memory and written at most once a second, and at shutdown.
import { settleRound } from "../gamePoints/roundSettlement.ts";
import type { EngineCore } from "./engineCore.ts";
import type { AnyGamePort, PortRelay } from "./gamePort.ts";
import { sendAll } from "./roomPresence.ts";
import type { StoredRoom } from "./roomStore.ts";

export const WRITE_BEHIND_MS = 1000;

export function createRoundCommits(core: EngineCore) {
  const wakeups = new Map<string, () => void>();
  const pendingWrites = new Map<string, () => void>();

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

  /** An empty room keeps nothing in memory once its last change is written. */
  function releaseIfEmpty(code: string): void {
    if (!pendingWrites.has(code) && core.presence.onlineCount(code) === 0) core.store.releaseHeld(code);
  }

  function holdState(code: string, state: unknown, at: number): void {
    core.store.holdState(code, state, at);
    if (pendingWrites.has(code)) return;
    pendingWrites.set(
      code,
      core.timers.after(WRITE_BEHIND_MS, () => {
        pendingWrites.delete(code);
        core.store.flushHeld(code);
        releaseIfEmpty(code);
      }),
    );
  }

  function relayTo(code: string, relay: readonly PortRelay[]): void {
    const sockets = core.presence.roomSockets(code);
    for (const message of relay) sendAll(sockets, { ...message, code });
  }

  function commit(room: StoredRoom, port: AnyGamePort, state: unknown, settle: boolean, roundId = room.roundId, relay?: readonly PortRelay[]): void {
    if (relay && state === room.state && !settle) return relayTo(room.code, relay);
    const at = core.timers.now();
    if (settle) {
      const settled = settleRound(core.context, { roundId: room.roundId, title: port.title, bookings: port.settle(state) }, (results) => {
        core.store.writeState(room.code, state, roundId, at);
        core.store.writeResults(room.code, Object.fromEntries(results));
      });
      for (const { accountId, wallet } of settled) if (wallet) sendAll(core.presence.socketsOf(accountId), { type: "POINTS_UPDATED", wallet });
    } else if (port.writeBehind && roundId === room.roundId) holdState(room.code, state, at);
    else core.store.writeState(room.code, state, roundId, at);
    arm(room.code, port, state);
    if (relay) relayTo(room.code, relay);
    else core.broadcast(room.code);
  }

  return {
    /** Writes the sub-state (a new round when `roundId` is given) and tells the room, with the port's messages when given. */
    commit,
    /** The account's last socket left the room: the port closes what it held open. */
    departed(code: string, accountId: string): void {
      const room = core.store.find(code);
      const port = room && core.portOf(room.game);
      if (room && port?.depart) {
        const outcome = port.depart(room.state, accountId, core.facts(room));
        if (outcome.ok) commit(room, port, outcome.state, false, room.roundId, outcome.relay ?? []);
      }
      releaseIfEmpty(code);
    },
    /** A room gone: its wake-up and pending write with it. */
    forget(code: string): void {
      wakeups.get(code)?.();
      wakeups.delete(code);
      pendingWrites.get(code)?.();
      pendingWrites.delete(code);
      core.store.releaseHeld(code);
    },
    /** The service stops: every held change is written now. */
    close(): void {
      for (const cancel of wakeups.values()) cancel();
      wakeups.clear();
      for (const [code, cancel] of pendingWrites) {
        cancel();
        core.store.flushHeld(code);
      }
      pendingWrites.clear();
    },
  };
}

export type RoundCommits = ReturnType<typeof createRoundCommits>;
