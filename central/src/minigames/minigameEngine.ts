// The minigame service of the stand-in: each `/ws?mode=minigames` socket is greeted, limited to
// 100 frames a second and read as one JSON message per text frame; room requests go to their
// handlers, everything else to the room's game port. Rooms live in the service's database.
import type { RawData, WebSocket } from "ws";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { systemTimers, type MediaTimers } from "../media/mediaTimers.ts";
import { createEngineCore, type EngineCore } from "./engineCore.ts";
import { isRecord, type MinigameIntent, type MinigameRandom } from "./gamePort.ts";
import { gamePorts } from "./gamePorts.ts";
import { gameIntent, resetGame } from "./gameIntents.ts";
import { CLOSE_TOO_MANY_FRAMES, frameBudget } from "./frameBudget.ts";
import { allowPlayer, claimHost, deleteRoom, kickPlayer } from "./hostRequests.ts";
import { cryptoRandom, randomRoomCode } from "./minigameRandom.ts";
import { MESSAGE_UNREADABLE, REQUEST_FAILED } from "./minigameTexts.ts";
import { relayCursor } from "./roomCursors.ts";
import { inviteFriend } from "./roomInvites.ts";
import { createRoomPresence, type MinigameClient } from "./roomPresence.ts";
import { afterLeaving, createRoom, joinRoom, leaveRoom, listRooms, syncRoom } from "./roomRequests.ts";
import { createRoomStore } from "./roomStore.ts";
import { createRoundCommits, type RoundCommits } from "./roundCommits.ts";
import { startRoomSweep } from "./roomSweep.ts";

export interface MinigameEngineOptions {
  /** The stand-in's own address, for room links when no public base address is set. */
  readonly ownBaseUrl: () => string;
  /** The service's clock and timers; the media gateway's by default, which tests step through. */
  readonly timers?: MediaTimers;
  readonly random?: MinigameRandom;
  readonly roomCode?: () => string;
}

/**
 * Room requests and gameIntent share this shape, so handle can call whichever it looked up with
 * the same four arguments.
 */
type Handler = (core: EngineCore, commits: RoundCommits, client: MinigameClient, message: MinigameIntent) => void;

/**
 * Types absent from this map go to gameIntent, so an entry here takes precedence over a game's
 * intent of the same name. The arrow functions leave out the arguments their handler does not
 * take.
 */
const handlers: ReadonlyMap<string, Handler> = new Map<string, Handler>([
  ["LIST_ROOMS", (core, _, client) => listRooms(core, client)],
  ["JOIN_ROOM", joinRoom],
  ["LEAVE_ROOM", (core, commits, client) => leaveRoom(core, commits, client)],
  ["CREATE_ROOM", createRoom],
  ["DELETE_ROOM", deleteRoom],
  ["KICK_PLAYER", kickPlayer],
  ["ALLOW_PLAYER", (core, _, client, message) => allowPlayer(core, client, message)],
  ["CLAIM_HOST", (core, _, client) => claimHost(core, client)],
  ["INVITE_FRIEND", (core, _, client, message) => inviteFriend(core, client, message)],
  ["SYNC", (core, _, client) => syncRoom(core, client)],
  ["CURSOR", (core, _, client, message) => relayCursor(core, client, message)],
  ["RESET_GAME", resetGame],
]);

/**
 * Only the outer shape and the type are checked. {"type":"TICTACTOE_MOVE","index":"4"} passes, so
 * the handlers must check the other fields themselves; ["TICTACTOE_MOVE"] is valid JSON but has no
 * type and gives null.
 */
function messageOf(data: RawData, isBinary: boolean): MinigameIntent | null {
  if (isBinary) return null;
  try {
    const parsed: unknown = JSON.parse(data.toString());
    return isRecord(parsed) && typeof parsed.type === "string" ? (parsed as MinigameIntent) : null;
  } catch {
    return null;
  }
}

export function createMinigameEngine(context: CentralApiContext, options: MinigameEngineOptions) {
  const timers = options.timers ?? context.media?.timers ?? systemTimers(context.now);
  const store = featureStore(context, "minigames", (db) => createRoomStore(db));
  const presence = createRoomPresence();
  const core = createEngineCore({
    context,
    store,
    presence,
    timers,
    random: options.random ?? cryptoRandom,
    // With || instead of ??, an empty public base address falls back to the own address as well.
    baseUrl: () => context.publicBaseUrl || options.ownBaseUrl(),
    roomCode: options.roomCode ?? randomRoomCode,
  });
  const commits = createRoundCommits(core);
  // Runs before the engine is handed out, hence before any socket can be attached.
  commits.restart();
  store.onAccountDeleted(
    (_, rooms) => {
      // Commits of a deleted room are forgotten before its participants are told; rooms that live
      // on without the account are broadcast afresh below.
      for (const { code, participantIds } of rooms.deleted) {
        commits.forget(code);
        core.announceDeleted(code, participantIds);
      }
      for (const code of rooms.left) core.broadcast(code);
    },
    (game, state, accountId) => gamePorts[game]?.forget(state, accountId) ?? state,
  );
  const stopSweep = startRoomSweep(core, commits);
  const sockets = new Set<WebSocket>();
  let closed = false;

  function handle(client: MinigameClient, message: MinigameIntent | null): void {
    if (!message) return core.refuse(client, MESSAGE_UNREADABLE);
    // A throwing handler costs its sender one REQUEST_FAILED, and the socket stays open. This
    // catches synchronous errors; the rejection of a promise returned by a handler would pass it
    // by.
    try {
      (handlers.get(message.type) ?? gameIntent)(core, commits, client, message);
    } catch (error) {
      console.error("minigames: a request failed", error instanceof Error ? error.message : error);
      core.refuse(client, REQUEST_FAILED);
    }
  }

  return {
    /** Takes an admitted socket of the account. */
    attach(socket: WebSocket, accountId: string): void {
      // An account may hold several sockets. Each gets its own client object and its own frame
      // budget, so one flooding socket does not use up the allowance of another.
      const client: MinigameClient = { socket, accountId };
      const withinBudget = frameBudget(timers.now);
      // close() only starts the closing handshake, and frames can still come in until it is done;
      // the flag keeps them from being handled.
      let dropped = false;
      sockets.add(socket);
      presence.connect(client);
      socket.on("message", (data, isBinary) => {
        if (dropped) return;
        // Counted before parsing, so binary and unreadable frames use up the budget too.
        if (!withinBudget()) {
          dropped = true;
          socket.close(CLOSE_TOO_MANY_FRAMES, "Too many frames");
          return;
        }
        handle(client, messageOf(data, isBinary));
      });
      socket.once("close", () => {
        sockets.delete(socket);
        const code = presence.disconnect(client);
        // The service is stopping: its database goes next, nobody is left to hear.
        if (code !== null && !closed) afterLeaving(core, commits, client, code, "CLOSED");
      });
      core.send(client, { type: "WELCOME" });
    },
    close(): void {
      // Must be set before the sockets are terminated: their close events still arrive and would
      // otherwise run afterLeaving while the service shuts down.
      closed = true;
      stopSweep();
      commits.close();
      for (const socket of sockets) socket.terminate();
    },
  };
}

export type MinigameEngine = ReturnType<typeof createMinigameEngine>;

/** The stand-in's own address as links name it (a wildcard host is reached on loopback). */
export function ownBaseUrl(host: string, port: number): string {
  const named = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  // An IPv6 host has colons of its own and needs brackets to set it apart from the port. Both
  // wildcards have become the IPv4 loopback by now and get none.
  return `http://${named.includes(":") ? `[${named}]` : named}:${port}`;
}
