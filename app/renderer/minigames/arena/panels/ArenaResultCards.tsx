// The overlay cards between and after the rounds: the round summary, the pause, the results and
// the end of an aborted match.
import type { MinigameRoom, SparkState } from "@quillmar/rules";
import { Hourglass, Sparkles, Trophy } from "lucide-react";
import { Fragment } from "react";
import { filledTemplate, StyledUserName, translatable, translate } from "../../../foundation/index.ts";
import type { ArenaHostControls } from "./arenaHostIntent.ts";
import { arenaPlayerName, arenaRanking, type ArenaSeat } from "./arenaPanelModel.ts";
import { ArenaStartButton } from "./ArenaStartButton.tsx";
import { roundsWord } from "./ArenaToolbar.tsx";

/**
 * Builds the card contents for four situations of a match; each card returns a fragment and leaves
 * the frame to its caller. The cards hold no state: they read the room and the arena state anew on
 * each render, and remaining seconds are passed in as plain numbers. Small helpers pick the
 * wording from the number of winners or the abort reason. The finished and the aborted card also
 * hand the host's controls to ArenaStartButton, which decides itself whether a start is possible.
 */
const ROUND_SECURED = translatable("{0} Funken gesichert · {1} insgesamt");
/**
 * The third slot takes the word from roundsWord, so one round reads "4 gesicherte Funken · 1
 * Runde" and three read "· 3 Runden".
 */
const MATCH_SECURED = translatable("{0} gesicherte Funken · {1} {2}");

interface CardProps {
  readonly room: MinigameRoom;
  readonly spark: SparkState;
  readonly userId: string;
  readonly seat: ArenaSeat;
}

export function ArenaIntermissionCard({ room, spark, userId, seat, secondsLeft }: CardProps & { readonly secondsLeft: number }) {
  // Undefined for a user without a glider, such as a spectator, who then gets a neutral sentence
  // instead of scores. With roundScore 1 and score 4 the text is "1 Funken gesichert · 4
  // insgesamt".
  const own = spark.pilots.find((pilot) => pilot.id === userId);
  return (
    <>
      <p className="dravik-mg-kicker">
        {translate("RUNDE")} {spark.round} {translate("GESCHAFFT")}
      </p>
      <h3 className="dravik-mg-arena-card__title">
        {translate("Die nächste Jagd beginnt in ")}
        {secondsLeft}
        {translate(" s.")}
      </h3>
      <p className="dravik-mg-arena-card__text">
        {own === undefined ? translate("Noch ist alles offen.") : translate(filledTemplate(ROUND_SECURED, { 0: String(own.roundScore), 1: String(own.score) }))}
      </p>
      <ol className="dravik-mg-arena-card__top">
        {arenaRanking(spark, seat.onlineIds)
          .slice(0, 3)
          .map((row, index) => (
            <li key={row.id}>
              <span className="dravik-mg-arena-card__place">{index + 1}</span>
              <StyledUserName name={arenaPlayerName(room, row.id)} userId={row.id} />
              <span className="dravik-mg-arena-card__score">
                {row.pilot?.score ?? 0}
                <Sparkles size={13} aria-hidden="true" />
              </span>
            </li>
          ))}
      </ol>
    </>
  );
}

/**
 * The number is printed as given; the card neither counts down nor ends the pause when it reaches
 * zero.
 */
export function ArenaPausedCard({ secondsLeft }: { readonly secondsLeft: number }) {
  return (
    <>
      <h3 className="dravik-mg-arena-card__title">{translate("Wir warten kurz.")}</h3>
      <p className="dravik-mg-arena-card__text">
        {translate("Mindestens zwei Spieler müssen verbunden sein.")}
        <br />
        {translate("Wenn jemand zurückkommt, geht es weiter.")}
      </p>
      <p className="dravik-mg-arena-card__presence">
        <Hourglass size={16} aria-hidden="true" />
        {translate("Noch")} {secondsLeft}
        {translate("s")}
      </p>
    </>
  );
}

/** Shown as written in every language. */
function finishedKicker(winners: number): string {
  // Depends on the count alone, so it reads the same for winners, losers and spectators; the
  // personal wording is left to finishedTitle.
  return winners >= 2 ? "GETEILTER SPITZENPLATZ" : winners === 1 ? "DAS WAR EIN GUTER FANG" : "DIESMAL OHNE SIEGER";
}

/**
 * A shared win is checked first and reads the same for everybody. Only with exactly one winner
 * does the user's id matter, and an empty list falls through to the last text.
 */
function finishedTitle(winnerIds: readonly string[], userId: string): string {
  if (winnerIds.length >= 2) return translate("Gleich viele Funken. Gemeinsam vorne.");
  if (winnerIds.length === 1) return winnerIds[0] === userId ? translate("Du hast die Arena gewonnen!") : translate("Die Arena hat einen Sieger.");
  return translate("Die nächste Jagd wartet auf euch.");
}

export function ArenaFinishedCard({ room, spark, userId, seat, controls }: CardProps & { readonly controls: ArenaHostControls }) {
  const winners = spark.winnerIds;
  // The card prints a single score, that of the first id in winnerIds. With no winners nothing is
  // found here, and the text below then takes the branch that does not read it; a winner without a
  // pilot counts as 0.
  const first = spark.pilots.find((pilot) => pilot.id === winners[0]);
  return (
    <>
      <Trophy size={30} aria-hidden="true" className="dravik-mg-arena-card__icon is-gold" />
      <p className="dravik-mg-kicker">{finishedKicker(winners.length)}</p>
      <h3 className="dravik-mg-arena-card__title">{finishedTitle(winners, userId)}</h3>
      {winners.length > 0 ? (
        <p className="dravik-mg-arena-card__winners">
          {winners.map((id, index) => (
            <Fragment key={id}>
              {index > 0 ? " & " : null}
              <StyledUserName name={arenaPlayerName(room, id)} userId={id} />
            </Fragment>
          ))}
        </p>
      ) : null}
      <p className="dravik-mg-arena-card__text">
        {winners.length > 0
          ? translate(filledTemplate(MATCH_SECURED, { 0: String(first?.score ?? 0), 1: String(spark.rounds), 2: roundsWord(spark.rounds) }))
          : translate("Für eine Wertung müssen mindestens zwei aktive Spieler mitspielen und Funken sichern.")}
      </p>
      {controls.host ? (
        <ArenaStartButton controls={controls} seat={seat}>
          {translate("Noch eine Partie")}
        </ArenaStartButton>
      ) : (
        <p className="dravik-mg-muted">{translate("Der Gastgeber kann die nächste Partie starten.")}</p>
      )}
    </>
  );
}

/**
 * The default also serves an undefined reason and any value without a case of its own, for example
 * NOT_ENOUGH_PLAYERS, so a new reason shows that sentence until it gets a case.
 */
function abortReason(reason: string | undefined): string {
  switch (reason) {
    case "SERVER_RESTART":
      return translate("Der Server wurde neu gestartet. Öffnet gemeinsam eine neue Partie.");
    case "HOST_RESET":
      return translate("Der Gastgeber hat die Partie beendet.");
    case "PLAYER_REMOVED":
      return translate("Nach dem Entfernen eines Spielers war die Runde nicht mehr vollständig.");
    default:
      return translate("Es waren nicht mehr genug Spieler dabei. Ihr könnt eine neue Partie starten.");
  }
}

export function ArenaAbortedCard({ reason, seat, controls }: { readonly reason: string | undefined; readonly seat: ArenaSeat; readonly controls: ArenaHostControls }) {
  return (
    <>
      <h3 className="dravik-mg-arena-card__title">{translate("Neue Runde, neuer Fang.")}</h3>
      <p className="dravik-mg-arena-card__text">{abortReason(reason)}</p>
      <p className="dravik-mg-muted">{translate("Für abgebrochene Partien werden keine Spielepunkte verrechnet.")}</p>
      {controls.host ? (
        <ArenaStartButton controls={controls} seat={seat}>
          {translate("Neue Partie starten")}
        </ArenaStartButton>
      ) : null}
    </>
  );
}
