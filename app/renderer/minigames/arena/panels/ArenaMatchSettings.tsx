// The host's match setup: rounds, time per round and arena size, usable while the setup is open.
import { arenaRoundCounts, arenaRoundSeconds, arenaSizeIds, arenaSizeOf, arenaSizes, type SparkArenaSize, type SparkState } from "@quillmar/rules";
import { Check } from "lucide-react";
import type { ReactNode } from "react";
import { translate, useLanguage } from "../../../foundation/index.ts";
import type { ArenaHostControls } from "./arenaHostIntent.ts";
import { ArenaSizePreview } from "./ArenaSizePreview.tsx";

export interface ArenaMatchSettingsProps {
  readonly spark: SparkState;
  /**
   * When false, the choices are locked and the host's closing hint changes, but the current
   * settings remain readable.
   */
  readonly setupOpen: boolean;
  readonly controls: ArenaHostControls;
}

/**
 * The settings travel as one set: an intent carries all of them, even when a single one was
 * changed.
 */
interface Setup {
  readonly rounds: number;
  readonly roundSeconds: number;
  readonly arenaSize: SparkArenaSize;
}

/**
 * The label is shown and also names the group, so that a button holding a bare number is announced
 * with its meaning.
 */
function ChoiceGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className="dravik-mg-arena-setup__group" role="group" aria-label={label}>
      <p className="dravik-mg-arena-setup__label">{label}</p>
      <div className="dravik-mg-arena-setup__choices">{children}</div>
    </div>
  );
}

export function ArenaMatchSettings({ spark, setupOpen, controls }: ArenaMatchSettingsProps) {
  useLanguage();
  const { host, connected, pending, sendHostIntent } = controls;
  // Any one of these locks all choices. Guests see the same buttons as the host, with the
  // selection visible but not changeable.
  const disabled = !host || !connected || pending || !setupOpen;
  // Taken from the arena state and never from local state, so the highlight moves only once a new
  // state arrives, not on the click. `emptySpark` has no `arenaSize`, hence the pass through
  // `arenaSizeOf` before it is compared with the ids.
  const current: Setup = { rounds: spark.rounds, roundSeconds: spark.roundSeconds, arenaSize: arenaSizeOf(spark.arenaSize) };
  // `change` is spread last so that it overrides the current value: picking 5 rounds in a setup of
  // 3 rounds and 60 s sends 5 and 60 with the arena size unchanged. With the spreads swapped, each
  // click would resend the old setup.
  const choose = (change: Partial<Setup>) => sendHostIntent({ type: "SPARK_SETTINGS", ...current, ...change });
  // A plain function called inside `map`, so the key must be set on the button here. `extra` is
  // appended directly to the class name and has to begin with a space. Selection is exposed
  // through `aria-pressed` as well as the class.
  const choice = (selected: boolean, onClick: () => void, content: ReactNode, key: string | number, extra = "") => (
    <button key={key} type="button" className={`dravik-mg-arena-setup__choice${extra}${selected ? " is-selected" : ""}`} aria-pressed={selected} disabled={disabled} onClick={onClick}>
      {content}
    </button>
  );
  return (
    <section className="dravik-mg-arena-panel dravik-mg-arena-setup" aria-label={translate("EURE PARTIE")}>
      <h4 className="dravik-mg-kicker">{translate("EURE PARTIE")}</h4>
      <ChoiceGroup label={translate("Runden")}>
        {arenaRoundCounts.map((rounds) => choice(rounds === current.rounds, () => choose({ rounds }), rounds, rounds))}
      </ChoiceGroup>
      <ChoiceGroup label={translate("Zeit je Runde")}>
        {arenaRoundSeconds.map((roundSeconds) => choice(roundSeconds === current.roundSeconds, () => choose({ roundSeconds }), `${roundSeconds} s`, roundSeconds))}
      </ChoiceGroup>
      <ChoiceGroup label={translate("Größe der Arena")}>
        {arenaSizeIds.map((arenaSize) => {
          const size = arenaSizes[arenaSize];
          // Compared by id, not by dimensions; the selected size gets a check mark in addition to
          // the class, so the choice doesn't depend on colour alone.
          const selected = arenaSize === current.arenaSize;
          return choice(
            selected,
            () => choose({ arenaSize }),
            <>
              <ArenaSizePreview size={arenaSize} />
              <span className="dravik-mg-arena-size__label">
                {selected ? <Check size={13} aria-hidden="true" /> : null}
                {translate(size.label)}
              </span>
              <span className="dravik-mg-arena-size__dims">{`${size.width} × ${size.height}`}</span>
            </>,
            arenaSize,
            " dravik-mg-arena-size",
          );
        })}
      </ChoiceGroup>
      <p className="dravik-mg-muted">{translate("Die Kamera folgt deinem Gleiter. Minikarte und Basispfeil helfen bei der Orientierung.")}</p>
      <p className="dravik-mg-muted">
        {!host
          ? translate("Der Gastgeber legt Arena, Runden und Zeit fest.")
          : setupOpen
            ? translate("Mit verbundenen Freunden und Spielepunkten seid ihr startbereit.")
            : translate("Die Einstellungen lassen sich nach der Partie ändern.")}
      </p>
    </section>
  );
}
