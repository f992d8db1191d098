// Reporting a user: to the server's moderation team from inside a server, or to the platform. The
// chosen chat messages travel with the keys that open exactly them, and no others.
import { useState } from "react";
import { translatable, translate, useLanguage, type TranslatableText } from "../foundation/index.ts";
import {
  PLATFORM_USER_REPORT_PATH,
  SERVER_MODERATION_REPORT_PATH,
  platformUserReportBody,
  reportUserName,
  serverModerationBody,
  type ReportUser,
  type ServerReportContext,
} from "./reportBodies.ts";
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
import { NO_EVIDENCE, chosenEvidence, shownUserEvidence, type ReportChatlogEntry } from "./reportEvidence.ts";
import { userReportReasons } from "./reportReasons.ts";
import { deviceDisclosures, pageFetch, postReport, useReportSubmit } from "./reportSubmission.ts";
import { useUserReportEvidence } from "./useUserReportEvidence.ts";

export interface UserReportDialogProps extends ReportDialogCommonProps {
  /** `SERVER` goes to the server's moderation and comes with its server context. */
  readonly mode: "SERVER" | "DRAVIK_DIRECT";
  readonly currentUser: ReportUser;
  readonly targetUser: ReportUser;
  /**
   * When absent, even a SERVER report becomes a platform report, because toServer needs both.
   */
  readonly serverContext?: ServerReportContext;
  readonly initialChatlogs?: readonly ReportChatlogEntry[];
}

export const USER_REPORT_CLOSE_DELAY = 1600;
const COPY_TICK = 1800;
/**
 * Marked for translation, not translated: module constants are evaluated once, and a translate
 * call here would hold on to the language of that moment.
 */
const EMPTY_DETAILS = translatable("Bitte beschreibe den Vorfall kurz, damit die Meldung geprüft werden kann.");
const SEND_FAILED = translatable("Fehler beim Senden der Meldung.");

/**
 * Used for the reported and the reporting user alike. ticked is worked out from one shared copied
 * key, so copying one username moves the tick away from a card with another.
 */
function UserCard({ heading, user, ticked, onCopy }: { readonly heading: TranslatableText; readonly user: ReportUser; readonly ticked: boolean; readonly onCopy: () => void }) {
  return (
    <div className="report-dialog__user">
      <span className="report-dialog__caption">{translate(heading)}</span>
      <strong>{reportUserName(user)}</strong>
      <span className="report-dialog__id">
        {`${translate("Nutzer-ID: ")}${user.username ?? ""}`}
        <CopyButton title={translatable("Eindeutige Nutzer-ID kopieren")} ticked={ticked} onCopy={onCopy} />
      </span>
    </div>
  );
}

/**
 * Holds the form's state and leaves the work to hooks: useUserReportEvidence supplies entries and
 * exclusions, and useReportSubmit takes send and gives back busy, error and done. Once done is
 * set, the confirmation takes the place of the form while the head with its close button stays.
 */
export function UserReportDialog(props: UserReportDialogProps) {
  useLanguage();
  const { mode, currentUser, targetUser, serverContext, onClose } = props;
  // Shadows the global fetch for the whole component, so evidence and report go through the same
  // function and a test can record both.
  const fetch = props.fetch ?? pageFetch;
  // One constant decides path, body and wording, so they can't drift apart. It includes the
  // undefined check, which lets TypeScript treat serverContext as present wherever toServer is
  // true.
  const toServer = mode === "SERVER" && serverContext !== undefined;
  const evidence = useUserReportEvidence({
    mode,
    serverContext,
    reporterId: currentUser.id,
    initialChatlogs: props.initialChatlogs ?? NO_EVIDENCE,
    fetch,
  });
  const [reason, setReason] = useState<string>(userReportReasons[0]);
  const [details, setDetails] = useState("");
  // Evidence goes along unless the user unticks it. This switch is separate from the excluded
  // entries, so using it doesn't change the choice of single messages.
  const [attach, setAttach] = useState(true);
  // Display only: entries in a folded list are still sent while attach is set.
  const [listShown, setListShown] = useState(false);
  const { copied, copy } = useCopyTick(COPY_TICK);
  // Frame, head and cancel button get this close and not onClose itself, so every way out of the
  // dialog runs through the hook that also holds the closeDelay.
  const { close, busy, error, done, submit } = useReportSubmit({ emptyDetails: EMPTY_DETAILS, sendFailed: SEND_FAILED, onSubmitted: props.onSubmitted, onClose, closeDelay: USER_REPORT_CLOSE_DELAY });

  // The same list feeds the count in the caption, the entry boxes and the sending, so nothing
  // beyond what is listed can be attached. 150 merged entries leave 100 here, and the caption
  // reads 100. An empty list leaves the evidence section out.
  const shown = shownUserEvidence(evidence.entries);

  // Handed to submit together with the raw details, since details of blanks only are refused
  // before any request goes out.
  const send = () => {
    const chatlogs = chosenEvidence(shown, evidence.excluded, attach);
    // Disclosures are built from the chosen entries, not from shown, or the keys of unticked
    // messages would go along. With nothing chosen both lists are empty. Details lose their outer
    // blanks: "  Es ging um mich.  " goes out as "Es ging um mich."
    const filling = { reasonCategory: reason, reasonDetails: details.trim(), chatlogs, e2eeDisclosures: (props.buildDisclosures ?? deviceDisclosures)(chatlogs) };
    // The platform body may get an undefined context; given one, it adds address, server id and
    // channel id. The last argument is the text shown when a refusal brings none of its own, while
    // a thrown error without a message falls to SEND_FAILED.
    return toServer
      ? postReport(fetch, SERVER_MODERATION_REPORT_PATH, serverModerationBody(serverContext, currentUser, targetUser, filling), translatable("Server-Meldung konnte nicht gesendet werden."))
      : postReport(fetch, PLATFORM_USER_REPORT_PATH, platformUserReportBody(serverContext, currentUser, targetUser, filling), translatable("Quillmar-Meldung konnte nicht gesendet werden."));
  };

  // Reason, details and choices live in this component and not in the form's fields, so a failed
  // attempt leaves them in place for another try.
  return (
    <ReportDialogFrame label={translatable("Nutzer melden")} variant="user" onClose={close}>
      <ReportDialogHead
        title={toServer ? translate("Nutzer auf Server „{0}“ melden", { 0: serverContext.serverName }) : translate("Nutzer direkt an Quillmar melden")}
        lead={translate(
          toServer
            ? "Diese Meldung geht zunächst an die zuständige Moderationsgruppe des Servers und kann von dort bei Bedarf an Quillmar weitergeleitet werden."
            : "Diese Meldung betrifft die zentrale Quillmar-Plattform und wird direkt an die globale Quillmar-Verwaltung übermittelt.",
        )}
        onClose={close}
      />
      {done ? (
        <ReportDone
          heading={translatable("Meldung erfolgreich eingereicht")}
          text={translate(toServer ? "Deine Meldung wurde an die zuständige Gruppe auf diesem Server übermittelt." : "Deine Meldung wurde an die globale Quillmar-Verwaltung übermittelt.")}
        />
      ) : (
        <form className="report-dialog__form" onSubmit={(event) => void submit(event, details, send)}>
          <div className="report-dialog__users">
            <UserCard heading={translatable("Gemeldeter Nutzer")} user={targetUser} ticked={copied === (targetUser.username ?? "")} onCopy={() => copy(targetUser.username ?? "", targetUser.username ?? "")} />
            <UserCard
              heading={translatable("Meldender Nutzer (Du)")}
              user={currentUser}
              ticked={copied === (currentUser.username ?? "")}
              onCopy={() => copy(currentUser.username ?? "", currentUser.username ?? "")}
            />
          </div>
          <ReportReasonField label={translatable("Grund der Meldung")} name="report_reason" reasons={userReportReasons} value={reason} onChange={setReason} />
          <ReportDetailsField
            label={translatable("Beschreibung des Vorfalls")}
            name="report_details"
            placeholder={translatable("Bitte schildere möglichst genau, was vorgefallen ist...")}
            value={details}
            onChange={setDetails}
          />
          {shown.length > 0 ? (
            <ReportEvidenceSection
              layout="inline"
              attachName="report_attach"
              attach={attach}
              onAttach={setAttach}
              caption={`${translate("Zugehörige Chatlogs anhängen (letzte ")}${String(shown.length)}${translate(" von max. 100 Nachrichten, chronologisch)")}`}
            >
              <button type="button" className="report-dialog__toggle" aria-expanded={listShown} onClick={() => setListShown(!listShown)}>
                {listShown ? translate("Chatlog ausblenden") : translate("Chatlog anzeigen ({0})", { 0: String(shown.length) })}
              </button>
              <p className="report-dialog__note">
                {translate(
                  "Nur die ausgewählten Nachrichten und ihre Anhänge werden für die zuständige Moderation entschlüsselt. Andere Nachrichten und deine privaten Schlüssel bleiben geschützt. Entferne Einträge, die nicht zum Vorfall gehören.",
                )}
              </p>
              {listShown ? <ReportEvidenceEntries entries={shown} excluded={evidence.excluded} onExcluded={evidence.setExcluded} boxLabel={translatable("Nachricht als Beweis auswählen")} dated /> : null}
            </ReportEvidenceSection>
          ) : null}
          <ReportError error={error} />
          <ReportButtons busy={busy} submitLabel={translatable("Meldung absenden")} onCancel={close} />
        </form>
      )}
    </ReportDialogFrame>
  );
}
