// The engine's shared parts, handed to each request handler: the store, who is where, the
// clock and timers, the wallet's available points and the per-account fan-out of a room.
import type { MinigameKind } from "@quillmar/rules";
import { randomUUID } from "node:crypto";
import type { MediaTimers } from "../media/mediaTimers.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { prepared } from "../accountDeletion.ts";
import { gamePointsOf } from "../gamePoints/gamePointStores.ts";
import { START_POINTS } from "../gamePoints/gamePointStore.ts";
import type { AnyGamePort, MinigameRandom, PortFacts } from "./gamePort.ts";
import { gamePorts } from "./gamePorts.ts";
import { sendAll, type MinigameClient, type RoomPresence } from "./roomPresence.ts";
import type { RoomStore, StoredRoom } from "./roomStore.ts";
import { roomView, type ViewFacts } from "./roomViews.ts";

export type OutgoingMessage = Readonly<Record<string, unknown>> & { readonly type: string };

export interface EngineCore {
  readonly context: CentralApiContext;
  readonly store: RoomStore;
  readonly presence: RoomPresence;
  readonly timers: MediaTimers;
  readonly random: MinigameRandom;
  /** Where room links point: the public base address, else the stand-in's own. */
  readonly baseUrl: () => string;
  /** A new room code candidate. */
  readonly roomCode: () => string;
  portOf(game: MinigameKind): AnyGamePort | undefined;
  /** A new round's id, unique across rooms, so a round is never booked twice. */
  roundId(): string;
  /** The account's game points that are neither spent nor reserved. */
  available(accountId: string): number;
  facts(room: StoredRoom): PortFacts;
  send(client: MinigameClient, message: OutgoingMessage): void;
  refuse(client: MinigameClient, error: string): void;
  /** The room's state to one socket. */
  stateTo(client: MinigameClient, room: StoredRoom): void;
  /** The room's state (read afresh) to every socket in it. */
  broadcast(code: string): void;
  /** Everyone who took part hears that the room is gone; its sockets leave it. */
  announceDeleted(code: string, participantIds: readonly string[]): void;
}

export interface EngineSetup {
  readonly context: CentralApiContext;
  readonly store: RoomStore;
  readonly presence: RoomPresence;
  readonly timers: MediaTimers;
  readonly random: MinigameRandom;
  readonly baseUrl: () => string;
  readonly roomCode: () => string;
}

export function createEngineCore(setup: EngineSetup): EngineCore {
  const { context, store, presence, timers, random } = setup;
  // The wallet's own read builds history and catalogue; a state's fan-out needs one number per account.
  gamePointsOf(context);
  const availableRow = prepared(context.db, "SELECT balance - reserved FROM gp_wallets WHERE account_id = ?").pluck();
  /** A wallet not opened yet opens with the start points on its first read. */
  const available = (accountId: string): number => (availableRow.get(accountId) as number | undefined) ?? START_POINTS;

  const viewFacts = (code: string): ViewFacts => ({ online: (id) => presence.isOnline(code, id), available });
  const send = (client: MinigameClient, message: OutgoingMessage) => sendAll([client.socket], message);

  return {
    ...setup,
    portOf: (game) => gamePorts[game],
    roundId: () => randomUUID(),
    available,
    facts: (room) => ({ now: timers.now(), random, ownerId: room.ownerId, online: (id) => presence.isOnline(room.code, id), available, participants: room.participants }),
    send,
    refuse: (client, error) => send(client, { type: "ERROR", message: error }),
    stateTo(client, room) {
      send(client, { type: "ROOM_STATE", room: roomView(room, gamePorts[room.game], client.accountId, viewFacts(room.code)) });
    },
    broadcast(code) {
      const room = store.find(code);
      if (!room) return;
      const facts = viewFacts(code);
      const port = gamePorts[room.game];
      for (const accountId of presence.onlineIds(code)) {
        sendAll(presence.socketsIn(code, accountId), { type: "ROOM_STATE", room: roomView(room, port, accountId, facts) });
      }
    },
    announceDeleted(code, participantIds) {
      presence.clear(code);
      for (const accountId of participantIds) sendAll(presence.socketsOf(accountId), { type: "ROOM_DELETED", code });
    },
  };
}
