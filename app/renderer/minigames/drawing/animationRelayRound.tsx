// A running relay round: whose idea the user continues, the progress, the hand-in, the players'
// row, the studio of the user's frame and the host's forced hand-over.
import type { AnimationFrameContext, AnimationRelayState, MinigameRoom } from "@quillmar/rules";
import { CircleCheck, Pencil, UserX } from "lucide-react";
import { filledTemplate, StyledUserName, translatable, translate } from "../../foundation/index.ts";
import type { MinigameCursor, MinigameMessage } from "../minigameSession.ts";
import { participantName } from "../participantName.ts";
import type { RelayRoundView } from "./animationRelayState.ts";
import { DrawingStudio } from "./DrawingStudio.tsx";
import type { Holder } from "./studioProps.ts";
import type { DrawingToolPreferences } from "./studioTools.ts";

const ROUND_KICKER = translatable("RUNDE {0} / {1}");
const CONTINUE_HEADING = translatable("Weiterzeichnen: Idee von {0}");
/**
 * {1} takes a whole sentence that has already been translated, not a single word.
 */
const LAYER_TEXT = translatable("Du malst auf Ebene {0}. {1}");
const PROGRESS = translatable("{0}/{1} fertig");
/**
 * {0} takes the joined names of the open players, or the word for nobody when none are left.
 */
const OPEN_PLAYERS = translatable("Noch offen: {0}. Sobald alle fertig sind, wechselt die Runde automatisch.");

export interface AnimationRelayRoundProps {
  readonly room: MinigameRoom;
  readonly state: AnimationRelayState;
  /**
   * Expected to come from relayRoundView for the same room, state and user: the project and frame
   * in it are combined below with state.round, so a view of an earlier round would pair a frame
   * with the wrong index.
   */
  readonly view: RelayRoundView;
  readonly userId: string;
  readonly host: boolean;
  readonly connected: boolean;
  /**
   * Disables the hand-in button and changes its label; the studio itself does not react to it.
   */
  readonly waiting: boolean;
  readonly cursors: Readonly<Record<string, MinigameCursor>>;
  readonly errorRevision: number;
  /**
   * Goes to the studio alone. The hand-in and the host's hand-over report through onReady and
   * onAdvance instead.
   */
  readonly studioSend: (message: MinigameMessage) => boolean;
  /**
   * Handed to the studio untouched, like preferencesRef. The studio is mounted anew each round, so
   * whatever must outlast a round has to live in a holder owned further up.
   */
  readonly finishRef: Holder<(() => void) | null>;
  readonly preferencesRef: Holder<DrawingToolPreferences | null>;
  readonly onReady: () => void;
  readonly onAdvance: () => void;
}

/**
 * The view decides what is shown: with a project the user gets the hand-in button and the studio,
 * without one a note to wait for the results. The studio's key joins room code, round and project
 * id, so a new round mounts a fresh studio instead of carrying the last frame's state over. Its
 * host flag is fixed to false, even for the room's host.
 */
export function AnimationRelayRound(props: AnimationRelayRoundProps) {
  const { room, state, view, userId, host, connected, waiting } = props;
  // frame is the picture drawn this round and takes the place of the room's drawing in the copy
  // given to the studio. reference is the frame before it, null in round 1.
  const { project, frame, reference } = view;
  const readyIds = new Set(state.readyIds);
  // kickedPlayerIds may be missing from the room, which counts as nobody removed.
  const removed = new Set(room.kickedPlayerIds ?? []);
  const online = new Set(room.participants.filter((participant) => participant.online).map((participant) => participant.id));
  // Handing in locks the studio (read-only and treated as not connected) and turns the button into
  // "Weiterzeichnen", though it still calls the same onReady.
  const ready = readyIds.has(userId);
  // Rounds count from 1 and frames from 0, so round 3 draws frame index 2, the same index
  // relayRoundView uses for frame. Someone who joined after the start has no project and therefore
  // no context.
  const context: AnimationFrameContext | null = project === undefined ? null : { projectId: project.id, frameIndex: state.round - 1 };
  // Changes the label of the host's button and nothing else; onAdvance is called either way.
  const lastRound = state.round >= state.rounds;

  // In round 1 players work on their own idea, so no name is needed. From round 2 on the heading
  // names the player the project began with, not the one who drew the previous frame.
  const heading =
    state.round === 1 ? translate("Deine Idee beginnt hier.") : translate(filledTemplate(CONTINUE_HEADING, { 0: participantName(room, project?.originId ?? "") }));
  // The inner sentence is translated before it is filled in, then the whole is translated. In
  // round 1 it says where the picture goes next, later that the previous one serves as a template.
  const text =
    project === undefined
      ? translate("Du bist nach dem Start beigetreten. Nach der letzten Runde kannst du alle Ergebnisse ansehen.")
      : translate(
          filledTemplate(LAYER_TEXT, {
            0: String(state.round),
            1: state.round > 1 ? translate("Das vorherige Bild dient dir als Vorlage.") : translate("Dein Bild wandert anschließend zum nächsten Spieler."),
          }),
        );
  // The names follow the order of playerIds. Removed players are already missing from view.open,
  // so the host is not told to wait for them.
  const openNames = view.open.length === 0 ? translate("Niemand") : view.open.map((id) => participantName(room, id)).join(", ");

  return (
    <section className="dravik-mg-relay-screen dravik-mg-relay-round">
      <div className="dravik-mg-relay-round__head">
        <div>
          <p className="dravik-mg-eyebrow">{translate(filledTemplate(ROUND_KICKER, { 0: String(state.round), 1: String(state.rounds) }))}</p>
          <h3 className="dravik-mg-relay-heading">{heading}</h3>
          <p className="dravik-mg-muted">{text}</p>
        </div>
        <div className="dravik-mg-relay-round__actions">
          <span className="dravik-mg-relay-progress">{translate(filledTemplate(PROGRESS, { 0: String(view.readyCount), 1: String(view.active.length) }))}</span>
          {project !== undefined ? (
            <button type="button" className={ready ? "dravik-mg-button dravik-mg-button--ghost" : "dravik-mg-button"} disabled={!connected || waiting} onClick={props.onReady}>
              {waiting ? translate("Warte …") : ready ? translate("Weiterzeichnen") : translate("Bild fertig & weitergeben")}
            </button>
          ) : null}
        </div>
      </div>
      <ul className="dravik-mg-relay-players" aria-label={translate("Rundenfortschritt")}>
        {state.playerIds.map((id) => {
          // The row runs over playerIds and keeps removed players, while the progress counts
          // view.active. With four players and one removed, four entries stand beside a total of
          // 3.
          const isRemoved = removed.has(id);
          const isReady = readyIds.has(id);
          // Removal outranks being offline, so a removed player gets one tag; null means no tag.
          const note = isRemoved ? translate("Entfernt") : online.has(id) ? null : translate("Offline");
          // A removed player who had handed in keeps the is-ready class, but data-state and the
          // icon show the removal.
          return (
            <li key={id} className={`dravik-mg-relay-player${isReady ? " is-ready" : ""}`} data-state={isRemoved ? "removed" : isReady ? "ready" : "drawing"}>
              {isRemoved ? <UserX aria-hidden="true" size={14} /> : isReady ? <CircleCheck aria-hidden="true" size={14} /> : <Pencil aria-hidden="true" size={14} />}
              <StyledUserName name={participantName(room, id)} userId={id} />
              {note !== null ? <span className="dravik-mg-tag dravik-mg-tag--muted">{note}</span> : null}
            </li>
          );
        })}
      </ul>
      {project !== undefined && context !== null ? (
        <DrawingStudio
          key={`${room.code}:${state.round}:${project.id}`}
          room={{ ...room, drawing: frame }}
          userId={userId}
          host={false}
          connected={connected && !ready}
          readOnly={ready}
          send={props.studioSend}
          cursors={props.cursors}
          errorRevision={props.errorRevision}
          reference={reference}
          animationFrame
          finishRef={props.finishRef}
          preferencesRef={props.preferencesRef}
          context={context}
        />
      ) : (
        <p className="dravik-mg-relay-note">{translate("Die Staffel läuft. Sobald alle Runden abgeschlossen sind, erscheinen hier die fertigen Animationen.")}</p>
      )}
      {host ? (
        <div className="dravik-mg-relay-host">
          <p className="dravik-mg-muted">{translate(filledTemplate(OPEN_PLAYERS, { 0: openNames }))}</p>
          <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected} onClick={props.onAdvance}>
            {lastRound ? translate("Staffel vorzeitig abschließen") : translate("Runde vorzeitig weitergeben")}
          </button>
        </div>
      ) : null}
    </section>
  );
}
