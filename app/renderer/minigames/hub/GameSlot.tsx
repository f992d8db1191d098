// The one game view below the room bar, chosen by the room's game. Each game adds one line to the
// table; a game without a view yet shows a short panel.
import type { MinigameKind } from "@quillmar/rules";
import type { ComponentType } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { ChessBoard } from "../boards/ChessBoard.tsx";
import { ConnectFourBoard } from "../boards/ConnectFourBoard.tsx";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import { MemoryBoard } from "../boards/MemoryBoard.tsx";
import { MorrisBoard } from "../boards/MorrisBoard.tsx";
import { TicTacToeBoard } from "../boards/TicTacToeBoard.tsx";
import { DiceGame } from "../dice/DiceGame.tsx";
import { BlackjackTable } from "../cards/BlackjackTable.tsx";
import { PokerTable } from "../cards/PokerTable.tsx";
import { ArenaGame } from "../arena/ArenaGame.tsx";
import { AnimationRelay } from "../drawing/AnimationRelay.tsx";
import { DrawingStudio } from "../drawing/DrawingStudio.tsx";
import { catalogEntry } from "../minigameCatalog.ts";
import type { MinigameCursor } from "../minigameSession.ts";

/**
 * Mounts the view that belongs to the room's game and passes it the common props. GameSlot looks
 * the kind up in gameViews and falls back to ComingSoon when there is no entry. The entry also
 * decides two things the view cannot see: whether connected is lowered for users who may not play,
 * and whether a change of room starts the view afresh.
 */
export interface GameSlotProps extends GameViewProps {
  readonly cursors: Readonly<Record<string, MinigameCursor>>;
  readonly errorRevision: number;
  readonly visible: boolean;
}

/**
 * Describes how GameSlot has to treat one view, besides naming the component.
 */
interface GameViewEntry {
  readonly view: ComponentType<GameSlotProps>;
  /** The view is only playable while the user may take part (`canPlay` not false). */
  readonly needsPlay: boolean;
  /** A new view instance for every room code. */
  readonly perRoom: boolean;
}

/**
 * With perRoom false a view keeps its React state when the user moves between two rooms of that
 * game. Such a view must cope with the room changing under it, so set perRoom to true for a view
 * that holds state of one room.
 */
const gameViews: Partial<Record<MinigameKind, GameViewEntry>> = {
  ANIMATION: { view: AnimationRelay, needsPlay: false, perRoom: false },
  BLACKJACK: { view: BlackjackTable, needsPlay: true, perRoom: true },
  CHESS: { view: ChessBoard, needsPlay: true, perRoom: true },
  CONNECT4: { view: ConnectFourBoard, needsPlay: true, perRoom: false },
  DICE: { view: DiceGame, needsPlay: true, perRoom: true },
  DRAW: { view: DrawingStudio, needsPlay: false, perRoom: true },
  MEMORY: { view: MemoryBoard, needsPlay: true, perRoom: true },
  MORRIS: { view: MorrisBoard, needsPlay: true, perRoom: true },
  POKER: { view: PokerTable, needsPlay: true, perRoom: true },
  SPARK: { view: ArenaGame, needsPlay: false, perRoom: true },
  TICTACTOE: { view: TicTacToeBoard, needsPlay: true, perRoom: false },
};

/**
 * Takes just the room, since there is nothing to play and no connection to show.
 */
function ComingSoon({ room }: Pick<GameSlotProps, "room">) {
  useLanguage();
  const game = catalogEntry(room.game);
  return (
    <div className="dravik-mg-coming-soon">
      <span className="dravik-mg-coming-soon__emoji" aria-hidden="true">
        {game.emoji}
      </span>
      <h3>{game.title}</h3>
      <p className="dravik-mg-muted">{translate("Dieses Spiel folgt in Kürze.")}</p>
    </div>
  );
}

export function GameSlot(props: GameSlotProps) {
  const entry = gameViews[props.room.game];
  if (entry === undefined) return <ComingSoon room={props.room} />;
  const View = entry.view;
  // Only an explicit false in canPlay blocks, so a room that leaves it undefined stays playable.
  // For CHESS with canPlay false the view gets connected as false even on a live link, while DRAW
  // gets the plain link state.
  const connected = entry.needsPlay ? props.connected && props.room.canPlay !== false : props.connected;
  // React remounts when the key changes: `room:` plus the code changes with each room, `game:`
  // plus the kind does not. connected comes after the spread so that it replaces the value in
  // props.
  return <View key={entry.perRoom ? `room:${props.room.code}` : `game:${props.room.game}`} {...props} connected={connected} />;
}
