// The dice view ("Würfelrausch") of an open room: status, the lobby or the die with its totals
// and buttons, and the rules with the host's target, the score list and the host's new lobby.
// The server rolls, busts, banks, skips and decides the winner; every intent names the dice
// revision it was chosen on.
import { diceTargetScores, type DiceState } from "@quillmar/rules";
import { Dices, Trophy } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { GameViewProps } from "../boards/gameViewProps.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { DiceScores } from "./DiceScores.tsx";
import { DieFace } from "./DieFace.tsx";
import { diceActionLine, diceStatusLine, emptyDice } from "./diceLines.ts";
import { RollingDie } from "./RollingDie.tsx";
import { useDiceBusy } from "./useDiceBusy.ts";
import "./dice.css";

/**
 * Everything shown is derived from `room` on each render; the component keeps no copy of the game.
 * A click changes nothing in the totals by itself: it goes out through `act`, and the view moves
 * on when a room with new dice state comes in. Until then only the busy flag changes, which
 * disables the controls.
 */
export function DiceGame({ room, userId, host, connected, send }: GameViewProps) {
  useLanguage();
  // A sub-state missing fields (an older service) reads as an empty lobby rather than breaking the view.
  const dice: DiceState = { ...emptyDice, ...room.dice };
  // The wait belongs to this revision and connection state. `busy` feeds the disabled state of
  // each button and of the target select, so one intent in flight holds back the others too.
  const { busy, sent } = useDiceBusy(dice.revision, connected);
  const playing = dice.status === "PLAYING";
  // False in the lobby and after the end, even if the state still names a turn user.
  const myTurn = playing && dice.turnUserId === userId;
  // Serves both the lobby's "n/12" text and the start button, which needs at least 2. Offline
  // participants stay in the room but count for neither.
  const onlineCount = room.participants.filter((participant) => participant.online).length;
  // Undefined when there is no last action; the die then neither tumbles nor shows a bust. A bust
  // counts as a roll as well, so it gets the tumble and its own look.
  const kind = dice.lastAction?.kind;
  // Affects only the bank button's label. With 20 points banked and a target of 30, 10 turn points
  // give 30 and the label promises the win, while 6 give 26 and it does not. `turnPoints` belongs
  // to whoever is on turn, so without the `myTurn` check another player's points would be added to
  // the viewer's score. A player without a score entry counts as 0.
  const wins = myTurn && (dice.scores[userId] ?? 0) + dice.turnPoints >= dice.target;
  // The select is controlled by `dice.target`, so that value needs an option of its own. A target
  // outside the standard list is put in front of it; otherwise the select could not show the real
  // value.
  const targets = diceTargetScores.includes(dice.target) ? diceTargetScores : [dice.target, ...diceTargetScores];

  // Shared exit for the roll, bank, start, settings and reset intents. The revision is spread in
  // after the message, so the rendered one always applies. `sent` starts the wait only if `send`
  // returned true; after a refused send the controls stay usable and the player can simply try
  // again.
  const act = (message: MinigameMessage) => {
    if (send({ ...message, revision: dice.revision })) sent();
  };
  // Only a running round is worth a question, since opening the lobby ends it. Declining returns
  // before `act`, so nothing is sent and no wait begins; a finished round goes straight through.
  const reset = () => {
    if (playing && !window.confirm(translate("Die laufende Runde beenden und eine neue Lobby öffnen?"))) return;
    act({ type: "RESET_GAME" });
  };

  return (
    <div className="dravik-mg-board dravik-mg-dice">
      <div className="dravik-mg-board__play">
        <h3 className="dravik-mg-board__status">
          {dice.status === "FINISHED" ? <Trophy size={20} aria-hidden="true" /> : <Dices size={20} aria-hidden="true" />}
          <span>{diceStatusLine(room, dice, userId)}</span>
        </h3>
        {dice.status === "LOBBY" ? (
          <section className="dravik-mg-dice__lobby">
            <div className="dravik-mg-dice__pair">
              <DieFace value={5} />
              <DieFace value={3} />
            </div>
            <h4>{translate("Zusammen an einen Tisch.")}</h4>
            <p className="dravik-mg-muted">{translate("Alle anwesenden Spieler sind beim Start dabei. Lade Freunde über den Einladungsbutton oben ein.")}</p>
            <p className="dravik-mg-dice__count">{`${onlineCount}${translate("/12 Spieler · mindestens 2")}`}</p>
            {host ? (
              <button type="button" className="dravik-mg-button" disabled={!connected || busy || onlineCount < 2} onClick={() => act({ type: "DICE_START" })}>
                {translate("Runde starten")}
              </button>
            ) : (
              <p className="dravik-mg-muted">{translate("Der Gastgeber startet, sobald ihr bereit seid.")}</p>
            )}
          </section>
        ) : (
          <section className="dravik-mg-dice__table">
            <RollingDie value={dice.die} revision={dice.revision} rolling={kind === "ROLL" || kind === "BUST"} bust={kind === "BUST"} />
            <p className="dravik-mg-dice__last-action" aria-live="polite">
              {diceActionLine(room, dice.lastAction)}
            </p>
            <div className="dravik-mg-dice__totals">
              <span>
                <span className="dravik-mg-muted">{translate("Punkte dieses Zuges")}</span>
                <strong>{dice.turnPoints}</strong>
              </span>
              <span>
                <span className="dravik-mg-muted">{translate("Punkteziel")}</span>
                <strong>{dice.target}</strong>
              </span>
            </div>
            {playing && !dice.playerIds.includes(userId) ? (
              <p className="dravik-mg-muted">{translate("Du schaust diese Runde zu und kannst beim nächsten Start mitspielen.")}</p>
            ) : null}
            <div className="dravik-mg-dice__buttons">
              <button type="button" className="dravik-mg-button" disabled={!connected || busy || !myTurn} onClick={() => act({ type: "DICE_ROLL" })}>
                {dice.turnPoints !== 0 ? translate("Weiterwürfeln") : translate("Würfeln")}
              </button>
              <button
                type="button"
                className="dravik-mg-button dravik-mg-button--ghost"
                disabled={!connected || busy || !myTurn || dice.turnPoints === 0}
                onClick={() => act({ type: "DICE_BANK" })}
              >
                {wins ? translate("Punkte sichern & gewinnen") : translate("Punkte sichern")}
              </button>
            </div>
          </section>
        )}
      </div>
      <aside className="dravik-mg-board__side">
        <p className="dravik-mg-eyebrow">{translate("WÜRFELRAUSCH · 2–12 SPIELER")}</p>
        <h3 className="dravik-mg-board__title">{translate("Wann hörst du auf?")}</h3>
        <p className="dravik-mg-muted">
          {translate("Bei 2–6 kommen die Augen zu deinen Zugpunkten. Du darfst weiterwürfeln oder sie sichern. Eine Eins löscht nur die Punkte dieses Zuges; dein gesicherter Punktestand bleibt.")}
        </p>
        <p className="dravik-mg-muted">
          {translate("Wer beim Sichern zuerst das Punkteziel erreicht, gewinnt. Offline-Spieler werden übersprungen; neue Gäste schauen bis zur nächsten Runde zu.")}
        </p>
        <label className="dravik-mg-dice__setting">
          <span>{translate("Punkteziel")}</span>
          <select
            className="dravik-mg-field"
            aria-label={translate("Würfelrausch: Punkteziel")}
            value={dice.target}
            disabled={!host || !connected || busy || dice.status !== "LOBBY"}
            onChange={(event) => act({ type: "DICE_SETTINGS", target: Number(event.target.value) })}
          >
            {targets.map((target) => (
              <option key={target} value={target}>
                {`${target}${translate(" Punkte")}`}
              </option>
            ))}
          </select>
        </label>
        <h4>{translate("Punktestand")}</h4>
        <DiceScores room={room} dice={dice} userId={userId} />
        {dice.status === "LOBBY" ? null : host ? (
          <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected || busy} onClick={reset}>
            {translate("Neue Runde vorbereiten")}
          </button>
        ) : (
          <p className="dravik-mg-muted">{translate("Der Gastgeber kann die nächste Runde öffnen.")}</p>
        )}
      </aside>
    </div>
  );
}
