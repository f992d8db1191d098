// The games the engine runs, by game id; a game without a port cannot be opened yet.
import type { MinigameKind } from "@quillmar/rules";
import type { AnyGamePort } from "./gamePort.ts";
import { ticTacToePort } from "./ticTacToePort.ts";

export const gamePorts: Readonly<Partial<Record<MinigameKind, AnyGamePort>>> = Object.freeze({
  TICTACTOE: ticTacToePort as AnyGamePort,
});
