// What the report says about the server and why it was reported; missing directory data shows its
// default. Every text is the service's or the reporter's, shown as plain text.
import type { ReactNode } from "react";
import { translate } from "../../foundation/index.ts";
import { DEFAULT_CATEGORY, DEFAULT_REGION, UNKNOWN_OWNER, serverFactsOf, textOf } from "./serverReportView.ts";
import type { ServerReportRecord } from "./serverReportWork.ts";

/**
 * One record feeds the whole block: the directory values go through serverFactsOf, while the
 * report's own fields are read one by one with textOf.
 */
export interface ServerReportFactsProps {
  readonly report: ServerReportRecord;
  /** Opens the user directory at the account; absent without the right to. */
  readonly onFindAccount?: (accountId: string) => void;
}

/**
 * Renders one label and value pair for the surrounding dl; HTML permits a div there to group a dt
 * with its dd. The label arrives already translated, while name goes untranslated into data-fact
 * and so stays the same in every language.
 */
function Fact({ label, name, children }: { readonly label: string; readonly name: string; readonly children: ReactNode }) {
  return (
    <div className="dravik-staff-server-reports__fact" data-fact={name}>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Puts the account id in brackets behind the owner's name, so the id "42" reads " (42)". The
 * opening bracket is a string expression because JSX would drop a plain leading space at the line
 * break. With a callback the id becomes a button that passes on exactly the id it shows.
 */
function OwnerAccount({ accountId, onFindAccount }: { readonly accountId: string; readonly onFindAccount?: (accountId: string) => void }) {
  // Returning before the brackets are written keeps an empty " ()" from trailing the owner's name.
  if (accountId === "") return null;
  return (
    <>
      {" ("}
      {onFindAccount ? (
        <button type="button" className="dravik-staff-server-reports__link" data-find-account={accountId} onClick={() => onFindAccount(accountId)}>
          {accountId}
        </button>
      ) : (
        <span className="dravik-staff__digits">{accountId}</span>
      )}
      {")"}
    </>
  );
}

export function ServerReportFacts({ report, onFindAccount }: ServerReportFactsProps) {
  // Read once, so the fact list and the description block below work from the same values. The
  // default texts are translated at the point of display, not here.
  const facts = serverFactsOf(report);
  // Its paragraph is rendered even when the text is empty, since the reason block with its
  // category heading is always there.
  const details = textOf(report.reasonDetails);
  // An empty summary removes its paragraph together with the bold label, so no label stands
  // without a text.
  const summary = textOf(report.evidenceSummary);
  return (
    <>
      <dl className="dravik-staff-server-reports__facts">
        <Fact label={translate("Server-ID")} name="serverId">
          {textOf(report.serverId)}
        </Fact>
        <Fact label={translate("Adresse (IP/Domain)")} name="address">
          {textOf(report.serverAddress)}
        </Fact>
        <Fact label={translate("Kategorie & Region")} name="categoryRegion">
          {facts.category ?? translate(DEFAULT_CATEGORY)} · {facts.region ?? translate(DEFAULT_REGION)}
        </Fact>
        <Fact label={translate("Server-Owner")} name="owner">
          {facts.ownerName === null ? translate(UNKNOWN_OWNER) : `@${facts.ownerName}`}
          <OwnerAccount accountId={facts.ownerAccountId} {...(onFindAccount ? { onFindAccount } : {})} />
        </Fact>
        <Fact label={translate("Mitglieder")} name="members">
          {facts.onlineUsers}
          {translate(" online / max.")} {facts.maxUsers}
        </Fact>
        <Fact label={translate("Gemeldet von")} name="reporter">
          @{textOf(report.reporterUsername)} ({textOf(report.reporterAccountId)})
        </Fact>
      </dl>
      {facts.description !== "" ? (
        <section className="dravik-staff-server-reports__block" data-block="description">
          <h4>{translate("Server-Beschreibung & Tags")}</h4>
          <p className="dravik-staff-server-reports__text">{facts.description}</p>
          {facts.tags.length > 0 ? (
            <p className="dravik-staff__muted">
              {translate("Tags: ")}
              {facts.tags.join(", ")}
            </p>
          ) : null}
        </section>
      ) : null}
      <section className="dravik-staff-server-reports__block" data-block="reason">
        <h4>
          {translate("Meldegrund: ")}
          {textOf(report.reasonCategory)}
        </h4>
        <p className="dravik-staff-server-reports__text">{details}</p>
        {summary !== "" ? (
          <p className="dravik-staff-server-reports__text" data-evidence-summary>
            <strong>{translate("Nachweise / Kontext: ")}</strong>
            {summary}
          </p>
        ) : null}
      </section>
    </>
  );
}
