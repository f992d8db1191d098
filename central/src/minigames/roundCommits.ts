// Writing a port's new sub-state: a finished round is settled, a void one's stakes go back and new
// stakes are held, all in the same transaction as the write; the changed wallets go to their
// accounts' minigame sockets, the port's next wake-up is set and the room hears its new state (or
// the port's change messages). A port that writes behind has its sub-state kept in memory and
// written at most once a second, and at shutdown.
import { minigameKinds } from "@quillmar/rules";
import type { AccountWallet } from "../gamePoints/roundStakes.ts";
import { changeRound, releaseAllStakes, releaseRoomStakes } from "../gamePoints/roundStakes.ts";
import type { EngineCore } from "./engineCore.ts";
import type { AnyGamePort, Departure, PortOutcome, PortRelay, StakeReservation } from "./gamePort.ts";
import { STAKE_ABOVE_AVAILABLE } from "./minigameTexts.ts";
import { sendAll } from "./roomPresence.ts";
import type { StoredRoom } from "./roomStore.ts";

export const WRITE_BEHIND_MS = 1000;

/** A room's new sub-state with what it asks of the round and its stakes. */
export interface RoomChange {
  readonly state: unknown;
  /** The round ended: its settlement is booked with the new state. */
  readonly settle?: boolean;
  /** The round the new state belongs to; the room's current one when left out. */
  readonly roundId?: string;
  /** What the room hears in place of its whole new state. */
  readonly relay?: readonly PortRelay[];
  /** Stakes held for the round the new state belongs to. */
  readonly reserve?: readonly StakeReservation[];
  /** The current round ends unbooked: its stakes go back. */
  readonly voidStakes?: boolean;
}

type OkOutcome = Extract<PortOutcome<unknown>, { readonly ok: true }>;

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
    // A refused stake leaves the wake-up unarmed: the same tick would only be refused again.
    if (outcome.ok) commitOutcome(room, port, outcome);
  }

  const tellPoints = (wallets: readonly AccountWallet[]): void => {
    for (const { accountId, wallet } of wallets) sendAll(core.presence.socketsOf(accountId), { type: "POINTS_UPDATED", wallet });
  };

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

  /** Writes the change; the refusal's text when a stake is above the available points (then nothing changed). */
  function commit(room: StoredRoom, port: AnyGamePort, change: RoomChange): string | null {
    const { state, relay } = change;
    const settle = change.settle === true;
    const roundId = change.roundId ?? room.roundId;
    const stakes = change.reserve ?? [];
    // A round left without its settlement can never be booked: its stakes go back.
    const voidRound = !settle && (change.voidStakes === true || roundId !== room.roundId) ? room.roundId : undefined;
    const staked = settle || stakes.length > 0 || voidRound !== undefined;
    if (relay && state === room.state && !staked && roundId === room.roundId) {
      relayTo(room.code, relay);
      return null;
    }
    const at = core.timers.now();
    if (staked) {
      const outcome = changeRound(
        core.context,
        {
          roomCode: room.code,
          ...(voidRound === undefined ? {} : { voidRound }),
          ...(settle ? { settlement: { roundId: room.roundId, title: port.title, bookings: port.settle(state) } } : {}),
          ...(stakes.length > 0 ? { reserve: { roundId, stakes } } : {}),
        },
        (results) => {
          core.store.writeState(room.code, state, roundId, at);
          if (results) core.store.writeResults(room.code, Object.fromEntries(results));
        },
      );
      if (!outcome.ok) return STAKE_ABOVE_AVAILABLE;
      tellPoints(outcome.wallets);
    } else if (port.writeBehind && roundId === room.roundId) holdState(room.code, state, at);
    else core.store.writeState(room.code, state, roundId, at);
    arm(room.code, port, state);
    if (relay) relayTo(room.code, relay);
    else core.broadcast(room.code);
    return null;
  }

  /** A port's ok outcome: a new round gets a new id. */
  function commitOutcome(room: StoredRoom, port: AnyGamePort, outcome: OkOutcome, relay = outcome.relay): string | null {
    return commit(room, port, {
      state: outcome.state,
      settle: outcome.settle === true,
      roundId: outcome.newRound === true ? core.roundId() : room.roundId,
      ...(relay ? { relay } : {}),
      ...(outcome.reserve ? { reserve: outcome.reserve } : {}),
      voidStakes: outcome.voidStakes === true,
    });
  }

  return {
    /** Writes the sub-state (a new round when `roundId` is given) and tells the room, with the port's messages when given. */
    commit,
    /** Commits a port's ok outcome; the refusal's text when its stakes are above the available points. */
    commitOutcome,
    /** The account's last socket left the room: the port closes what it held open. */
    departed(code: string, accountId: string, departure: Departure = "LEFT"): void {
      const room = core.store.find(code);
      const port = room && core.portOf(room.game);
      if (room && port?.depart) {
        const outcome = port.depart(room.state, accountId, core.facts(room), departure);
        if (outcome.ok) commitOutcome(room, port, outcome, outcome.relay ?? []);
      }
      releaseIfEmpty(code);
    },
    /** A room gone: its wake-up, pending write and stakes with it. */
    forget(code: string): void {
      wakeups.get(code)?.();
      wakeups.delete(code);
      pendingWrites.get(code)?.();
      pendingWrites.delete(code);
      core.store.releaseHeld(code);
      tellPoints(releaseRoomStakes(core.context, code));
    },
    /** The service starts: no hand survived it, so every stake goes back and each port says what its rooms hold now. */
    restart(): void {
      tellPoints(releaseAllStakes(core.context));
      core.store.transaction(() => {
        for (const game of minigameKinds) {
          const port = core.portOf(game);
          if (!port?.restart) continue;
          for (const code of core.store.codesOf(game)) {
            const room = core.store.find(code);
            // A fresh round id: nothing of the void hand can be booked later; the room keeps its age.
            if (room) core.store.writeState(code, port.restart(room.state), core.roundId(), room.updatedAt);
          }
        }
      });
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
