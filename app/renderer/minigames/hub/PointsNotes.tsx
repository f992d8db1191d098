// The wallet notes above the room: the empty-wallet box and the points a room's game plays for.
import type { MinigameRoom } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { memoryPairs, roomReward } from "./pointRules.ts";

/**
 * The plus and minus signs are part of the text, so both values go in as plain amounts: a win of
 * 20 and a loss of 10 read "+20 bei Sieg · −10 bei Niederlage".
 */
const WIN_LOSE = translatable("Spielepunkte: +{0} bei Sieg · −{1} bei Niederlage · Gleichstand 0");
const PRACTICE = translatable("{0} Paare · Übungsrunde ohne Gewinn oder Verlust von Spielepunkten");

/**
 * The room may be null because the box also appears in the lobby. Only canPlay being exactly true
 * gives the text about finishing the running round; no room, or a room where the user cannot play,
 * gives the advice on getting points again.
 */
export function NoPointsBox({ room }: { readonly room: MinigameRoom | null }) {
  return (
    <div className="dravik-mg-no-points" role="status">
      <strong>{translate("Aktuell sind keine Spielepunkte verfügbar.")}</strong>
      <p>
        {room?.canPlay === true
          ? translate("Deine laufende Runde kannst du noch zu Ende spielen. Danach brauchst du wieder Punkte.")
          : translate("Beende zuerst Hände mit reservierten Punkten oder hole deinen Tagesbonus ab. Ohne verbleibende Punkte warte bis 00:00 Uhr deutscher Zeit. Zuschauen und die Kreativspiele bleiben verfügbar.")}
      </p>
    </div>
  );
}

/**
 * Chooses the longer explanation by game. Blackjack and poker share one text, and a game without
 * its own case gets the general win rule, so a new game that pays differently needs a case here.
 */
function ruleText(room: MinigameRoom): string {
  switch (room.game) {
    case "BLACKJACK":
    case "POKER":
      return translate("Es zählt der tatsächliche Nettogewinn: Auszahlung minus Einsatz. Reservierte Punkte kannst du während der Hand nicht erneut einsetzen oder für Designs ausgeben.");
    case "MEMORY":
      return translate(
        "Bis 10 Paare gibt es 0 Gewinnpunkte. Danach steigt die Belohnung bis auf 100 Punkte bei 36 Paaren. Auch alleine zählt das vollständig gelöste Brett als Sieg. Mit Freunden gewinnt die höchste Paaranzahl; Gleichstände und Abbrüche bringen keine Punkte.",
      );
    case "SPARK":
      return translate(
        "Abgerechnet wird einmal nach allen Runden. Mindestens zwei Spieler müssen aktiv mitgespielt haben. Der höchste gesicherte Funkenstand gewinnt; Gleichstände, Zuschauer und abgebrochene Partien verändern das Konto nicht.",
      );
    default:
      return translate("Jeder gültige Sieg zählt, auch wenn nicht jeder Mitspieler bereits am Zug war. Gleichstände und Abbrüche bringen keine Gewinnpunkte.");
  }
}

/**
 * For these games the small line gains a sentence saying that a removal by the host earns no
 * points.
 */
const noKickPoints = new Set(["CHESS", "MORRIS", "SPARK"]);

/** The first line and the small line of the room's point rule; nothing for the creative games. */
export function PointsRule({ room }: { readonly room: MinigameRoom }) {
  // A null reward ends the component before any text is built, so the caller can render it for
  // every room without checking the game first.
  const reward = roomReward(room);
  if (reward === null) return null;
  // The order of the tests matters. Chip games come first, as they show no fixed amounts. A Memory
  // board with a win of 0 then gets the practice line with its pair count, for example "8 Paare";
  // without that test it would read "+0 bei Sieg". All others show their win and loss amounts.
  const first =
    room.game === "BLACKJACK" || room.game === "POKER"
      ? translate("Deine Chips sind deine globalen Spielepunkte. Gewinne und Verluste werden nach der Hand direkt verrechnet.")
      : room.game === "MEMORY" && reward.win === 0
        ? translate(filledTemplate(PRACTICE, { 0: String(memoryPairs(room)) }))
        : translate(filledTemplate(WIN_LOSE, { 0: String(reward.win), 1: String(reward.lose) }));
  // Empty parts are filtered out before joining, so no stray space is left at the end. Chess
  // yields three parts: the general rule, the note on the balance and the removal note. Poker
  // yields only the first two.
  const small = [ruleText(room), translate("Dein Konto fällt nie unter null."), noKickPoints.has(room.game) ? translate("Entfernen durch den Gastgeber bringt keine Punkte.") : ""].filter((part) => part !== "").join(" ");
  return (
    <div className="dravik-mg-points-rule">
      <div className="dravik-mg-points-rule__first">{first}</div>
      <p className="dravik-mg-points-rule__small">{small}</p>
    </div>
  );
}
