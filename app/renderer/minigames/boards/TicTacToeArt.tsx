// The tic-tac-toe card's artwork: a small decorative grid of crosses and circles.
const pattern = ["×", "○", "", "", "×", "○", "", "", "×"] as const;

export function TicTacToeArt() {
  return (
    <div className="dravik-mg-art-ttt" aria-hidden="true">
      {pattern.map((mark, index) => (
        <span key={index} className="dravik-mg-art-ttt__cell" data-mark={mark === "×" ? "cross" : mark === "○" ? "circle" : "none"}>
          {mark}
        </span>
      ))}
    </div>
  );
}
