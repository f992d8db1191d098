// The catalogue artwork of the two drawing games: paint splashes with a tool icon, a star and a
// chip, a brush for the studio and a film for the animation relay.
import { Brush, Film, type LucideIcon } from "lucide-react";
import { translate } from "../../foundation/index.ts";

function PaintArt({ Icon, chip }: { readonly Icon: LucideIcon; readonly chip: string }) {
  return (
    <div className="dravik-mg-art-paint" aria-hidden="true">
      <span className="dravik-mg-art-paint__splash" data-tone="rose" />
      <span className="dravik-mg-art-paint__splash" data-tone="sky" />
      <span className="dravik-mg-art-paint__splash" data-tone="sun" />
      <Icon className="dravik-mg-art-paint__icon" size={40} strokeWidth={1.8} />
      <span className="dravik-mg-art-paint__star">✦</span>
      <span className="dravik-mg-art-paint__chip">{chip}</span>
    </div>
  );
}

export function DrawCardArt() {
  return <PaintArt Icon={Brush} chip={translate("Ebene 3")} />;
}

export function AnimationCardArt() {
  return <PaintArt Icon={Film} chip={translate("Bild für Bild")} />;
}
