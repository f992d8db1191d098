// The hub's heading: the kicker, the room's game or the hub's name, its line and the link state.
import type { MinigameRoom } from "@quillmar/rules";
import { Sparkles, Wifi, WifiOff } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { catalogEntry } from "../minigameCatalog.ts";

/**
 * Draws the heading from two inputs, the open room and the link state, and holds no state. A null
 * room means the lobby and gives the general title and line; otherwise the title comes from the
 * catalogue entry of the room's game. The chip writes the link state out in words besides its
 * icon, because the icons are hidden from screen readers, and data-connected carries the same
 * state as text.
 */
export function HubHeader({ room, connected }: { readonly room: MinigameRoom | null; readonly connected: boolean }) {
  return (
    <header className="dravik-mg-header">
      <div className="dravik-mg-header__text">
        <p className="dravik-mg-kicker">
          <Sparkles size={14} aria-hidden="true" />
          {translate("QUILLMAR SPIELPAUSE")}
        </p>
        <h2 className="dravik-mg-header__title">{room === null ? translate("Minispiele") : catalogEntry(room.game).title}</h2>
        <p className="dravik-mg-muted">
          {room === null ? translate("Entdecke Spiele, gestalte gemeinsam und finde deine Räume wieder.") : translate("Dein privater Spielraum – lade Freunde direkt ein oder teile den Raumlink.")}
        </p>
      </div>
      <span className="dravik-mg-status-chip" data-connected={connected ? "true" : "false"}>
        {connected ? <Wifi size={14} aria-hidden="true" /> : <WifiOff size={14} aria-hidden="true" />}
        {connected ? translate("Verbunden") : translate("Verbinde …")}
      </span>
    </header>
  );
}
