// Reporting a user: to the server's moderation team from inside a server, or to the platform. The
// chosen chat messages travel with the keys that open exactly them, and no others.
import { useRef, useState, type FormEvent } from "react";
import { CheckCircle2, X } from "lucide-react";
import { failureMessage, formatDateTime, localeTag, translate, useLanguage } from "../foundation/index.ts";
import {
  PLATFORM_USER_REPORT_PATH,
  SERVER_MODERATION_REPORT_PATH,
  platformUserReportBody,
  reportUserName,
  serverModerationBody,
  type ReportUser,
  type ServerReportContext,
} from "./reportBodies.ts";
import { CopyButton, ReportDialogFrame, useCopyTick, useReportClose } from "./reportDialogParts.tsx";
import { chosenEvidence, evidenceKey, shownUserEvidence, toggledExclusion, type ReportChatlogEntry } from "./reportEvidence.ts";
import { userReportReasons } from "./reportReasons.ts";
import { announceReport, deviceDisclosures, pageFetch, postReport, type DisclosureBuilder, type ReportFetch } from "./reportSubmission.ts";
import { useUserReportEvidence } from "./useUserReportEvidence.ts";

export interface UserReportDialogProps {
  /** `SERVER` goes to the server's moderation and comes with its server context. */
  readonly mode: "SERVER" | "DRAVIK_DIRECT";
  readonly currentUser: ReportUser;
  readonly targetUser: ReportUser;
  readonly serverContext?: ServerReportContext;
  readonly initialChatlogs?: readonly ReportChatlogEntry[];
  readonly onClose: () => void;
  readonly onSubmitted?: () => void;
  /** The page's request function (the request chain) unless given. */
  readonly fetch?: ReportFetch;
  /** This device's key disclosures unless given. */
  readonly buildDisclosures?: DisclosureBuilder;
}

export const USER_REPORT_CLOSE_DELAY = 1600;
const COPY_TICK = 1800;
const EMPTY_DETAILS = "Bitte beschreibe den Vorfall kurz, damit die Meldung geprüft werden kann.";
const SEND_FAILED = "Fehler beim Senden der Meldung.";
const NO_ENTRIES: readonly ReportChatlogEntry[] = [];

function UserCard({ heading, user, ticked, onCopy }: { readonly heading: string; readonly user: ReportUser; readonly ticked: boolean; readonly onCopy: () => void }) {
  return (
    <div className="report-dialog__user">
      <span className="report-dialog__caption">{translate(heading)}</span>
      <strong>{reportUserName(user)}</strong>
      <span className="report-dialog__id">
        {`${translate("Nutzer-ID: ")}${user.username ?? ""}`}
        <CopyButton title="Eindeutige Nutzer-ID kopieren" ticked={ticked} onCopy={onCopy} />
      </span>
    </div>
  );
}

export function UserReportDialog(props: UserReportDialogProps) {
  useLanguage();
  const { mode, currentUser, targetUser, serverContext, onClose } = props;
  const fetch = props.fetch ?? pageFetch;
  const toServer = mode === "SERVER" && serverContext !== undefined;
  const evidence = useUserReportEvidence({
    mode,
    serverContext,
    reporterId: currentUser.id,
    initialChatlogs: props.initialChatlogs ?? NO_ENTRIES,
    fetch,
  });
  const [reason, setReason] = useState<string>(userReportReasons[0]);
  const [details, setDetails] = useState("");
  const [attach, setAttach] = useState(true);
  const [listShown, setListShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [done, setDone] = useState(false);
  const sending = useRef(false);
  const { copied, copy } = useCopyTick(COPY_TICK);
  const { close, closeLater } = useReportClose(onClose, USER_REPORT_CLOSE_DELAY);

  const shown = shownUserEvidence(evidence.entries);
  const locale = localeTag();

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
      const chatlogs = chosenEvidence(shown, evidence.excluded, attach);
      const filling = { reasonCategory: reason, reasonDetails: details.trim(), chatlogs, e2eeDisclosures: (props.buildDisclosures ?? deviceDisclosures)(chatlogs) };
      const failure = toServer
        ? await postReport(fetch, SERVER_MODERATION_REPORT_PATH, serverModerationBody(serverContext, currentUser, targetUser, filling), "Server-Meldung konnte nicht gesendet werden.")
        : await postReport(fetch, PLATFORM_USER_REPORT_PATH, platformUserReportBody(serverContext, currentUser, targetUser, filling), "Quillmar-Meldung konnte nicht gesendet werden.");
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
    <ReportDialogFrame label="Nutzer melden" variant="user" onClose={close}>
      <header className="report-dialog__head">
        <div>
          <h2>{toServer ? translate("Nutzer auf Server „{0}“ melden", { 0: serverContext.serverName }) : translate("Nutzer direkt an Quillmar melden")}</h2>
          <p>
            {translate(
              toServer
                ? "Diese Meldung geht zunächst an die zuständige Moderationsgruppe des Servers und kann von dort bei Bedarf an Quillmar weitergeleitet werden."
                : "Diese Meldung betrifft die zentrale Quillmar-Plattform und wird direkt an die globale Quillmar-Verwaltung übermittelt.",
            )}
          </p>
        </div>
        <button type="button" className="report-dialog__close" aria-label={translate("Schließen")} onClick={close}>
          <X size={16} aria-hidden="true" />
        </button>
      </header>
      {done ? (
        <div className="report-dialog__done" role="status">
          <CheckCircle2 size={36} aria-hidden="true" />
          <strong>{translate("Meldung erfolgreich eingereicht")}</strong>
          <p>
            {translate(
              toServer ? "Deine Meldung wurde an die zuständige Gruppe auf diesem Server übermittelt." : "Deine Meldung wurde an die globale Quillmar-Verwaltung übermittelt.",
            )}
          </p>
        </div>
      ) : (
        <form className="report-dialog__form" onSubmit={(event) => void submit(event)}>
          <div className="report-dialog__users">
            <UserCard heading="Gemeldeter Nutzer" user={targetUser} ticked={copied === (targetUser.username ?? "")} onCopy={() => copy(targetUser.username ?? "", targetUser.username ?? "")} />
            <UserCard
              heading="Meldender Nutzer (Du)"
              user={currentUser}
              ticked={copied === (currentUser.username ?? "")}
              onCopy={() => copy(currentUser.username ?? "", currentUser.username ?? "")}
            />
          </div>
          <label className="report-dialog__field">
            {translate("Grund der Meldung")}
            <select name="report_reason" value={reason} onChange={(event) => setReason(event.currentTarget.value)}>
              {userReportReasons.map((entry) => (
                <option key={entry} value={entry}>
                  {translate(entry)}
                </option>
              ))}
            </select>
          </label>
          <label className="report-dialog__field">
            {translate("Beschreibung des Vorfalls")}
            <textarea
              name="report_details"
              rows={4}
              value={details}
              placeholder={translate("Bitte schildere möglichst genau, was vorgefallen ist...")}
              onChange={(event) => setDetails(event.currentTarget.value)}
            />
          </label>
          {shown.length > 0 ? (
            <section className="report-dialog__evidence">
              <label className="report-dialog__attach">
                <input type="checkbox" name="report_attach" checked={attach} onChange={(event) => setAttach(event.currentTarget.checked)} />
                {`${translate("Zugehörige Chatlogs anhängen (letzte ")}${String(shown.length)}${translate(" von max. 100 Nachrichten, chronologisch)")}`}
              </label>
              {attach ? (
                <>
                  <button type="button" className="report-dialog__toggle" aria-expanded={listShown} onClick={() => setListShown(!listShown)}>
                    {listShown ? translate("Chatlog ausblenden") : translate("Chatlog anzeigen ({0})", { 0: String(shown.length) })}
                  </button>
                  <p className="report-dialog__note">
                    {translate(
                      "Nur die ausgewählten Nachrichten und ihre Anhänge werden für die zuständige Moderation entschlüsselt. Andere Nachrichten und deine privaten Schlüssel bleiben geschützt. Entferne Einträge, die nicht zum Vorfall gehören.",
                    )}
                  </p>
                  {listShown ? (
                    <ol className="report-dialog__entries">
                      {shown.map((entry, position) => {
                        const key = evidenceKey(entry);
                        return (
                          <li key={`${key}\u0000${String(position)}`} data-evidence-key={key}>
                            <input
                              type="checkbox"
                              aria-label={translate("Nachricht als Beweis auswählen")}
                              checked={!evidence.excluded.has(key)}
                              onChange={(event) => evidence.setExcluded(toggledExclusion(evidence.excluded, key, event.currentTarget.checked))}
                            />
                            <div>
                              <strong>{entry.senderDisplayName || entry.senderUsername}</strong>
                              <time>{formatDateTime(entry.createdAt || entry.timestamp, locale)}</time>
                              <p>{entry.content}</p>
                            </div>
                          </li>
                        );
                      })}
                    </ol>
                  ) : null}
                </>
              ) : null}
            </section>
          ) : null}
          {error ? (
            <p className="report-dialog__error" role="alert">
              {translate(error)}
            </p>
          ) : null}
          <footer className="report-dialog__buttons">
            <button type="button" onClick={close}>
              {translate("Abbrechen")}
            </button>
            <button type="submit" className="is-danger" disabled={busy}>
              {translate(busy ? "Wird gesendet..." : "Meldung absenden")}
            </button>
          </footer>
        </form>
      )}
    </ReportDialogFrame>
  );
}
