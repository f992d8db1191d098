// One tic-tac-toe move through the stand-in's minigame engine (parse, room read, rule check, state
// write, one view per account and its send) until all 12 sockets of the room hold the new state,
// against the raw work it cannot do without: parsing the move, one prepared write of the state and
// 12 sends of the same room state from a plain `ws` server to 12 sockets of its own. Moves run four
// to a round (no line is ever complete, so nothing is settled); the new round in between is not
// timed. The service's clock moves a second per move, which keeps each socket within its frame
// budget. Medians of runs of 50 moves.
import { rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import { openCentralDatabase } from "../central/src/database.ts";
import { temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";
import { messageCounter, minigameSockets, openSocket, seatedRoom } from "./socketCounters.ts";

const SOCKETS = 12;
const MOVES_PER_RUN = 50;
/** Crosses on 0 and 8, circles on 4 and 2: four marks without a line. */
const ROUND = [0, 4, 8, 2] as const;


async function engineSide(root: string) {
  const stand = await minigameSockets(root, "player");
  const { central, sockets, tick } = stand;
  const { host, guest, counter } = await seatedRoom(stand, "TICTACTOE");
  let moveInRound = 0;
  return {
    async move(): Promise<void> {
      tick();
      if (moveInRound === ROUND.length) {
        const reset = counter.now() + 1;
        host.send(JSON.stringify({ type: "RESET_GAME" }));
        await counter.all(reset);
        moveInRound = 0;
      }
      const target = counter.now() + 1;
      const mover = moveInRound % 2 === 0 ? host : guest;
      mover.send(JSON.stringify({ type: "TICTACTOE_MOVE", index: ROUND[moveInRound] }));
      moveInRound += 1;
      await counter.all(target);
    },
    async close(): Promise<void> {
      for (const socket of sockets) socket.close();
      await central.close();
    },
  };
}

async function rawSide(root: string, sample: string) {
  const db = openCentralDatabase(join(root, "raw"));
  db.exec("CREATE TABLE IF NOT EXISTS rooms (code TEXT PRIMARY KEY, state TEXT NOT NULL, updated_at INTEGER NOT NULL)");
  db.prepare("INSERT INTO rooms (code, state, updated_at) VALUES ('0123456789', '{}', 0)").run();
  const write = db.prepare("UPDATE rooms SET state = ?, updated_at = ? WHERE code = '0123456789'");
  const http = createServer();
  const server = new WebSocketServer({ server: http });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const sockets = await Promise.all(Array.from({ length: SOCKETS }, () => openSocket(url)));
  await until(() => server.clients.size === SOCKETS);
  const [mover] = sockets as [WebSocket];
  const counter = messageCounter(sockets, () => true);
  for (const client of server.clients) {
    client.on("message", (data) => {
      const intent = JSON.parse(data.toString()) as { index: number };
      write.run(JSON.stringify({ board: [intent.index] }), Date.now());
      for (const each of server.clients) each.send(sample);
    });
  }
  return {
    async move(): Promise<void> {
      const target = counter.now() + 1;
      mover.send(JSON.stringify({ type: "TICTACTOE_MOVE", index: 4 }));
      await counter.all(target);
    },
    async close(): Promise<void> {
      for (const socket of sockets) socket.close();
      server.close();
      http.closeAllConnections();
      await new Promise((resolve) => http.close(resolve));
      db.close();
    },
  };
}

/** A room state of the size the engine sends: twelve participants and the board. */
function sampleRoomState(): string {
  const participants = Array.from({ length: SOCKETS }, (_, index) => ({ id: `${10000000000 + index}`, name: `player${index}`, avatar: "", online: true }));
  return JSON.stringify({
    type: "ROOM_STATE",
    room: {
      ticTacToe: { players: [participants[0]?.id, participants[1]?.id], turn: 2, board: [1, 0, 0, 0, 0, 0, 0, 0, 0], winner: null, winningCells: [] },
      code: "0123456789",
      game: "TICTACTOE",
      ownerId: participants[0]?.id,
      updatedAt: Date.now(),
      participants,
      kickedPlayerIds: [],
      canPlay: true,
    },
  });
}

const bench: Benchmark = {
  name: "minigame move",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-minigame-");
    const engine = await engineSide(root);
    const raw = await rawSide(root, sampleRoomState());
    try {
      const runOf = (side: { move(): Promise<void> }) => async () => {
        for (let move = 0; move < MOVES_PER_RUN; move += 1) await side.move();
      };
      const baseline = (await msPerRun(runOf(raw), 9)) / MOVES_PER_RUN;
      const moved = (await msPerRun(runOf(engine), 9)) / MOVES_PER_RUN;
      return [
        { label: "raw parse + prepared write + 12 sends", value: baseline, unit: "ms" },
        { label: "TICTACTOE_MOVE to 12 sockets", value: moved, unit: "ms", ratio: moved / baseline, baselineLabel: "raw" },
      ];
    } finally {
      await engine.close();
      await raw.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
