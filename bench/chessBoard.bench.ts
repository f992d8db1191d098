// The chess view in a happy-dom document with React's production build: drawing the mounted board
// again for the next position of a game (the move library's position built for the new FEN, 64
// squares with their pieces and names, status, seats, the growing move list) against drawing 64
// plain buttons again with the same square names worked out beforehand.
import type { ChessMoveRecord, ChessState, MinigameRoom } from "@quillmar/rules";
import { Chess } from "chess.js";
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const WARMUP = 20;
const ROUNDS = 200;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
// A Ruy Lopez main line: captures, castling and pieces across the whole board.
const PIECE_NAMES: Readonly<Record<string, string>> = { p: "Bauer", n: "Springer", b: "Läufer", r: "Turm", q: "Dame", k: "König" };
const LINE = "e4 e5 Nf3 Nc6 Bb5 a6 Ba4 Nf6 O-O Be7 Re1 b5 Bb3 d6 c3 O-O h3 Nb8 d4 Nbd7 c4 c6 cxb5 axb5 Nc3 Bb7 Bg5 b4 Nb1 h6 Bh4 c5 dxe5 Nxe4 Bxe7 Qxe7 exd6 Qf6 Nbd2 Nxd6".split(" ");

interface Ply {
  readonly chess: ChessState;
  /** The square names of the plain baseline, top left first. */
  readonly labels: readonly string[];
}

function plies(): Ply[] {
  const game = new Chess();
  const moves: ChessMoveRecord[] = [];
  return LINE.map((san) => {
    const move = game.move(san);
    moves.push({ from: move.from, to: move.to, san: move.san });
    const labels = game.board().flatMap((row, rank) => row.map((piece, file) => `${"abcdefgh".charAt(file)}${String(8 - rank)}: ${piece === null ? "leer" : `${piece.color === "w" ? "Weiß" : "Schwarz"}, ${PIECE_NAMES[piece.type] ?? ""}`}`));
    const chess: ChessState = { fen: game.fen(), players: ["me", "friend"], turn: game.turn(), winner: null, inCheck: game.inCheck(), result: "", drawOfferBy: null, moves: [...moves], pgn: game.pgn() };
    return { chess, labels };
  });
}

const room = (chess: ChessState): MinigameRoom => ({
  code: "BENCH00001",
  game: "CHESS",
  ownerId: "me",
  updatedAt: 0,
  participants: [
    { id: "me", name: "Ada", avatar: "", online: true },
    { id: "friend", name: "Bob", avatar: "", online: true },
  ],
  chess,
});

async function rows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/minigames/boards/ChessBoard.tsx"));
  const { ChessBoard } = module;
  const game = plies();
  const ply = (index: number): Ply => {
    const found = game[index % game.length];
    if (found === undefined) throw new Error("the line has no positions");
    return found;
  };
  const send = () => true;
  const board = (ply: Ply): ReactElement => createElement(ChessBoard, { room: room(ply.chess), userId: "me", host: true, connected: true, send });
  const plain = (ply: Ply): ReactElement =>
    createElement(
      "div",
      null,
      ply.labels.map((label) => createElement("button", { key: label.slice(0, 2), type: "button", className: "dravik-mg-chess__square", "aria-label": label }, label.slice(0, 2))),
    );

  /** Each round draws the mounted tree for the next position of the line. */
  const redraws = async (build: (ply: Ply) => ReactElement): Promise<number> => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    flushSync(() => root.render(build(ply(game.length - 1))));
    const times: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const next = ply(round);
      const start = performance.now();
      flushSync(() => root.render(build(next)));
      const elapsed = performance.now() - start;
      if (round >= WARMUP) times.push(elapsed);
    }
    const drawn = container.querySelectorAll(".dravik-mg-chess__square").length;
    root.unmount();
    container.remove();
    await settle();
    if (drawn !== 64) throw new Error(`drew ${String(drawn)} of 64 squares`);
    return median(times);
  };

  const baseline = await redraws(plain);
  const value = await redraws(board);
  const baselineLabel = "64 plain buttons";
  return [
    { label: baselineLabel, value: baseline, unit: "ms/new position" },
    { label: "chess board, next position of a game", value, unit: "ms/new position", ratio: value / baseline, baselineLabel },
  ];
}

const benchmark: Benchmark = { name: "chessBoard", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
