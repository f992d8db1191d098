// Reporting a whole community server to the platform, with its metadata as the reporter sees it
// and, when the caller offers them, chosen channel messages with the keys that open exactly them.
import { useState, type ReactNode } from "react";
import { Flag } from "lucide-react";
import { MAX_REPORT_EVIDENCE, translatable, type TranslatableText } from "@quillmar/rules";
import { accountIdOf, translate, useLanguage } from "../foundation/index.ts";
import { COMMUNITY_SERVER_REPORT_PATH, communityServerReportBody, serverReportValues } from "./reportBodies.ts";
import {
  CopyButton,
  ReportButtons,
  ReportDetailsField,
  ReportDialogFrame,
  ReportDialogHead,
  ReportDone,
  ReportError,
  ReportEvidenceEntries,
  ReportEvidenceSection,
  ReportReasonField,
  useCopyTick,
  type ReportDialogCommonProps,
} from "./reportDialogParts.tsx";
import { NO_EVIDENCE, chosenEvidence, type ReportChatlogEntry } from "./reportEvidence.ts";
import { serverReportReasons } from "./reportReasons.ts";
import { deviceDisclosures, pageFetch, postReport, useReportSubmit } from "./reportSubmission.ts";
import type { ReportedServer } from "./serverReport.ts";

/**
 * The common props carry what the dialog takes from its surroundings: onClose, onSubmitted, fetch
 * and buildDisclosures. Of these the last two have defaults that are filled in below.
 */
export interface ServerReportDialogProps extends ReportDialogCommonProps {
  /** Only its account id is shown. */
  readonly currentUser: { readonly id: string; readonly accountId?: unknown };
  /**
   * Read in two ways: serverReportValues turns it into the values on the tiles, and the report
   * body is built from this record itself at the moment of sending.
   */
  readonly server: ReportedServer;
  /** Oldest first. */
  readonly initialChatlogs?: readonly ReportChatlogEntry[];
}

export const SERVER_REPORT_CLOSE_DELAY = 1500;
const COPY_TICK = 1600;
/**
 * Kept as translatable text because this line runs once at load. Calling translate here would fix
 * the language for as long as the module lives.
 */
const EMPTY_DETAILS = translatable("Bitte beschreibe den Grund der Server-Meldung genauer.");
const SEND_FAILED = translatable("Fehler beim Senden der Server-Meldung.");

/**
 * Translates just the heading. Children are shown as they come, so callers translate their labels
 * and pass server data such as names and addresses untouched.
 */
function Tile({ heading, children }: { readonly heading: TranslatableText; readonly children: ReactNode }) {
  return (
    <div className="report-dialog__tile">
      <span className="report-dialog__caption">{translate(heading)}</span>
      {children}
    </div>
  );
}

/**
 * Holds the form state and leaves the rest to helpers: useReportSubmit runs the submission and
 * reports busy, error and done, while send builds the body from the state of the current render.
 * The tiles are display only; nothing on them can be edited, so the reporter influences the
 * reason, the details, the hints and the choice of evidence.
 */
export function ServerReportDialog(props: ServerReportDialogProps) {
  // The result is dropped, but the call is needed: translate is a plain function evaluated during
  // render, so texts follow a language change only when this component renders again.
  useLanguage();
  const { server, onClose } = props;
  // A caller that offers nothing and one that offers an empty list are treated alike: no evidence
  // section, and attach starts as false.
  const offered = props.initialChatlogs ?? NO_EVIDENCE;
  const fetch = props.fetch ?? pageFetch;
  // Recomputed on each render, so the tiles follow a changed server prop. Missing fields already
  // have their fallbacks here, for example 0 / 128 for a server without user counts.
  const values = serverReportValues(server);
  const [reason, setReason] = useState<string>(serverReportReasons[0]);
  const [details, setDetails] = useState("");
  const [hints, setHints] = useState("");
  // The initializer runs on the first render only. Messages offered later make the section appear,
  // but with its box off, and a choice already made isn't overwritten.
  const [attach, setAttach] = useState(() => offered.length > 0);
  // Stores the unticked ids and not the ticked ones, so an entry is chosen until the reporter
  // removes it. Because the set lives here and not in the entry list, it survives switching the
  // attach box off and on.
  const [excluded, setExcluded] = useState<ReadonlySet<string>>(() => new Set());
  const { copied, copy } = useCopyTick(COPY_TICK);
  // close, not onClose, goes to the frame, the head and the cancel button, so the ways of closing
  // all pass through the hook that also knows about the running submission and the delayed close.
  const { close, busy, error, done, submit } = useReportSubmit({ emptyDetails: EMPTY_DETAILS, sendFailed: SEND_FAILED, onSubmitted: props.onSubmitted, onClose, closeDelay: SERVER_REPORT_CLOSE_DELAY });
  // Offers are ordered oldest first, so a negative slice keeps the newest. With a limit of 100,
  // 150 offers give indexes 50 to 149, and a shorter list is kept whole. Entries cut here can't be
  // sent either, since send chooses from this list.
  const listed = offered.slice(-MAX_REPORT_EVIDENCE);
  // Null, undefined and the empty string all become "", which leaves a single case to test when
  // the channel line is drawn.
  const channelName = server.channelName || "";

  // Passed to submit as a callback and not called directly, because the details are checked first;
  // with blanks only, no body is built and no request goes out.
  const send = () => {
    // Chosen once and used twice below. The disclosures are built from exactly the entries in the
    // report, so no key is disclosed for an unticked message; with attach off both lists are
    // empty.
    const chatlogs = chosenEvidence(listed, excluded, attach);
    // Details and hints are trimmed here, while the state keeps what was typed. Hints of blanks
    // only are sent as an empty evidenceSummary.
    const body = communityServerReportBody(server, {
      reasonCategory: reason,
      reasonDetails: details.trim(),
      evidenceSummary: hints.trim(),
      chatlogs,
      e2eeDisclosures: (props.buildDisclosures ?? deviceDisclosures)(chatlogs),
    });
    // This message belongs to postReport; SEND_FAILED, with a different wording, is the one given
    // to useReportSubmit.
    return postReport(fetch, COMMUNITY_SERVER_REPORT_PATH, body, translatable("Server-Meldung konnte nicht gesendet werden."));
  };

  // Once done is true the confirmation takes the place of the whole form, so the same report can't
  // be submitted twice from here, while head and frame stay and can still close. In the evidence
  // section the caption counts offered but the list shows listed: with 150 messages it says 150
  // and lists 100.
  return (
    <ReportDialogFrame label={translatable("Community-Server melden")} variant="server" onClose={close}>
      <ReportDialogHead
        icon={<Flag size={20} aria-hidden="true" className="report-dialog__flag" />}
        title={translate("Community-Server an Quillmar melden")}
        lead={translate("Übermittelt Server-Metadaten, Adresse und Vorfallsdetails an die Quillmar Server-Meldungen.")}
        onClose={close}
      />
      {done ? (
        <ReportDone
          heading={translatable("Server-Meldung eingereicht")}
          text={translate("Der Community-Server „{0}“ wurde samt technischer Server-Informationen an Quillmar übermittelt.", { 0: server.name })}
        />
      ) : (
        <form className="report-dialog__form is-scrolling" onSubmit={(event) => void submit(event, details, send)}>
          <ReportError error={error} />
          <section className="report-dialog__captured">
            <div className="report-dialog__captured-head">
              <strong>{translate("Erfasste Server-Informationen")}</strong>
              <span>{`${translate("Meldender Nutzer: ")}${accountIdOf(props.currentUser)}`}</span>
            </div>
            <div className="report-dialog__tiles">
              <Tile heading={translatable("Servername & ID")}>
                <strong>{server.name}</strong>
                <span className="report-dialog__id">
                  {`${translate("ID: ")}${server.id}`}
                  <CopyButton title={translatable("Server-ID kopieren")} ticked={copied === "id"} onCopy={() => copy("id", server.id)} />
                </span>
              </Tile>
              <Tile heading={translatable("Netzwerk-Adresse")}>
                <span className="report-dialog__id">
                  {server.address}
                  <CopyButton title={translatable("Adresse kopieren")} ticked={copied === "address"} onCopy={() => copy("address", server.address)} />
                </span>
                <span>{`${values.region} · ${values.language}`}</span>
              </Tile>
              <Tile heading={translatable("Kategorie & Auslastung")}>
                <span>{`${String(values.onlineUsers)} / ${String(values.maxUsers)}${translate(" Online · ")}${values.category}`}</span>
                <span>{`${translate("Altersfreigabe: ")}${translate(values.isAgeRestricted ? "18+ (Altersbeschränkt)" : "Standard (Ab 16)")}`}</span>
              </Tile>
              <Tile heading={translatable("Tags & Kontext")}>
                <span>{values.tags.length > 0 ? values.tags.join(", ") : translate("Keine Tags")}</span>
                {channelName !== "" ? <span>{`${translate("Aktiver Kanal: #")}${channelName}`}</span> : null}
              </Tile>
            </div>
            {values.description !== "" ? <p className="report-dialog__description">{`${translate("Server-Beschreibung: ")}${values.description}`}</p> : null}
          </section>
          <ReportReasonField label={translatable("Grund der Server-Meldung")} name="server_report_reason" reasons={serverReportReasons} value={reason} onChange={setReason} />
          <ReportDetailsField
            label={translatable("Detaillierte Beschreibung des Verstoßes *")}
            name="server_report_details"
            placeholder={translatable("Beschreibe genau, welche Inhalte, Kanäle oder Aktivitäten auf diesem Community-Server gegen die Regeln verstoßen...")}
            value={details}
            onChange={setDetails}
          />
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
            <ReportEvidenceSection
              layout="row"
              attachName="server_report_attach"
              attach={attach}
              onAttach={setAttach}
              caption={
                <span>
                  <strong>{`${translate("Letzte Kanal-Nachrichten als Beweis beifügen (")}${String(offered.length)}${translate(" Einträge)")}`}</strong>
                  <span>{translate("Hilft der Quillmar-Verwaltung bei der Verifizierung des Vorfalls.")}</span>
                </span>
              }
            >
              <p className="report-dialog__note">
                {translate(
                  "Nur die ausgewählten Nachrichten und ihre Anhänge werden für die Quillmar-Verwaltung entschlüsselt. Andere Nachrichten und deine privaten Schlüssel bleiben geschützt.",
                )}
              </p>
              <ReportEvidenceEntries entries={listed} excluded={excluded} onExcluded={setExcluded} fixed />
            </ReportEvidenceSection>
          ) : null}
          <ReportButtons busy={busy} submitLabel={translatable("Server jetzt melden")} onCancel={close} />
        </form>
      )}
    </ReportDialogFrame>
  );
}
