// The detail pane's read-only cards: who the account is, its number, e-mail address, age and
// standing. They always follow the current record; only the e-mail editor holds typed input.
import type { MouseEvent } from "react";
import { Check, Copy } from "lucide-react";
import {
  PROFILE_MEDIA_ATTRIBUTE,
  accountIdOf,
  ageGroupFromBirthDate,
  translate,
  userAge,
  type AdminUserRecord,
  type PointerHint,
} from "../../foundation/index.ts";
import { dateText } from "./dateTexts.ts";
import type { UserDetailDraft } from "./userDetailDraft.ts";
import { avatarOf, isOffline, lastOnlineOf, shownNameOf, textOf } from "./userRecordView.ts";

/**
 * The attribute's name is held in a constant, which JSX cannot take as a literal attribute, so it
 * is built as an object and spread onto the image.
 */
const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

/** "{0} Jahre", or "unbekannt" when the record gives no age. */
export function ageText(record: AdminUserRecord): string {
  const age = userAge(record);
  // Compares with null and not for falsiness, so an age of 0 reads "0 Jahre" and not "unbekannt".
  return age === null ? translate("unbekannt") : translate("{0} Jahre", { 0: age });
}

/**
 * Reads the field as unknown and accepts a non-blank string or a number, 0 included; null,
 * undefined and blank text count as no birth date. It tests presence only, not whether the value
 * is a real date.
 */
const hasBirthDate = (record: AdminUserRecord): boolean => {
  const value: unknown = record.birthDate;
  return (typeof value === "string" && value.trim() !== "") || typeof value === "number";
};

/** Minors' groups read in Safety Mode; the value is the record's group, else its verification, else the age's group. */
export function isSafetyMode(record: AdminUserRecord): boolean {
  const age = userAge(record);
  // "||" lets an empty text fall through to the next source. With neither group nor verification,
  // the age decides; without an age the result is "16_17", so a record that says nothing is
  // treated as a minor's. A stated group wins even where the age would give another one.
  const value = textOf(record.ageGroup) || textOf(record.ageStatus) || (age === null ? "16_17" : ageGroupFromBirthDate(age));
  // Any text other than these two codes, including an unknown one, counts as normal access.
  return value === "16_17" || value === "UNDER_16";
}

/**
 * The locale is needed only for formatting dates, so cards that show none take the record alone.
 */
interface RecordProps {
  readonly record: AdminUserRecord;
  readonly locale: string;
}

/**
 * Without onInspect the profile button is left out altogether. The second line depends on
 * isOffline: an offline account shows when it was last online, any other shows its status as
 * online.
 */
export function HeaderCard({ record, locale, onInspect }: RecordProps & { readonly onInspect?: ((userId: string, pointer: PointerHint) => void) | undefined }) {
  // Passes the internal record.id, not the account number, together with the click's position in
  // the viewport.
  const inspect = (event: MouseEvent) => onInspect?.(record.id, { clientX: event.clientX, clientY: event.clientY });
  return (
    <div className="dravik-users__card dravik-users__header-card">
      <img className="dravik-users__avatar dravik-users__avatar--large" src={avatarOf(record)} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />
      <div className="dravik-users__card-text">
        <strong className="dravik-users__detail-name">{shownNameOf(record)}</strong>
        <span>
          {translate("Registriert am:")} {dateText(record.createdAt, "dateTime", locale)}
        </span>
        <span data-last-online>
          {translate("Zuletzt online:")} {isOffline(record) ? dateText(lastOnlineOf(record), "dateTime", locale) : translate("Jetzt online ({0})", { 0: textOf(record.status) })}
        </span>
      </div>
      {onInspect ? (
        <button type="button" className="dravik-users__button" onClick={inspect}>
          {translate("Profilkarte")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The card copies nothing itself. It hands the account number to onCopy with a marker built from
 * record.id, and the caller reports success back through copied, which switches both icon and
 * text.
 */
export function AccountNumberCard({ record, copied, onCopy }: { readonly record: AdminUserRecord; readonly copied: boolean; readonly onCopy: (text: string, marker: string) => void }) {
  const accountId = accountIdOf(record);
  return (
    <div className="dravik-users__card">
      <span className="dravik-users__label">{translate("11-stellige Quillmar Nutzer-ID (Unveränderlich · Dauerhaft gesperrt bei Löschung/Bann)")}</span>
      <div className="dravik-users__card-row">
        <span className="dravik-staff__digits dravik-users__number">{accountId}</span>
        <span className="dravik-staff__chip">{translate("Nicht manuell änderbar")}</span>
        <button type="button" className="dravik-users__copy" data-copy-detail onClick={() => onCopy(accountId, `detail_${record.id}`)}>
          {copied ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
          {copied ? translate("ID kopiert") : translate("ID kopieren")}
        </button>
      </div>
    </div>
  );
}

/**
 * The draft carries what belongs to the editor: whether it is open, the typed address and the
 * receipt of a reset. The callbacks report intentions only, and onSaveEmail takes no value because
 * the caller already has draft.email.
 */
export interface EmailCardProps extends RecordProps {
  readonly draft: UserDetailDraft;
  readonly resetUnderway: boolean;
  readonly onToggleEditor: () => void;
  readonly onEmail: (value: string) => void;
  readonly onSaveEmail: () => void;
  readonly onReset: () => void;
}

/**
 * Stored and typed address stay apart: the bold line follows the record, and the input follows the
 * draft, so typing changes nothing above it until the record itself changes. The receipt comes
 * from the draft and the time of the last reset from the record, so either can appear without the
 * other.
 */
export function EmailCard({ record, locale, draft, resetUnderway, onToggleEditor, onEmail, onSaveEmail, onReset }: EmailCardProps) {
  // A reset depends on this stored address and not on the typed one: it is blocked while the
  // stored one is blank or a reset is under way, even if the editor holds a new address.
  const stored = textOf(record.email);
  return (
    <div className="dravik-users__card" data-email-card>
      <span className="dravik-users__label">{translate("Hinterlegte E-Mail-Adresse")}</span>
      <strong data-stored-email>{stored === "" ? translate("Nicht hinterlegt") : stored}</strong>
      <div className="dravik-users__card-row">
        <button type="button" className="dravik-users__button" data-email-editor-toggle onClick={onToggleEditor}>
          {draft.emailEditorOpen ? translate("Abbrechen") : translate("E-Mail bearbeiten")}
        </button>
        <button type="button" className="dravik-users__button" data-password-reset disabled={resetUnderway || stored.trim() === ""} onClick={onReset}>
          {resetUnderway ? translate("Wird gesendet...") : translate("Passwort-Reset an E-Mail senden")}
        </button>
      </div>
      {draft.emailEditorOpen ? (
        <div className="dravik-users__card-row" data-email-editor>
          <input type="email" name="newEmail" value={draft.email} placeholder={translate("name@beispiel.de")} onChange={(event) => onEmail(event.target.value)} />
          <button type="button" className="dravik-users__button is-primary" data-save-email onClick={onSaveEmail}>
            {translate("Neue E-Mail speichern")}
          </button>
        </div>
      ) : null}
      {draft.receipt ? (
        <span data-reset-receipt>
          {translate("Passwort-Reset gesendet an")} <strong>{draft.receipt.sentToEmail}</strong>
        </span>
      ) : null}
      {record.lastPasswordResetSentAt ? (
        <span className="dravik-staff__muted">
          {translate("Letzter Passwort-Reset gesendet am:")} {dateText(record.lastPasswordResetSentAt, "dateTime", locale)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Age and birth date are checked separately, so a record can show an age and still carry the note
 * that no birth date is stored.
 */
export function AgeCard({ record }: { readonly record: AdminUserRecord }) {
  // Worked out once, so the colour and the wording of the classification always agree.
  const safety = isSafetyMode(record);
  return (
    <div className="dravik-users__card" data-age-card>
      <span className="dravik-users__label">{translate("Geprüftes Alter & Einstufung")}</span>
      <strong data-age>
        {ageText(record)}
        {hasBirthDate(record) ? null : ` ${translate("(Kein Geburtsdatum gespeichert)")}`}
      </strong>
      <span className={safety ? "dravik-users__tone--amber" : "dravik-users__tone--green"} data-classification>
        {safety ? translate("Einstufung: 16–17 Jahre (Safety Mode)") : translate("Einstufung: 18+ (Normaler Zugang)")}
      </span>
    </div>
  );
}

/**
 * Shows record.id as the internal id, which is a separate field from the number on the account
 * number card. The standing uses the same strict test as the ban panel, so a missing globalBanned
 * reads as active here and offers the ban there.
 */
export function IdentityCard({ record }: { readonly record: AdminUserRecord }) {
  return (
    <div className="dravik-users__card">
      <span className="dravik-users__label">{translate("Eindeutige Nutzer-ID & Kontostatus")}</span>
      <span>
        {"@"}
        {textOf(record.username)} {translate("· Intern:")} <span className="dravik-staff__digits">{record.id}</span>
      </span>
      {record.globalBanned === true ? (
        <strong className="dravik-users__tone--red" data-standing="banned">
          {translate("Plattformweit gesperrt")}
        </strong>
      ) : (
        <strong className="dravik-users__tone--green" data-standing="active">
          {translate("Aktiv & Freigeschaltet")}
        </strong>
      )}
    </div>
  );
}
