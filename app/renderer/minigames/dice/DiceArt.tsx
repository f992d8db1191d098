// The dice card's artwork in the catalogue: a pair of dice.
import { DieFace } from "./DieFace.tsx";
import "./dice.css";

export function DiceArt() {
  return (
    <div className="dravik-mg-art-dice" aria-hidden="true">
      <DieFace value={5} />
      <DieFace value={3} />
    </div>
  );
}
