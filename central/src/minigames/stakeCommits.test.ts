// The engine's stakes on a real SQLite file: a tiny betting port (known only to this test) played
// through the engine's intent handling, with sockets that record what they were sent.
import { rmSync } from "node:fs";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAccountStore } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { gamePointsOf } from "../gamePoints/gamePointStores.ts";
import { createSessionStore } from "../sessions.ts";
import { temporaryFolder } from "../testing/loopbackCommunity.ts";
import { createEngineCore, type EngineCore } from "./engineCore.ts";
import type { GamePort, MinigameIntent } from "./gamePort.ts";
import { gameIntent, resetGame } from "./gameIntents.ts";
import { deleteRoom } from "./hostRequests.ts";
import { STAKE_ABOVE_AVAILABLE } from "./minigameTexts.ts";
import { createRoomPresence, type MinigameClient } from "./roomPresence.ts";
import { createRoomStore, type RoomStore } from "./roomStore.ts";
import { createRoundCommits, type RoundCommits } from "./roundCommits.ts";

/**
 * `bets` holds the total each account has put in, while the held stakes themselves lie in the
 * database. `restarted` is set by the port's `restart` alone, so a test can see that it ran.
 */
interface BetState {
  readonly revision: number;
  readonly bets: Readonly<Record<string, number>>;
  readonly winnerId: string | null;
  readonly restarted: boolean;
}

const BLIND = 5;
const empty: BetState = { revision: 0, bets: {}, winnerId: null, restarted: false };

// BET adds to the actor's stake; WIN ends the hand for the actor; VOID calls it off; DEAL starts the next hand with a blind.
const betPort: GamePort<BetState> = {
  game: "POKER",
  title: "Wette",
  field: "bet",
  seated: false,
  start: () => empty,
  intents: new Set(["BET", "WIN", "VOID", "DEAL"]),
  apply(state, actorId, intent, facts) {
    const next = { ...state, revision: state.revision + 1 };
    if (intent.type === "BET") {
      const points = Number(intent.points);
      if (facts.available(actorId) < points) return { ok: false, error: "zu wenig" };
      // The state keeps the sum but the reserve names only the added points: 10 on top of 20 gives
      // a bet of 30 and holds 10 more. Reserving the sum would hold the first 20 twice.
      return { ok: true, state: { ...next, bets: { ...state.bets, [actorId]: (state.bets[actorId] ?? 0) + points } }, reserve: [{ accountId: actorId, points }] };
    }
    if (intent.type === "WIN") return { ok: true, state: { ...next, winnerId: actorId }, settle: true };
    if (intent.type === "VOID") return { ok: true, state: { ...next, bets: {} }, voidStakes: true };
    // The wallet is not checked here, so a blind above the available points is refused only when
    // it is to be held. `newRound` makes `commitOutcome` draw a new round id: the old round,
    // unsettled, is voided and the blind is held under the new id. The revision runs on from the
    // old hand.
    return { ok: true, state: { ...empty, revision: next.revision, bets: { [actorId]: BLIND } }, newRound: true, reserve: [{ accountId: actorId, points: BLIND }] };
  },
  view: (state) => state,
  involves: (state, accountId) => Object.hasOwn(state.bets, accountId),
  settle(state) {
    // With bets of 30 and 20 the total is 50: a winner who put in 30 nets 20 and the other −20. A
    // winner who bet alone nets 0, a DRAW. Points are returned without a sign, since the outcome
    // gives the direction.
    const total = Object.values(state.bets).reduce((sum, points) => sum + points, 0);
    return Object.entries(state.bets).map(([accountId, points]) => {
      const net = accountId === state.winnerId ? total - points : -points;
      return { accountId, outcome: net > 0 ? "WIN" : net < 0 ? "LOSS" : "DRAW", points: Math.abs(net) };
    });
  },
  forget: (state) => state,
  revision: (state) => state.revision,
  // By the time this runs `releaseAllStakes` has given the stakes back, so bets left in the state
  // would stand for points that are no longer held.
  restart: (state) => ({ ...state, bets: {}, restarted: true }),
};

const clock = Date.parse("2026-06-10T10:00:00Z");
let dataDir: string;
let db: CentralDatabase;
let context: CentralApiContext;
let store: RoomStore;
let core: EngineCore;
let commits: RoundCommits;
/**
 * One counter serves accounts and rooms: all tests share the database, and a reused id would meet
 * the wallet or the stakes of an earlier test.
 */
let names = 0;

beforeAll(() => {
  dataDir = temporaryFolder("quillmar-stake-commits-");
  db = openCentralDatabase(dataDir);
  context = { version: "test", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir, now: () => clock };
  store = createRoomStore(db);
  // `after` drops its callback, so nothing delayed ever runs. The betting port has neither
  // `wakeAt` nor `writeBehind`, so each of its commits reaches the store at once and needs no
  // timer.
  const timers = { now: () => clock, after: () => () => undefined };
  const made = createEngineCore({ context, store, presence: createRoomPresence(), timers, random: { int: () => 0 }, baseUrl: () => "", roomCode: () => "" });
  // Only POKER is swapped for the betting port. `createRoundCommits` has to get this copy, since
  // it looks ports up through the core it was given.
  core = { ...made, portOf: (game) => (game === "POKER" ? (betPort as GamePort<unknown>) : made.portOf(game)) };
  commits = createRoundCommits(core);
});

afterAll(() => {
  // Closing the commits comes first because it writes whatever is still held, which needs an open
  // database; the folder is deleted last.
  commits.close();
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Player {
  readonly client: MinigameClient;
  readonly heard: Record<string, unknown>[];
}

function player(balance = 100): Player {
  const accountId = `acc_bet_${String((names += 1))}`;
  // The wallet is read before the UPDATE, which would change nothing if the account had no row
  // yet.
  gamePointsOf(context).wallet(accountId);
  db.prepare("UPDATE gp_wallets SET balance = ? WHERE account_id = ?").run(balance, accountId);
  const heard: Record<string, unknown>[] = [];
  const socket = { readyState: WebSocket.OPEN, send: (text: string) => heard.push(JSON.parse(text) as Record<string, unknown>) } as unknown as WebSocket;
  const client = { socket, accountId };
  core.presence.connect(client);
  return { client, heard };
}

/** A betting room hosted by the first player, with everyone in it. */
function table(...players: Player[]): string {
  const code = `BE${String((names += 1)).padStart(8, "0")}`;
  const [host] = players;
  // The room goes straight into the store with a round id made from its code, so a test can tell
  // the first round from a later one.
  store.create({ code, game: "POKER", ownerId: host?.client.accountId ?? "", at: clock, roundId: `round-${code}`, state: empty });
  for (const { client } of players) {
    store.join(code, { id: client.accountId, name: client.accountId, avatar: "" }, clock);
    core.presence.enter(client, code);
  }
  return code;
}

const stateOf = (code: string) => store.find(code)?.state as BetState;
const wallet = (who: Player) => gamePointsOf(context).wallet(who.client.accountId);
const stakeRows = (code: string) => db.prepare("SELECT account_id, round_id, points FROM gp_stakes WHERE room_code = ? ORDER BY account_id").all(code);

function play(who: Player, code: string, intent: MinigameIntent): void {
  // The stored revision is put in last and overrides any in the intent, so no play here is refused
  // for a stale one.
  gameIntent(core, commits, who.client, { ...intent, revision: stateOf(code).revision });
}

const pointPackets = (who: Player) => who.heard.filter((packet) => packet.type === "POINTS_UPDATED");
const lastError = (who: Player) => who.heard.filter((packet) => packet.type === "ERROR").at(-1)?.message;

describe("stakes in the engine", () => {
  it("holds each bet, books the net at the settlement and keeps nothing reserved", () => {
    const [ada, bob] = [player(), player()];
    const code = table(ada, bob);
    play(ada, code, { type: "BET", points: 30 });
    play(bob, code, { type: "BET", points: 20 });
    expect([wallet(ada), wallet(bob)]).toMatchObject([{ reserved: 30, available: 70 }, { reserved: 20, available: 80 }]);
    expect(pointPackets(bob).at(-1)).toMatchObject({ wallet: { reserved: 20 } });
    play(ada, code, { type: "WIN" });
    expect([wallet(ada), wallet(bob)]).toMatchObject([{ balance: 120, reserved: 0 }, { balance: 80, reserved: 0 }]);
    expect(stakeRows(code)).toEqual([]);
    expect(store.find(code)?.results).toMatchObject({ [ada.client.accountId]: { delta: 20 }, [bob.client.accountId]: { delta: -20 } });
    expect(pointPackets(bob).at(-1)).toMatchObject({ wallet: { balance: 80, reserved: 0 } });
  });

  it("refuses a stake above the available points and changes nothing, the old hand included", () => {
    const [ada, bob] = [player(3), player()];
    const code = table(ada, bob);
    play(bob, code, { type: "BET", points: 10 });
    const before = store.find(code);
    // DEAL asks for the blind without checking the wallet: the engine's reserve refuses it.
    play(ada, code, { type: "DEAL" });
    expect(lastError(ada)).toBe(STAKE_ABOVE_AVAILABLE);
    // One change voids the old round and holds the blind of 5, for which Ada's 3 points are too
    // few. The refusal has to undo the void as well: otherwise Bob's 10 points would be free while
    // the stored hand still shows his bet.
    expect(store.find(code)).toEqual(before);
    expect(stakeRows(code)).toEqual([{ account_id: bob.client.accountId, round_id: before?.roundId, points: 10 }]);
    expect([wallet(ada), wallet(bob)]).toMatchObject([{ balance: 3, reserved: 0 }, { balance: 100, reserved: 10 }]);
  });

  it.each<[string, (host: Player, code: string) => void]>([
    ["a void hand", (host, code) => play(host, code, { type: "VOID" })],
    ["the host's new round", (host) => resetGame(core, commits, host.client, { type: "RESET_GAME" })],
    ["a deleted room", (host, code) => deleteRoom(core, commits, host.client, { type: "DELETE_ROOM", code })],
  ])("gives every stake back after %s, booking nothing", (_name, end) => {
    const [ada, bob] = [player(), player()];
    const code = table(ada, bob);
    play(ada, code, { type: "BET", points: 30 });
    play(bob, code, { type: "BET", points: 40 });
    end(ada, code);
    expect([wallet(ada), wallet(bob)]).toMatchObject([{ balance: 100, reserved: 0 }, { balance: 100, reserved: 0 }]);
    expect(stakeRows(code)).toEqual([]);
    // Bob did nothing to end the hand, yet his own socket must hear that his points are free
    // again.
    expect(pointPackets(bob).at(-1)).toMatchObject({ wallet: { reserved: 0 } });
  });

  it("settles the old hand and holds the next hand's blind under the new round", () => {
    const [ada, bob] = [player(), player()];
    const code = table(ada, bob);
    play(ada, code, { type: "BET", points: 10 });
    // Nobody has won the hand, so nothing is booked: the new round id voids the old round and
    // Ada's 10 points go back, which leaves her at 100.
    play(bob, code, { type: "DEAL" });
    const { roundId } = store.find(code) ?? {};
    expect(roundId).not.toBe(`round-${code}`);
    expect(stakeRows(code)).toEqual([{ account_id: bob.client.accountId, round_id: roundId, points: BLIND }]);
    expect(wallet(ada)).toMatchObject({ balance: 100, reserved: 0 });
  });

  it("gives every stake back when the service starts and lets the port restart its rooms", () => {
    const [ada, bob] = [player(), player()];
    const code = table(ada, bob);
    play(ada, code, { type: "BET", points: 30 });
    play(bob, code, { type: "BET", points: 40 });
    const before = store.find(code);
    // A second instance plays the service after a start: its maps of wake-ups and pending writes
    // are empty, and it has only the stored rooms and stakes to go by.
    createRoundCommits(core).restart();
    expect([wallet(ada), wallet(bob)]).toMatchObject([{ balance: 100, reserved: 0 }, { balance: 100, reserved: 0 }]);
    expect(stakeRows(code)).toEqual([]);
    const after = store.find(code);
    expect(after?.state).toEqual({ ...stateOf(code), bets: {}, restarted: true });
    expect(after?.roundId).not.toBe(before?.roundId);
    expect(after?.updatedAt).toBe(before?.updatedAt);
  });
});
