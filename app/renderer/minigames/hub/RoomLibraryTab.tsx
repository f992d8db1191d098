// The user's rooms: the server's list and the rooms this device remembers, to join or tidy away.
import type { MinigameRoomSummary } from "@quillmar/rules";
import { RefreshCw, Trash2, X } from "lucide-react";
import { filledTemplate, localeTag, translatable, translate } from "../../foundation/index.ts";
import { catalogEntry } from "../minigameCatalog.ts";
import type { MinigameControls } from "../minigameSession.ts";
import { hasKnownTime } from "./roomLibrary.ts";

/**
 * No space stands before {2}, because the online part brings its own " · "; with nobody online the
 * line simply ends after the participant count.
 */
const INFO = translatable("{0} · {1} Teilnehmer{2}");
/**
 * The spoken names carry the room code so that the icon buttons of different cards can be told
 * apart; their tooltips are the same on every card.
 */
const DELETE_NAME = translatable("Raum {0} dauerhaft löschen");
const HIDE_NAME = translatable("Raum {0} aus meiner Liste entfernen");

export interface RoomLibraryTabProps {
  /**
   * Drawn in the order given; an empty list shows the empty state instead.
   */
  readonly rooms: readonly MinigameRoomSummary[];
  readonly userId: string;
  /**
   * Gates refreshing, joining and deleting, but not hiding.
   */
  readonly connected: boolean;
  /**
   * Gates joining, deleting and hiding, but not refreshing.
   */
  readonly busy: boolean;
  readonly controls: MinigameControls;
  /**
   * Called only by the button of the empty state.
   */
  readonly onDiscover: () => void;
}

function infoLine(room: MinigameRoomSummary, dates: Intl.DateTimeFormat): string {
  // Remembered rooms carry time 0 and zero counts, which would otherwise read as a date around
  // 1970 with 0 participants. The check also keeps NaN away from the formatter, whose format
  // throws a RangeError for it.
  if (!hasKnownTime(room)) return translate("Zuletzt auf diesem Gerät besucht · eventuell abgelaufen");
  // The online count reads the same in every language.
  const online = room.onlineCount > 0 ? ` · ${String(room.onlineCount)} online` : "";
  // With 3 participants and 1 online, the part after the date reads "3 Teilnehmer · 1 online".
  return translate(filledTemplate(INFO, { 0: dates.format(room.updatedAt), 1: String(room.participantCount), 2: online }));
}

/**
 * Keeps no state of its own: every click goes out through the controls or onDiscover, and the list
 * changes only when new props arrive. The delete button merely stores the room's code as the
 * pending confirmation, so nothing is deleted from here, whereas hiding takes effect without a
 * question.
 */
export function RoomLibraryTab({ rooms, userId, connected, busy, controls, onDiscover }: RoomLibraryTabProps) {
  // One formatter for all cards: making one per date is most of a long list's cost.
  const dates = new Intl.DateTimeFormat(localeTag());
  return (
    <div className="dravik-mg-library">
      <div className="dravik-mg-library__head">
        <div>
          <h3>{translate("Deine Spielräume")}</h3>
          <p className="dravik-mg-muted">{translate("Als Gastgeber kannst du Räume dauerhaft löschen. Andere Räume kannst du aus deiner Liste entfernen.")}</p>
        </div>
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected} onClick={() => controls.send({ type: "LIST_ROOMS" })}>
          <RefreshCw size={16} aria-hidden="true" />
          {translate("Aktualisieren")}
        </button>
      </div>
      {rooms.length === 0 ? (
        <div className="dravik-mg-empty">
          <strong>{translate("Noch keine Räume")}</strong>
          <p className="dravik-mg-muted">{translate("Erstelle ein Spiel oder tritt über einen Einladungscode bei.")}</p>
          <button type="button" className="dravik-mg-button" onClick={onDiscover}>
            {translate("Spiele entdecken")}
          </button>
        </div>
      ) : (
        <ul className="dravik-mg-rooms">
          {rooms.map((room) => {
            // A plain lookup without a fallback: a game missing from the catalogue would give
            // undefined, and reading its emoji would break the whole list. The rooms must
            // therefore be filtered to known games beforehand, as roomLibrary does.
            const game = catalogEntry(room.game);
            // Decides both the host tag and which of the two icon buttons appears. Remembered
            // rooms have an empty ownerId, so even a user's own room offers hiding rather than
            // deleting while the server does not list it.
            const owner = room.ownerId === userId;
            // The code is the React key, so it must be unique within the list.
            return (
              <li key={room.code} className="dravik-mg-room" data-code={room.code}>
                <span className="dravik-mg-room__emoji" aria-hidden="true">
                  {game.emoji}
                </span>
                <div className="dravik-mg-room__text">
                  <p className="dravik-mg-room__title">
                    <strong>{game.title}</strong>
                    {owner ? <span className="dravik-mg-tag">{translate("Gastgeber")}</span> : null}
                  </p>
                  <code className="dravik-mg-room__code">{room.code}</code>
                  <p className="dravik-mg-muted dravik-mg-room__info">{infoLine(room, dates)}</p>
                </div>
                <div className="dravik-mg-room__actions">
                  <button type="button" className="dravik-mg-button" disabled={!connected || busy} onClick={() => controls.joinRoomByCode(room.code)}>
                    {translate("Beitreten")}
                  </button>
                  {owner ? (
                    <button
                      type="button"
                      className="dravik-mg-icon-button dravik-mg-icon-button--danger"
                      title={translate("Raum dauerhaft löschen")}
                      aria-label={translate(filledTemplate(DELETE_NAME, { 0: room.code }))}
                      disabled={busy || !connected}
                      onClick={() => controls.setDeleteConfirmation(room.code)}
                    >
                      <Trash2 size={16} aria-hidden="true" />
                    </button>
                  ) : (
                    <button
                      type="button"
                      className="dravik-mg-icon-button"
                      title={translate("Aus meiner Liste entfernen")}
                      aria-label={translate(filledTemplate(HIDE_NAME, { 0: room.code }))}
                      disabled={busy}
                      onClick={() => controls.hideRoom(room.code)}
                    >
                      <X size={16} aria-hidden="true" />
                    </button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
