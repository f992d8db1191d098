// The games the engine runs, by game id; a game without a port cannot be opened yet.
import type { MinigameKind } from "@quillmar/rules";
import type { AnyGamePort } from "./gamePort.ts";
import { animationPort } from "./animationPort.ts";
import { drawPort } from "./drawPort.ts";
import { ticTacToePort } from "./ticTacToePort.ts";

export const gamePorts: Readonly<Partial<Record<MinigameKind, AnyGamePort>>> = Object.freeze({
  ANIMATION: animationPort as AnyGamePort,
  DRAW: drawPort as AnyGamePort,
  TICTACTOE: ticTacToePort as AnyGamePort,
});
