// Reporting a whole community server to the platform, with its metadata as the reporter sees it
// and, when the caller offers them, chosen channel messages with the keys that open exactly them.
import { useRef, useState, type FormEvent, type ReactNode } from "react";
import { CheckCircle2, Flag, X } from "lucide-react";
import { accountIdOf, failureMessage, translate, useLanguage } from "../foundation/index.ts";
import { COMMUNITY_SERVER_REPORT_PATH, communityServerReportBody, serverReportValues } from "./reportBodies.ts";
import { CopyButton, ReportDialogFrame, useCopyTick, useReportClose } from "./reportDialogParts.tsx";
import { REPORT_EVIDENCE_LIMIT, chosenEvidence, evidenceKey, toggledExclusion, type ReportChatlogEntry } from "./reportEvidence.ts";
import { serverReportReasons } from "./reportReasons.ts";
import { announceReport, deviceDisclosures, pageFetch, postReport, type DisclosureBuilder, type ReportFetch } from "./reportSubmission.ts";
import type { ReportedServer } from "./serverReport.ts";

export interface ServerReportDialogProps {
  /** Only its account id is shown. */
  readonly currentUser: { readonly id: string; readonly accountId?: unknown };
  readonly server: ReportedServer;
  /** Oldest first. */
  readonly initialChatlogs?: readonly ReportChatlogEntry[];
  readonly onClose: () => void;
  readonly onSubmitted?: () => void;
  /** The page's request function (the request chain) unless given. */
  readonly fetch?: ReportFetch;
  /** This device's key disclosures unless given. */
  readonly buildDisclosures?: DisclosureBuilder;
}

export const SERVER_REPORT_CLOSE_DELAY = 1500;
const COPY_TICK = 1600;
const EMPTY_DETAILS = "Bitte beschreibe den Grund der Server-Meldung genauer.";
const SEND_FAILED = "Fehler beim Senden der Server-Meldung.";
const NO_ENTRIES: readonly ReportChatlogEntry[] = [];

function Tile({ heading, children }: { readonly heading: string; readonly children: ReactNode }) {
  return (
    <div className="report-dialog__tile">
      <span className="report-dialog__caption">{translate(heading)}</span>
      {children}
    </div>
  );
}

export function ServerReportDialog(props: ServerReportDialogProps) {
  useLanguage();
  const { server, onClose } = props;
  const offered = props.initialChatlogs ?? NO_ENTRIES;
  const fetch = props.fetch ?? pageFetch;
  const values = serverReportValues(server);
  const [reason, setReason] = useState<string>(serverReportReasons[0]);
  const [details, setDetails] = useState("");
  const [hints, setHints] = useState("");
  const [attach, setAttach] = useState(() => offered.length > 0);
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(() => new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [done, setDone] = useState(false);
  const sending = useRef(false);
  const { copied, copy } = useCopyTick(COPY_TICK);
  const { close, closeLater } = useReportClose(onClose, SERVER_REPORT_CLOSE_DELAY);
  const listed = offered.slice(-REPORT_EVIDENCE_LIMIT);
  const channelName = server.channelName || "";

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (sending.current) return;
    if (details.trim() === "") {
      setError(EMPTY_DETAILS);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError("");
    const onSubmitted = props.onSubmitted;
    try {
      const chatlogs = chosenEvidence(listed, excluded, attach);
      const body = communityServerReportBody(server, {
        reasonCategory: reason,
        reasonDetails: details.trim(),
        evidenceSummary: hints.trim(),
        chatlogs,
        e2eeDisclosures: (props.buildDisclosures ?? deviceDisclosures)(chatlogs),
      });
      const failure = await postReport(fetch, COMMUNITY_SERVER_REPORT_PATH, body, "Server-Meldung konnte nicht gesendet werden.");
      if (failure === null) {
        setDone(true);
        announceReport();
        onSubmitted?.();
        closeLater();
      } else setError(failure);
    } catch (failure) {
      setError(failureMessage(failure, SEND_FAILED));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <ReportDialogFrame label="Community-Server melden" variant="server" onClose={close}>
      <header className="report-dialog__head">
        <Flag size={20} aria-hidden="true" className="report-dialog__flag" />
        <div>
          <h2>{translate("Community-Server an Quillmar melden")}</h2>
          <p>{translate("Übermittelt Server-Metadaten, Adresse und Vorfallsdetails an die Quillmar Server-Meldungen.")}</p>
        </div>
        <button type="button" className="report-dialog__close" aria-label={translate("Schließen")} onClick={close}>
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      {done ? (
        <div className="report-dialog__done" role="status">
          <CheckCircle2 size={36} aria-hidden="true" />
          <strong>{translate("Server-Meldung eingereicht")}</strong>
          <p>{`${translate("Der Community-Server „")}${server.name}${translate("“ wurde samt technischer Server-Informationen an Quillmar übermittelt.")}`}</p>
        </div>
      ) : (
        <form className="report-dialog__form is-scrolling" onSubmit={(event) => void submit(event)}>
          {error ? (
            <p className="report-dialog__error" role="alert">
              {translate(error)}
            </p>
          ) : null}
          <section className="report-dialog__captured">
            <div className="report-dialog__captured-head">
              <strong>{translate("Erfasste Server-Informationen")}</strong>
              <span>{`${translate("Meldender Nutzer: ")}${accountIdOf(props.currentUser)}`}</span>
            </div>
            <div className="report-dialog__tiles">
              <Tile heading="Servername & ID">
                <strong>{server.name}</strong>
                <span className="report-dialog__id">
                  {`${translate("ID: ")}${server.id}`}
                  <CopyButton title="Server-ID kopieren" ticked={copied === "id"} onCopy={() => copy("id", server.id)} />
                </span>
              </Tile>
              <Tile heading="Netzwerk-Adresse">
                <span className="report-dialog__id">
                  {server.address}
                  <CopyButton title="Adresse kopieren" ticked={copied === "address"} onCopy={() => copy("address", server.address)} />
                </span>
                <span>{`${values.region} · ${values.language}`}</span>
              </Tile>
              <Tile heading="Kategorie & Auslastung">
                <span>{`${String(values.onlineUsers)} / ${String(values.maxUsers)}${translate(" Online · ")}${values.category}`}</span>
                <span>{`${translate("Altersfreigabe: ")}${translate(values.isAgeRestricted ? "18+ (Altersbeschränkt)" : "Standard (Ab 16)")}`}</span>
              </Tile>
              <Tile heading="Tags & Kontext">
                <span>{values.tags.length > 0 ? values.tags.join(", ") : translate("Keine Tags")}</span>
                {channelName !== "" ? <span>{`${translate("Aktiver Kanal: #")}${channelName}`}</span> : null}
              </Tile>
            </div>
            {values.description !== "" ? <p className="report-dialog__description">{`${translate("Server-Beschreibung: ")}${values.description}`}</p> : null}
          </section>
          <label className="report-dialog__field">
            {translate("Grund der Server-Meldung")}
            <select name="server_report_reason" value={reason} onChange={(event) => setReason(event.currentTarget.value)}>
              {serverReportReasons.map((entry) => (
                <option key={entry} value={entry}>
                  {translate(entry)}
                </option>
              ))}
            </select>
          </label>
          <label className="report-dialog__field">
            {translate("Detaillierte Beschreibung des Verstoßes *")}
            <textarea
              name="server_report_details"
              rows={4}
              value={details}
              placeholder={translate("Beschreibe genau, welche Inhalte, Kanäle oder Aktivitäten auf diesem Community-Server gegen die Regeln verstoßen...")}
              onChange={(event) => setDetails(event.currentTarget.value)}
            />
          </label>
          <label className="report-dialog__field">
            {translate("Zusätzliche Hinweise / Betroffene Kanäle / Einladungscode (Optional)")}
            <input
              type="text"
              name="server_report_hints"
              value={hints}
              placeholder={translate("z.B. Kanal #ankündigungen, Einladungslink oder beteiligte Server-Admins...")}
              onChange={(event) => setHints(event.currentTarget.value)}
            />
          </label>
          {offered.length > 0 ? (
            <section className="report-dialog__evidence">
              <label className="report-dialog__attach is-row">
                <span>
                  <strong>{`${translate("Letzte Kanal-Nachrichten als Beweis beifügen (")}${String(offered.length)}${translate(" Einträge)")}`}</strong>
                  <span>{translate("Hilft der Quillmar-Verwaltung bei der Verifizierung des Vorfalls.")}</span>
                </span>
                <input type="checkbox" name="server_report_attach" checked={attach} onChange={(event) => setAttach(event.currentTarget.checked)} />
              </label>
              {attach ? (
                <>
                  <p className="report-dialog__note">
                    {translate(
                      "Nur die ausgewählten Nachrichten und ihre Anhänge werden für die Quillmar-Verwaltung entschlüsselt. Andere Nachrichten und deine privaten Schlüssel bleiben geschützt.",
                    )}
                  </p>
                  <ol className="report-dialog__entries is-fixed">
                    {listed.map((entry, position) => {
                      const key = evidenceKey(entry);
                      return (
                        <li key={`${key}\u0000${String(position)}`} data-evidence-key={key}>
                          <input
                            type="checkbox"
                            aria-label={entry.senderDisplayName || entry.senderUsername}
                            checked={!excluded.has(key)}
                            onChange={(event) => setExcluded(toggledExclusion(excluded, key, event.currentTarget.checked))}
                          />
                          <div>
                            <strong>{entry.senderDisplayName || entry.senderUsername}</strong>
                            <p>{entry.content}</p>
                          </div>
                        </li>
                      );
                    })}
                  </ol>
                </>
              ) : null}
            </section>
          ) : null}
          <footer className="report-dialog__buttons">
            <button type="button" onClick={close}>
              {translate("Abbrechen")}
            </button>
            <button type="submit" className="is-danger" disabled={busy}>
              {translate(busy ? "Wird gesendet..." : "Server jetzt melden")}
            </button>
          </footer>
        </form>
      )}
    </ReportDialogFrame>
  );
}
