// The badges on the live stage: spectator and withdrawn notes, the focus prompt and the full-cargo banner.
import { arenaCargoCapacity } from "@quillmar/rules";
import { Eye, MousePointerClick, PackageCheck } from "lucide-react";
import { translate, useLanguage } from "../../../foundation/index.ts";
import type { ArenaSeat } from "./arenaPanelModel.ts";

export interface ArenaBadgesProps {
  readonly seat: ArenaSeat;
  /** Connected and PLAYING: there is no overlay. */
  readonly live: boolean;
  /**
   * Gates both the focus prompt and the full-cargo banner, so a spectator sees neither of them.
   */
  readonly canSteer: boolean;
  readonly focused: boolean;
  /** Sparks the own glider carries, 0 without one. */
  readonly carried: number;
  /**
   * Runs when the prompt is clicked. The prompt stays until the parent passes `focused` as true,
   * since nothing is remembered here.
   */
  readonly focusStage: () => void;
}

export function ArenaBadges({ seat, live, canSteer, focused, carried, focusStage }: ArenaBadgesProps) {
  // Has to stay above the early return: React needs the same hooks in the same order on each
  // render, and `live` changes during a match.
  useLanguage();
  if (!live) return null;
  // The first matching case wins, so a user who may not play gets the hint about points even if
  // they are also no player of this match. A player still in the match gets null and therefore no
  // note.
  const note = !seat.canPlay
    ? translate("Zuschauer · zum Mitspielen brauchst du Spielepunkte")
    : !seat.isPlayer
      ? translate("Zuschauer · beim nächsten Start dabei")
      : seat.isWithdrawn
        ? translate("Du schaust den Rest dieser Partie zu")
        : null;
  // The badges don't exclude each other: with a full cargo and an unfocused stage, the prompt and
  // the banner show together.
  return (
    <>
      {note === null ? null : (
        <p className="dravik-mg-arena-badge dravik-mg-arena-badge--note">
          <Eye size={14} aria-hidden="true" />
          {note}
        </p>
      )}
      {canSteer && !focused ? (
        <button type="button" className="dravik-mg-arena-badge dravik-mg-arena-badge--focus" onClick={focusStage}>
          <MousePointerClick size={14} aria-hidden="true" />
          {translate("Arena anklicken oder unten bewegen")}
        </button>
      ) : null}
      {canSteer && carried === arenaCargoCapacity ? (
        <p className="dravik-mg-arena-badge dravik-mg-arena-badge--full">
          <PackageCheck size={14} aria-hidden="true" />
          {translate("Voll! Zur eigenen Basis bringen.")}
        </p>
      ) : null}
    </>
  );
}
