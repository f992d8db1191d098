// One playing card: the face with its corners and suit, or the striped back while face down. A
// card that turns face up flips once; the deal animation plays where the table asks for it.
import { cardRank, cardRankLabel, cardSuit, cardSuitSymbols, type PlayingCardNumber } from "@quillmar/rules";
import { useState, type CSSProperties } from "react";
import { useLanguage } from "../../foundation/index.ts";
import { cardName } from "./cardNames.ts";
import "./cards.css";

export interface PlayingCardProps {
  readonly card: PlayingCardNumber;
  readonly small?: boolean;
  readonly animate?: boolean;
  /** Milliseconds before the deal animation starts. */
  readonly delay?: number;
}

/** The card last drawn, and whether it came up from face down. */
interface Shown {
  readonly card: PlayingCardNumber;
  readonly revealed: boolean;
}

export function PlayingCard({ card, small = false, animate = false, delay = 0 }: PlayingCardProps) {
  useLanguage();
  const [shown, setShown] = useState<Shown>({ card, revealed: false });
  if (shown.card !== card) setShown({ card, revealed: shown.card === null && card !== null });

  const motion = shown.revealed ? " is-revealed" : animate ? " is-dealt" : "";
  const className = `dravik-mg-playing-card${small ? " is-small" : ""}${motion}`;
  const style: CSSProperties | undefined = animate && !shown.revealed && delay > 0 ? { animationDelay: `${delay}ms` } : undefined;

  if (card === null) {
    return <span className={`${className} is-back`} style={style} role="img" aria-label={cardName(null)} />;
  }
  const suit = cardSuit(card);
  const symbol = cardSuitSymbols[suit] ?? "";
  const corner = (
    <>
      <span>{cardRankLabel(cardRank(card))}</span>
      <span>{symbol}</span>
    </>
  );
  return (
    <span className={className} data-red={suit === 1 || suit === 2 ? "true" : undefined} style={style} role="img" aria-label={cardName(card)}>
      <span className="dravik-mg-playing-card__corner" aria-hidden="true">
        {corner}
      </span>
      <span className="dravik-mg-playing-card__suit" aria-hidden="true">
        {symbol}
      </span>
      <span className="dravik-mg-playing-card__corner is-turned" aria-hidden="true">
        {corner}
      </span>
    </span>
  );
}
