// The chat log attached to a report, loaded with its detail: its newest hundred entries, oldest
// first, each with what the central service established about it. An entry the service did not
// confirm is the reporter's own text and is shown as such, under the reporter's name. Content
// stays plain text.
import { MessageProofBadge } from "../../e2ee/index.ts";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { chatlogCountOf, formatTimeOrNow, shownChatlog, textOf, type ChatlogEntryView } from "./reportFields.ts";
import type { ReportEvidence } from "./useReportEvidence.ts";

/**
 * Draws a report's log as a card that opens and closes. The evidence state decides what the open
 * card holds: a loading line, a failure line, a line for an empty log, or the entries built by
 * shownChatlog. Whether the card is open is the caller's state, changed through onToggle. An
 * entry's claim, null when confirmed, selects both its data-confirmed mark and the extra line
 * above its text.
 */
export interface ReportChatlogProps {
  readonly report: ServerModerationReport;
  readonly evidence: ReportEvidence;
  readonly shown: boolean;
  readonly onToggle: () => void;
}

/**
 * An empty claimed sender means that the entry names nobody, or, in an older record, only the
 * reporter; the line then leaves the name out.
 */
function Claim({ claim }: { readonly claim: NonNullable<ChatlogEntryView["claim"]> }) {
  return (
    <p className="dravik-server-reports__unconfirmed">
      {claim.sender === ""
        ? translate("Unbestätigter Text des Meldenden")
        : translate("Unbestätigter Text des Meldenden · angeblich von {0}", { 0: claim.sender })}
    </p>
  );
}

/**
 * The early returns have to come first: chatlogs is read only once the loading and failed states
 * are ruled out.
 */
function Entries({ report, evidence }: Pick<ReportChatlogProps, "report" | "evidence">) {
  const locale = localeTag();
  if (evidence.state === "loading") return <p className="dravik-server-reports__empty">{translate("Chatlog wird geladen…")}</p>;
  if (evidence.state === "failed") return <p className="dravik-server-reports__empty">{translate("Chatlog konnte nicht geladen werden.")}</p>;
  if (evidence.chatlogs.length === 0) return <p className="dravik-server-reports__empty">{translate("Keine Chatlogs beigefügt.")}</p>;
  return (
    <ol className="dravik-server-reports__entries">
      {shownChatlog(evidence.chatlogs, textOf(report.reporterDisplayName)).map((item) => (
        <li key={item.key} className="dravik-server-reports__entry" data-confirmed={item.claim === null ? "true" : "false"}>
          <div className="dravik-server-reports__entry-head">
            <strong>{item.sender}</strong>
            <time>{formatTimeOrNow(item.time, locale)}</time>
          </div>
          {item.claim ? <Claim claim={item.claim} /> : null}
          <p className="dravik-server-reports__entry-content">{item.content}</p>
          <MessageProofBadge entry={item.entry} />
        </li>
      ))}
    </ol>
  );
}

export function ReportChatlog({ report, evidence, shown, onToggle }: ReportChatlogProps) {
  useLanguage();
  // Until the evidence is loaded, and also after a failure, the count comes from the report
  // itself. It covers the whole log while the list stops at the newest 100, so a loaded log of 250
  // entries reads 250 above 100 items.
  const count = evidence.state === "loaded" ? evidence.chatlogs.length : chatlogCountOf(report);
  return (
    <section className="dravik-server-reports__card dravik-server-reports__chatlog">
      <div className="dravik-server-reports__card-head">
        <h5>
          {translate("Zugehörige Chatlogs (")}
          {count}
          {translate(" Nachrichten, chronologisch)")}
        </h5>
        <button type="button" aria-expanded={shown} onClick={onToggle}>
          {shown ? translate("Chatlog ausblenden") : translate("Chatlog anzeigen ({0})", { 0: count })}
        </button>
      </div>
      {shown ? <Entries report={report} evidence={evidence} /> : null}
    </section>
  );
}
