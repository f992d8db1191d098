// The messages given as evidence, all of them in the report's order, each with its proof badge.
// Contents are plain text; line breaks are kept by the style.
import { translate } from "../../foundation/index.ts";
import { MessageProofBadge } from "../../e2ee/index.ts";
import { localTime } from "./localTime.ts";
import type { EvidenceEntry } from "./serverReportView.ts";

export interface ServerReportEvidenceProps {
  readonly entries: readonly EvidenceEntry[];
  readonly locale: string;
}

export function ServerReportEvidence({ entries, locale }: ServerReportEvidenceProps) {
  if (entries.length === 0) return null;
  return (
    <section className="dravik-staff-server-reports__block" data-block="evidence">
      <h4>{translate("Freigegebene Nachrichtenbelege")}</h4>
      <ol className="dravik-staff-server-reports__evidence">
        {entries.map((item) => (
          <li key={item.key} data-evidence-entry>
            <div className="dravik-staff-server-reports__evidence-head">
              <strong>{item.sender}</strong>
              <span className="dravik-staff__muted">{localTime(item.time, locale)}</span>
            </div>
            <p className="dravik-staff-server-reports__text">{item.content}</p>
            <MessageProofBadge entry={item.entry} />
          </li>
        ))}
      </ol>
    </section>
  );
}
