// The relay before its start: how it works, the host's rounds and speed, and the start.
import { MAX_ANIMATION_ROUNDS, MIN_ANIMATION_ROUNDS, type AnimationRelayState, type MinigameRoom } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { AnimationPlaybackSelect, numberRange } from "./animationPlaybackSelect.tsx";

/**
 * The number goes in first and the filled text is then translated. The option's value stays the
 * bare number, so the wording has no effect on what is sent.
 */
const ROUNDS_OPTION = translatable("{0} Runden");
/**
 * The 12 is part of the text; just the online count is filled in, so five people online read "5/12
 * Personen".
 */
const ONLINE_COUNT = translatable("{0}/12 Personen");

// Shown as written in every language.
const steps = [
  ["Eigenes Bild", "Alle malen gleichzeitig ihren Anfang."],
  ["Reihum weitergeben", "Die vorherige Ebene scheint als Vorlage durch. Zeichne das nächste Bild oder übernimm die Vorlage und verändere sie."],
  ["Gemeinsam anschauen", "Nach der letzten Runde findet ihr alle Animationen in der Galerie und könnt jede als GIF herunterladen."],
] as const;

/**
 * host and connected come separately because the start button's label depends on host alone, while
 * the controls need both.
 */
export interface AnimationRelayLobbyProps {
  readonly room: MinigameRoom;
  readonly state: AnimationRelayState;
  readonly host: boolean;
  readonly connected: boolean;
  readonly send: (message: MinigameMessage) => boolean;
}

/**
 * Rounds and speed are shown from state and changed by messages, with no local copy. Both selects
 * send ANIMATION_SETTINGS, each with its own single field, so changing the rounds does not resend
 * the speed. For a room without a relay, relayStateOf supplies 4 rounds and 4 fps, and the selects
 * work on those values until a real state arrives.
 */
export function AnimationRelayLobby({ room, state, host, connected, send }: AnimationRelayLobbyProps) {
  // Participants who are offline stay in the room's list, so they are filtered out here. The count
  // drives both the shown number and the start button: with three participants of whom one is
  // online the button stays disabled, and it opens when a second one comes online.
  const online = room.participants.filter((participant) => participant.online).length;
  // Shared by the rounds, the speed and the start. Guests see the same controls disabled, and a
  // host who loses the connection cannot change anything until it returns.
  const settable = host && connected;
  return (
    <section className="dravik-mg-relay-screen">
      <p className="dravik-mg-eyebrow">{translate("ANIMATIONSSTAFFEL")}</p>
      <h3 className="dravik-mg-relay-heading">{translate("Eine Idee wandert weiter.")}</h3>
      <p className="dravik-mg-muted">
        {translate(
          "Jeder beginnt mit einem eigenen Bild. Nach jeder Runde erhältst du das Bild eines anderen Spielers und zeichnest auf einer neuen Ebene das nächste Einzelbild. Am Ende laufen eure Bilder als kleine Animationen.",
        )}
      </p>
      <ol className="dravik-mg-relay-steps">
        {steps.map(([title, text], position) => (
          <li key={title} className="dravik-mg-relay-step">
            <span className="dravik-mg-relay-step__number" aria-hidden="true">
              {position + 1}
            </span>
            <strong>{title}</strong>
            <span className="dravik-mg-muted">{text}</span>
          </li>
        ))}
      </ol>
      <div className="dravik-mg-relay-settings">
        <label className="dravik-mg-relay-field">
          <span>{translate("Runden / Einzelbilder")}</span>
          <select
            className="dravik-mg-relay-select"
            aria-label={translate("Anzahl der Animationsrunden")}
            value={state.rounds}
            disabled={!settable}
            onChange={(event) => send({ type: "ANIMATION_SETTINGS", rounds: Number(event.currentTarget.value) })}
          >
            {numberRange(MIN_ANIMATION_ROUNDS, MAX_ANIMATION_ROUNDS).map((value) => (
              <option key={value} value={value}>
                {translate(filledTemplate(ROUNDS_OPTION, { 0: String(value) }))}
              </option>
            ))}
          </select>
        </label>
        <AnimationPlaybackSelect fps={state.fps} enabled={settable} send={send} />
      </div>
      <p className="dravik-mg-relay-count">
        <strong>{translate(filledTemplate(ONLINE_COUNT, { 0: String(online) }))}</strong>{" "}
        <span className="dravik-mg-muted">{translate("Mindestens zwei Personen zum Start. Später beitretende Freunde können die fertige Galerie ansehen.")}</span>
      </p>
      <button type="button" className="dravik-mg-button" disabled={!settable || online < 2} onClick={() => send({ type: "ANIMATION_START" })}>
        {host ? translate("Staffel starten") : translate("Gastgeber startet die Staffel")}
      </button>
    </section>
  );
}
