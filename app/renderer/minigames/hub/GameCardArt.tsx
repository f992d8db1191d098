// The decorative artwork of a catalogue card; games whose own artwork is not built yet show
// their emoji on a soft panel.
import type { MinigameKind } from "@quillmar/rules";
import type { ComponentType } from "react";
import { ChessArt } from "../boards/ChessArt.tsx";
import { ConnectFourArt } from "../boards/ConnectFourArt.tsx";
import { MemoryArt } from "../boards/MemoryArt.tsx";
import { MorrisArt } from "../boards/MorrisArt.tsx";
import { TicTacToeArt } from "../boards/TicTacToeArt.tsx";
import { DiceArt } from "../dice/DiceArt.tsx";
import { CardTableArt } from "../cards/CardTableArt.tsx";
import { AnimationCardArt, DrawCardArt } from "../drawing/PaintCardArt.tsx";
import { ArenaArt } from "../arena/scene/ArenaArt.tsx";
import { catalogEntry } from "../minigameCatalog.ts";

/**
 * Picks the picture for a catalogue card by looking the game up in one table of components.
 * GameCardArt renders the entries without props, so a picture that needs one, like the poker
 * variant of the card table, gets a small wrapper component such as this.
 */
function PokerTableArt() {
  return <CardTableArt poker />;
}

/**
 * Partial lets a kind be absent without a type error. GameCardArt then finds undefined and falls
 * back to the emoji.
 */
const cardArt: Partial<Record<MinigameKind, ComponentType>> = {
  DRAW: DrawCardArt,
  CHESS: ChessArt,
  TICTACTOE: TicTacToeArt,
  CONNECT4: ConnectFourArt,
  MEMORY: MemoryArt,
  MORRIS: MorrisArt,
  DICE: DiceArt,
  ANIMATION: AnimationCardArt,
  BLACKJACK: CardTableArt,
  POKER: PokerTableArt,
  SPARK: ArenaArt,
};

/**
 * The emoji is hidden from screen readers because it is decoration.
 */
export function GameCardArt({ game }: { readonly game: MinigameKind }) {
  const Art = cardArt[game];
  if (Art !== undefined) return <Art />;
  return (
    <div className="dravik-mg-art-emoji" aria-hidden="true">
      {catalogEntry(game).emoji}
    </div>
  );
}
