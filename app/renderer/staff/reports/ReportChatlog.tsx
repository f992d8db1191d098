// The report's chat log: hidden until asked for, then its newest hundred entries oldest first,
// each with what the service established about it. Contents stay plain text.
import { MessageProofBadge } from "../../e2ee/index.ts";
import { translate } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { CopyButton, type CopyControl } from "./ReportPeople.tsx";
import { entryTimeText, shownChatlog } from "./reportModel.ts";
import { textOf } from "./reportWork.ts";

/**
 * The component keeps no state. The parent owns shown and flips it in onToggle, and control is the
 * copy marker shared with the other cards of the report.
 */
export interface ReportChatlogProps {
  readonly report: CaseRecord;
  readonly shown: boolean;
  readonly locale: string;
  readonly control: CopyControl;
  readonly onToggle: () => void;
}

export function ReportChatlog({ report, shown, locale, control, onToggle }: ReportChatlogProps) {
  // Worked out even while the log is hidden, because the heading and the toggle both show the
  // total.
  const log = shownChatlog(report);
  const reportedAccountId = textOf(report.reportedAccountId);
  const reportedUserId = textOf(report.reportedUserId);
  return (
    <section className="dravik-reports__card dravik-reports__chatlog" data-chatlog>
      <div className="dravik-reports__card-head">
        <h5 data-chatlog-heading>
          {translate("Zugehörige Chatlogs (")}
          {log.total}
          {translate(" Einträge, chronologisch)")}
        </h5>
        <button type="button" data-chatlog-toggle onClick={onToggle}>
          {shown ? translate("Chatlog ausblenden") : translate("Chatlog anzeigen ({0})", { 0: log.total })}
        </button>
      </div>
      {!shown ? null : log.total === 0 ? (
        <p className="dravik-reports__muted">{translate("Zu dieser Meldung wurden keine Chat-Nachrichten übermittelt.")}</p>
      ) : (
        <ol className="dravik-reports__entries">
          {log.entries.map(({ key, entry, time }) => {
            // The copy button's marker is built from the entry key and not from this id. One
            // sender can have many entries, and only the button that was clicked should show the
            // tick.
            const senderAccountId = textOf(entry.senderAccountId);
            // Either pair of ids is enough to mark the entry as written by the reported user. The
            // tests against empty text are needed because two missing ids would otherwise count as
            // equal. With both account ids empty and "u7" as both user ids, the first pair fails,
            // the second matches and the result is true. With all four empty it is false.
            const byReported = (senderAccountId !== "" && senderAccountId === reportedAccountId) || (textOf(entry.senderId) !== "" && textOf(entry.senderId) === reportedUserId);
            // An entry without a channel name shows only its time, with no lone # or separator
            // before it.
            const channel = textOf(entry.channelName);
            return (
              <li key={key} className="dravik-reports__entry" data-chat-entry data-by-reported={byReported ? "true" : "false"}>
                <div className="dravik-reports__entry-head">
                  <span>
                    <strong>{textOf(entry.senderDisplayName)}</strong> {translate("· ID: ")}
                    {senderAccountId}
                    <CopyButton text={senderAccountId} markerKey={`chat_${key}`} title={translate("11-stellige Nutzer-ID kopieren")} control={control} />
                  </span>
                  <span className="dravik-reports__muted">
                    {channel ? `#${channel} · ` : ""}
                    {entryTimeText(time, locale)}
                  </span>
                </div>
                <p className="dravik-reports__text" data-chat-content>
                  {textOf(entry.content)}
                </p>
                <MessageProofBadge entry={entry} />
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
