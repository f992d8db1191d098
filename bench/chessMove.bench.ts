// One chess move through the stand-in's minigame engine on a held game of 80 plies (parse, room
// read, turn and position check, the move on the held chess.js game, its end check, the state held
// for its write, one view per account, built once, and its send) until all 12 sockets of the room
// hold the new state, against chess.js's `move` alone on a held game at the same ply. Each round
// starts a new game (RESET_GAME, colours swapped) and plays it to ply 80 untimed, then times the
// next 20 plies. The game is a fixed random line in which no move ends the game. The service's
// clock moves a second per message, which keeps each socket within its frame budget.
import { rmSync } from "node:fs";
import { Chess } from "chess.js";
import type { WebSocket } from "ws";
import { chessEnd } from "../central/src/minigames/chessGame.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { minigameSockets, seatedRoom } from "./socketCounters.ts";

const HELD_PLIES = 80;
const TIMED_PLIES = 20;
const ROUNDS = 9;

interface Ply {
  readonly from: string;
  readonly to: string;
  readonly promotion?: string;
  /** The position the move is chosen on. */
  readonly fen: string;
}

/** A reproducible game of random legal moves, none of which ends it. */
function randomLine(length: number): Ply[] {
  let seed = 0x5eed;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const game = new Chess();
  const line: Ply[] = [];
  while (line.length < length) {
    const fen = game.fen();
    const open = game.moves({ verbose: true }).filter((move) => {
      game.move(move);
      const ends = chessEnd(game) !== "";
      game.undo();
      return !ends;
    });
    const move = open[Math.floor(next() * open.length)];
    if (!move) throw new Error("the line ran into the end of the game");
    game.move(move);
    line.push({ from: move.from, to: move.to, ...(move.promotion ? { promotion: move.promotion } : {}), fen });
  }
  return line;
}

async function engineSide(root: string, line: readonly Ply[]) {
  const stand = await minigameSockets(root, "chess");
  const { central, sockets, tick } = stand;
  const { host, guest, counter } = await seatedRoom(stand, "CHESS");
  let seats: readonly WebSocket[] = [host, guest];
  let started = false;

  async function heard(socket: WebSocket, message: object): Promise<void> {
    tick();
    const target = counter.now() + 1;
    socket.send(JSON.stringify(message));
    await counter.all(target);
  }
  const play = (ply: number) => heard(seats[ply % 2] as WebSocket, { type: "CHESS_MOVE", ...line[ply] });

  return {
    play,
    /** A new game played to the held ply. */
    async prepare(): Promise<void> {
      if (started) {
        await heard(host, { type: "RESET_GAME" });
        seats = [...seats].reverse();
      }
      started = true;
      for (let ply = 0; ply < HELD_PLIES; ply += 1) await play(ply);
    },
    async close(): Promise<void> {
      for (const socket of sockets) socket.close();
      await central.close();
    },
  };
}

/** Median milliseconds per timed ply, each round on a game freshly brought to the held ply. */
async function perPly(rounds: number, prepare: () => Promise<void> | void, play: (ply: number) => Promise<void> | void): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= rounds; round += 1) {
    await prepare();
    const start = performance.now();
    for (let ply = HELD_PLIES; ply < HELD_PLIES + TIMED_PLIES; ply += 1) await play(ply);
    // The first round warms up.
    if (round > 0) times.push((performance.now() - start) / TIMED_PLIES);
  }
  return median(times);
}

const bench: Benchmark = {
  name: "chess move",
  async run(): Promise<BenchRow[]> {
    const line = randomLine(HELD_PLIES + TIMED_PLIES);
    const root = temporaryFolder("quillmar-bench-chess-");
    const engine = await engineSide(root, line);
    try {
      let game = new Chess();
      const baseline = await perPly(
        ROUNDS * 5,
        () => {
          game = new Chess();
          for (const ply of line.slice(0, HELD_PLIES)) game.move(ply);
        },
        (ply) => void game.move(line[ply] as Ply),
      );
      const moved = await perPly(ROUNDS, engine.prepare, engine.play);
      return [
        { label: "chess.js move at ply 80", value: baseline, unit: "ms" },
        { label: "CHESS_MOVE at ply 80 to 12 sockets", value: moved, unit: "ms", ratio: moved / baseline, baselineLabel: "chess.js move" },
      ];
    } finally {
      await engine.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
