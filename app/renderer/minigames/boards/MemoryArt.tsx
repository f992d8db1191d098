// The memory card's artwork: a few cards lying face down, one turned up.
import "./memory.css";

const cards = ["✦", "🦊", "✦", "✦"] as const;

export function MemoryArt() {
  return (
    <div className="dravik-mg-art-memory" aria-hidden="true">
      {cards.map((face, index) => (
        <span key={index} className={`dravik-mg-art-memory__card${face === "✦" ? "" : " is-up"}`}>
          {face}
        </span>
      ))}
    </div>
  );
}
