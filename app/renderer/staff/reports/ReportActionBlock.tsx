// The action block: the reason, the buttons while the viewer works on the report (the two bans
// only with the ban right), and the five latest actions from the history.
import { formatDateTime, translate } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { actionButtons, banDurations, historyLabelOf, type ModerationActionType } from "./reportModel.ts";
import { textOf } from "./reportWork.ts";

/**
 * The flags act on different parts. Without working there are no action buttons and the reason is
 * read-only. canBan adds the two bans and the duration choice. busy disables the action buttons
 * only, so the reason and the duration stay editable while an action runs.
 */
export interface ReportActionBlockProps {
  readonly reason: string;
  readonly banMinutes: number;
  readonly history: readonly CaseRecord[];
  readonly restricted: boolean;
  readonly working: boolean;
  readonly canBan: boolean;
  readonly busy: boolean;
  readonly locale: string;
  readonly onReason: (reason: string) => void;
  readonly onBanMinutes: (minutes: number) => void;
  readonly onAction: (actionType: ModerationActionType) => void;
}

/**
 * Entries are taken from the front of history, so it has to arrive newest first for the heading to
 * be true. Of twelve entries, the first five are shown.
 */
const SHOWN_HISTORY = 5;

export function ReportActionBlock(props: ReportActionBlockProps) {
  const { restricted, working, canBan, busy, onAction } = props;
  // A plain function returning an element, not a component: a component declared here would be a
  // new type on each render and its button would be mounted afresh. The click passes on the action
  // type alone, so the parent has to take the reason and the duration from the values it holds.
  const button = (actionType: ModerationActionType) => (
    <button type="button" key={actionType} data-action={actionType} disabled={busy} onClick={() => onAction(actionType)}>
      {translate(actionButtons[actionType].label)}
    </button>
  );
  // The restricted flag drives both the badge and the choice between lifting and imposing the chat
  // restriction, so the two actions are never offered together. The duration select yields text,
  // which Number turns back into minutes before it reaches the parent: "60" becomes 60.
  return (
    <section className="dravik-reports__card dravik-reports__actions" data-action-block>
      <div className="dravik-reports__card-head">
        <h5>{translate("Nutzermaßnahmen")}</h5>
        {restricted ? (
          <span className="dravik-reports__badge" data-chat-restricted>
            {translate("Chat eingeschränkt")}
          </span>
        ) : null}
      </div>
      <p className="dravik-reports__muted">
        {translate("„Für unabhängige Prüfung vormerken“ erstellt einen Prüfauftrag für Audit & Revision. Dadurch wird der Nutzer nicht gesperrt.")}
      </p>
      <textarea
        rows={2}
        data-action-reason
        value={props.reason}
        disabled={!working}
        placeholder={translate("Grund aus der Meldung übernehmen oder ergänzen...")}
        onChange={(event) => props.onReason(event.target.value)}
      />
      {working ? (
        <div className="dravik-reports__buttons">
          {canBan ? button("GLOBAL_BAN") : null}
          {canBan ? (
            <select data-ban-duration value={props.banMinutes} aria-label={translate("Temporär sperren")} onChange={(event) => props.onBanMinutes(Number(event.target.value))}>
              {banDurations.map((duration) => (
                <option key={duration.minutes} value={duration.minutes}>
                  {translate(duration.label)}
                </option>
              ))}
            </select>
          ) : null}
          {canBan ? button("TEMPORARY_BAN") : null}
          {button(restricted ? "CHAT_UNRESTRICT" : "CHAT_RESTRICTION")}
          {button("WARNING")}
          {button("FLAG")}
        </div>
      ) : null}
      <h6>{translate("Letzte Maßnahmen")}</h6>
      {props.history.length === 0 ? (
        <p className="dravik-reports__muted">{translate("Noch keine dokumentierten Maßnahmen.")}</p>
      ) : (
        <ul className="dravik-reports__history">
          {props.history.slice(0, SHOWN_HISTORY).map((action, index) => {
            const label = historyLabelOf(action.actionType);
            // An entry whose id comes out as empty text takes its position as key, so several such
            // entries still get different keys: "0", "1" and so on.
            return (
              <li key={textOf(action.id) || String(index)} data-history-entry>
                <span>
                  {label} · {textOf(action.reason)}
                </span>
                <span className="dravik-reports__muted">
                  {textOf(action.actorName)} · {formatDateTime(action.createdAt, props.locale)}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
