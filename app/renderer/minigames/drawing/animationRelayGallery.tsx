// The finished relay: every animation in order, the speed, and the host's new relay.
import type { AnimationRelayState, MinigameRoom } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { AnimationGalleryItem } from "./AnimationGalleryItem.tsx";
import { AnimationPlaybackSelect } from "./animationPlaybackSelect.tsx";

/**
 * {0} takes the number of projects and {1} the relay's rounds, so five projects over four rounds
 * read "5 Ideen, 4 gemeinsame Runden."
 */
const GALLERY_HEADING = translatable("{0} Ideen, {1} gemeinsame Runden.");

export interface AnimationRelayGalleryProps {
  readonly room: MinigameRoom;
  readonly state: AnimationRelayState;
  readonly host: boolean;
  readonly connected: boolean;
  readonly visible: boolean;
  readonly send: (message: MinigameMessage) => boolean;
}

/**
 * One fps from the relay's state feeds both the select and the gallery items, so a new speed
 * reaches the animations together. Guests see the same select disabled, while the reset button is
 * not rendered for them. Items are keyed by project id, which keeps an item's own state with its
 * project when the list renders again.
 */
export function AnimationRelayGallery({ room, state, host, connected, visible, send }: AnimationRelayGalleryProps) {
  // window.confirm blocks until it is answered, and cancelling returns before anything is sent.
  // Nothing is cleared locally after a yes: the gallery stays until the room's state changes in
  // answer to RESET_GAME.
  const reset = () => {
    if (!window.confirm(translate("Eine neue Staffel vorbereiten? Lade die fertigen Animationen vorher herunter. Die bisherige Galerie wird ersetzt."))) return;
    send({ type: "RESET_GAME" });
  };
  return (
    <section className="dravik-mg-relay-screen">
      <p className="dravik-mg-eyebrow">{translate("EURE ANIMATIONEN")}</p>
      <h3 className="dravik-mg-relay-heading">{translate(filledTemplate(GALLERY_HEADING, { 0: String(state.projects.length), 1: String(state.rounds) }))}</h3>
      <p className="dravik-mg-muted">
        {translate("Schaut euch die Ergebnisse an, pausiert sie oder blättert durch die Einzelbilder. Jede Animation lässt sich als GIF mit 600 × 400 Pixeln herunterladen.")}
      </p>
      <div className="dravik-mg-relay-settings">
        <AnimationPlaybackSelect fps={state.fps} enabled={host && connected} send={send} />
      </div>
      <div className="dravik-mg-relay-gallery">
        {state.projects.map((project, index) => (
          <AnimationGalleryItem key={project.id} project={project} room={room} index={index} fps={state.fps} visible={visible} />
        ))}
      </div>
      {host ? (
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected} onClick={reset}>
          {translate("Neue Staffel vorbereiten")}
        </button>
      ) : null}
    </section>
  );
}
