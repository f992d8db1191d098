// The connect four card's artwork: a small decorative frame with a few dropped discs.
import "./boardGames.css";

// Four rows of five, bottom row last: 0 free, 1 red, 2 gold.
const pattern = [0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 2, 1, 0, 0, 1, 2, 2, 1, 2] as const;

export function ConnectFourArt() {
  return (
    <div className="dravik-mg-art-c4" aria-hidden="true">
      {pattern.map((disc, index) => (
        <span key={index} className="dravik-mg-art-c4__cell" data-disc={disc === 1 ? "red" : disc === 2 ? "gold" : "none"} />
      ))}
    </div>
  );
}
