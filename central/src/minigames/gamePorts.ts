// The games the engine runs, by game id; a game without a port cannot be opened yet.
import type { MinigameKind } from "@quillmar/rules";
import type { AnyGamePort } from "./gamePort.ts";
import { animationPort } from "./animationPort.ts";
import { blackjackPort } from "./blackjackPort.ts";
import { chessPort } from "./chessPort.ts";
import { connectFourPort } from "./connectFourPort.ts";
import { dicePort } from "./dicePort.ts";
import { drawPort } from "./drawPort.ts";
import { memoryPort } from "./memoryPort.ts";
import { morrisPort } from "./morrisPort.ts";
import { pokerPort } from "./pokerPort.ts";
import { sparkPort } from "./games/spark/sparkPort.ts";
import { ticTacToePort } from "./ticTacToePort.ts";

/**
 * The key must equal the room's `game`, which is how the engine finds the port. A kind left out
 * gives undefined, and an intent for such a room is refused as an unknown action. The casts drop
 * each port's own state type, so the compiler no longer notices when a port is handed the state of
 * another game.
 */
export const gamePorts: Readonly<Partial<Record<MinigameKind, AnyGamePort>>> = Object.freeze({
  ANIMATION: animationPort as AnyGamePort,
  BLACKJACK: blackjackPort as AnyGamePort,
  CHESS: chessPort as AnyGamePort,
  CONNECT4: connectFourPort as AnyGamePort,
  DICE: dicePort as AnyGamePort,
  DRAW: drawPort as AnyGamePort,
  MEMORY: memoryPort as AnyGamePort,
  MORRIS: morrisPort as AnyGamePort,
  POKER: pokerPort as AnyGamePort,
  SPARK: sparkPort as AnyGamePort,
  TICTACTOE: ticTacToePort as AnyGamePort,
});
