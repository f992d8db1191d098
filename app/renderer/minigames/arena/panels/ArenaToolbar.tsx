// The toolbar above the stage: round, the match's effect and the phase timer, plus the close
// button of the compact fullscreen layout.
import { arenaEffectOf, arenaEffects, type SparkState } from "@quillmar/rules";
import { Flag, Timer, X } from "lucide-react";
import { filledTemplate, translatable, translate, useLanguage } from "../../../foundation/index.ts";
import { ArenaEffectIconView } from "./arenaIcons.tsx";
import { arenaClock } from "./arenaPanelModel.ts";

/**
 * Shows the state of the match in one row and owns no clock: secondsLeft comes from the parent,
 * and ArenaTimer decides how it is written or whether another value takes its place. The texts are
 * templates that are filled first and then passed to translate. The close button only calls the
 * given toggle, which does the fullscreen work elsewhere.
 */
const ROUND_OF = translatable("Runde {0}/{1}");
const SECONDS = translatable("{0}s");
const TIME_LEFT = translatable("Verbleibende Zeit: {0} Sekunden");

/** "Runde" for one, else "Runden". */
export function roundsWord(count: number): string {
  return count === 1 ? translate("Runde") : translate("Runden");
}

export interface ArenaToolbarProps {
  readonly spark: SparkState;
  readonly connected: boolean;
  readonly secondsLeft: number;
  readonly onToggleFullscreen: () => void;
}

function ArenaTimer({ spark, connected, secondsLeft }: Omit<ArenaToolbarProps, "onToggleFullscreen">) {
  // Checked before the status, so that a lost connection shows a placeholder and not a remaining
  // time that may have stopped being true.
  if (!connected) return <span className="dravik-mg-arena-timer">–:–</span>;
  // Only the running round gets the clock form, the timer role and a spoken label. The urgent
  // class starts at 10 seconds inclusive: 11 is still calm.
  if (spark.status === "PLAYING") {
    return (
      <span
        className={`dravik-mg-arena-timer${secondsLeft <= 10 ? " is-urgent" : ""}`}
        role="timer"
        aria-label={translate(filledTemplate(TIME_LEFT, { 0: String(secondsLeft) }))}
      >
        {arenaClock(secondsLeft)}
      </span>
    );
  }
  // With no phase running there is nothing to count down, so the configured round length is shown,
  // such as 60s in the lobby. The remaining statuses, countdown, intermission and pause, show
  // their own seconds left.
  const shown = spark.status === "LOBBY" || spark.status === "FINISHED" || spark.status === "ABORTED" ? spark.roundSeconds : secondsLeft;
  return <span className="dravik-mg-arena-timer">{translate(filledTemplate(SECONDS, { 0: String(shown) }))}</span>;
}

export function ArenaToolbar({ spark, connected, secondsLeft, onToggleFullscreen }: ArenaToolbarProps) {
  useLanguage();
  // The state's effect value goes through arenaEffectOf to get a key of the table, whose entry
  // supplies icon, label and tooltip.
  const effect = arenaEffects[arenaEffectOf(spark.effect)];
  const closeLabel = translate("Vollbild schließen");
  return (
    <div className="dravik-mg-arena-toolbar">
      <span className="dravik-mg-arena-toolbar__item dravik-mg-arena-toolbar__round">
        <Flag size={15} aria-hidden="true" />
        {spark.round > 0 ? translate(filledTemplate(ROUND_OF, { 0: String(spark.round), 1: String(spark.rounds) })) : `${spark.rounds} ${roundsWord(spark.rounds)}`}
      </span>
      <span className="dravik-mg-arena-toolbar__item dravik-mg-arena-toolbar__effect" title={effect.description}>
        <ArenaEffectIconView icon={effect.icon} size={15} />
        {effect.label}
      </span>
      <span className="dravik-mg-arena-toolbar__item dravik-mg-arena-toolbar__time">
        <Timer size={15} aria-hidden="true" />
        <ArenaTimer spark={spark} connected={connected} secondsLeft={secondsLeft} />
      </span>
      <button type="button" className="dravik-mg-icon-button dravik-mg-arena-toolbar__close" aria-label={closeLabel} title={closeLabel} onClick={onToggleFullscreen}>
        <X size={16} aria-hidden="true" />
      </button>
    </div>
  );
}
