// The card over the stage in every phase but a connected PLAYING one.
import { arenaEffectOf, arenaEffects, type MinigameRoom, type SparkState } from "@quillmar/rules";
import { Users, WifiOff } from "lucide-react";
import { translate, useLanguage } from "../../../foundation/index.ts";
import type { ArenaHostControls } from "./arenaHostIntent.ts";
import type { ArenaSeat } from "./arenaPanelModel.ts";
import { ArenaAbortedCard, ArenaFinishedCard, ArenaIntermissionCard, ArenaPausedCard } from "./ArenaResultCards.tsx";
import { ArenaStartButton } from "./ArenaStartButton.tsx";

export interface ArenaOverlayProps {
  readonly room: MinigameRoom;
  readonly spark: SparkState;
  /**
   * Needed only by the intermission and finished cards.
   */
  readonly userId: string;
  readonly seat: ArenaSeat;
  /**
   * Shown by the countdown and passed to the intermission and pause cards; the other cards ignore
   * it.
   */
  readonly secondsLeft: number;
  readonly controls: ArenaHostControls;
}

/**
 * With fewer than two users online only the button's wording changes here; whether it can be
 * pressed is left to `ArenaStartButton`, which gets the same seat and controls. Guests get a line
 * of text in its place.
 */
function LobbyCard({ seat, controls }: Pick<ArenaOverlayProps, "seat" | "controls">) {
  const online = seat.onlineIds.length;
  return (
    <>
      <p className="dravik-mg-kicker">{translate("2–8 SPIELER · ALLE GLEICHZEITIG")}</p>
      <h3 className="dravik-mg-arena-card__title">{translate("Fangt den nächsten Funken.")}</h3>
      <p className="dravik-mg-arena-card__text">
        {translate("Flitzt durch die Arena. Traut euch etwas.")}
        <br />
        {translate("Bringt eure Beute nach Hause.")}
      </p>
      <p className="dravik-mg-arena-card__presence">
        <Users size={16} aria-hidden="true" />
        <strong>{online}</strong>
        {translate("/8 im Raum")}
      </p>
      {controls.host ? (
        <ArenaStartButton controls={controls} seat={seat}>
          {online < 2 ? translate("Warte auf einen Freund") : translate("Partie starten")}
        </ArenaStartButton>
      ) : (
        <p className="dravik-mg-muted">{translate("Der Gastgeber startet eure Partie.")}</p>
      )}
    </>
  );
}

function CountdownCard({ spark, seat, secondsLeft }: Pick<ArenaOverlayProps, "spark" | "seat" | "secondsLeft">) {
  // At 0 the word replaces the number and stays until the status leaves COUNTDOWN. The string also
  // serves as the key below: repeated renders within one second keep the same key, so they don't
  // restart the animation.
  const shown = secondsLeft > 0 ? String(secondsLeft) : translate("LOS");
  return (
    <div aria-live="polite">
      <p className="dravik-mg-kicker">
        {translate("Runde")} {spark.round} · {arenaEffects[arenaEffectOf(spark.effect)].label}
      </p>
      {/* A new key per number replays the pop-in; a figure, not a paragraph or a heading. */}
      <div key={shown} className="dravik-mg-arena-card__count">
        {shown}
      </div>
      <p className="dravik-mg-arena-card__text">{seat.isPlayer && !seat.isWithdrawn ? translate("Sammle. Sichere. Fang ab.") : translate("Du schaust zu.")}</p>
    </div>
  );
}

/**
 * Picks the card by connection first and by status second, because while offline the status is
 * merely the last one received. `connected` is handed over separately by `ArenaOverlay`, which has
 * already read it from the controls.
 */
function OverlayCard(props: ArenaOverlayProps & { readonly connected: boolean }) {
  if (!props.connected) {
    return (
      <>
        <WifiOff size={26} aria-hidden="true" className="dravik-mg-arena-card__icon" />
        <h3 className="dravik-mg-arena-card__title">{translate("Kurze Verbindungspause")}</h3>
        <p className="dravik-mg-arena-card__text">{translate("Wir verbinden dich wieder. Dein Gleiter hält an.")}</p>
      </>
    );
  }
  // PLAYING has no case of its own: connected, `ArenaOverlay` has returned before this point, and
  // disconnected, the branch above has.
  switch (props.spark.status) {
    case "LOBBY":
      return <LobbyCard seat={props.seat} controls={props.controls} />;
    case "COUNTDOWN":
      return <CountdownCard spark={props.spark} seat={props.seat} secondsLeft={props.secondsLeft} />;
    case "INTERMISSION":
      return <ArenaIntermissionCard room={props.room} spark={props.spark} userId={props.userId} seat={props.seat} secondsLeft={props.secondsLeft} />;
    case "PAUSED":
      return <ArenaPausedCard secondsLeft={props.secondsLeft} />;
    case "FINISHED":
      return <ArenaFinishedCard room={props.room} spark={props.spark} userId={props.userId} seat={props.seat} controls={props.controls} />;
    // Any status not listed lands on the aborted card, so a newly added status needs its own case
    // to avoid being shown as an abort.
    default:
      return <ArenaAbortedCard reason={props.spark.reason} seat={props.seat} controls={props.controls} />;
  }
}

/** Nothing while connected and PLAYING. */
export function ArenaOverlay(props: ArenaOverlayProps) {
  // Called before the early return so that the hook order stays the same when a match switches
  // into or out of PLAYING.
  useLanguage();
  const { connected } = props.controls;
  // Both conditions are required: losing the connection in the middle of a round brings the
  // overlay back with the reconnect card, although the status still reads PLAYING.
  if (connected && props.spark.status === "PLAYING") return null;
  // `data-status` reads OFFLINE whatever the phase while disconnected, matching the card chosen in
  // `OverlayCard`; the two tests have to stay in agreement.
  return (
    <div className="dravik-mg-arena-overlay" data-status={connected ? props.spark.status : "OFFLINE"}>
      <div className="dravik-mg-arena-card">
        <OverlayCard {...props} connected={connected} />
      </div>
    </div>
  );
}
