// The cards of one hand in a row, keyed by deal and position so each new deal animates again.
import type { PlayingCardNumber } from "@quillmar/rules";
import { PlayingCard } from "./PlayingCard.tsx";

const DEAL_STEP_MS = 80;
const MAX_DEAL_STEPS = 5;

export function CardRow({ cards, round, small = false }: { readonly cards: readonly PlayingCardNumber[]; readonly round: number; readonly small?: boolean }) {
  return (
    <div className="dravik-mg-card-row">
      {cards.map((card, index) => (
        <PlayingCard key={`${round}:${index}`} card={card} small={small} animate delay={Math.min(index, MAX_DEAL_STEPS) * DEAL_STEP_MS} />
      ))}
    </div>
  );
}
