// The chat log attached to a report: its newest hundred entries, oldest first, each with what
// the central service established about it. Content is the sender's text and stays plain text.
import { MessageProofBadge } from "../../e2ee/index.ts";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { chatlogOf, formatTimeOrNow, shownChatlog } from "./reportFields.ts";

export interface ReportChatlogProps {
  readonly report: ServerModerationReport;
  readonly shown: boolean;
  readonly onToggle: () => void;
}

export function ReportChatlog({ report, shown, onToggle }: ReportChatlogProps) {
  useLanguage();
  const entries = chatlogOf(report);
  const locale = localeTag();
  return (
    <section className="dravik-server-reports__card dravik-server-reports__chatlog">
      <div className="dravik-server-reports__card-head">
        <h5>
          {translate("Zugehörige Chatlogs (")}
          {entries.length}
          {translate(" Nachrichten, chronologisch)")}
        </h5>
        <button type="button" aria-expanded={shown} onClick={onToggle}>
          {shown ? translate("Chatlog ausblenden") : translate("Chatlog anzeigen ({0})", { 0: entries.length })}
        </button>
      </div>
      {!shown ? null : entries.length === 0 ? (
        <p className="dravik-server-reports__empty">{translate("Keine Chatlogs beigefügt.")}</p>
      ) : (
        <ol className="dravik-server-reports__entries">
          {shownChatlog(entries).map((item) => (
            <li key={item.key} className="dravik-server-reports__entry">
              <div className="dravik-server-reports__entry-head">
                <strong>{item.sender}</strong>
                <time>{formatTimeOrNow(item.time, locale)}</time>
              </div>
              <p className="dravik-server-reports__entry-content">{item.content}</p>
              <MessageProofBadge entry={item.entry} />
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
