// The catalogue artwork of the card games: two tilted cards and a stack of chips.
import { PlayingCard } from "./PlayingCard.tsx";
import "./cards.css";

export function CardTableArt({ poker = false }: { readonly poker?: boolean }) {
  return (
    <div className="dravik-mg-art-cards" aria-hidden="true">
      <PlayingCard card={poker ? null : 51} />
      <PlayingCard card={poker ? 37 : 47} />
      <span className="dravik-mg-art-cards__chips">
        <span className="dravik-mg-art-cards__chip" />
        <span className="dravik-mg-art-cards__chip" />
        <span className="dravik-mg-art-cards__chip" />
      </span>
    </div>
  );
}
