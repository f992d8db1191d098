// The account details card: name, user id, e-mail, access with the age ticket, creation date.
import { ShieldCheck } from "lucide-react";
import { localeTag, translate, useLanguage, type UserRecord } from "../../foundation/index.ts";
import { PrivateValue } from "../../servers/index.ts";
import type { SupportSection } from "./sections.ts";
import { AccountUserId } from "./AccountUserId.tsx";
import { accessLabel, MINOR_ACCESS } from "./ageTicket.ts";
import { AgeTicketForm, AgeTicketNotice } from "./AgeTicketForm.tsx";
import type { SettingsFrame } from "./settingsFrame.ts";
import { translatable } from "@quillmar/rules";

/**
 * Turns a missing or non-string field into "", which lets the rows below fall back with ||.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A number is read as milliseconds since 1970. Null, other types and unparsable text give ""
 * rather than the words "Invalid Date". The day is that of the local time zone, so an instant
 * shortly before midnight UTC can show as the next day.
 */
function createdDate(value: unknown): string {
  const instant = typeof value === "string" || typeof value === "number" ? new Date(value) : null;
  return instant === null || Number.isNaN(instant.getTime()) ? "" : instant.toLocaleDateString(localeTag());
}

export interface AccountDetailsProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly onSaveUserId: () => Promise<void>;
  readonly onSubmitTicket: () => Promise<void>;
  /**
   * Optional; it is handed on to the ticket notice as it is, undefined included.
   */
  readonly onOpenSupportTicket?: (section?: SupportSection) => void;
}

/**
 * The rows show the saved user, while the ticket form and its notice follow the frame's working
 * state. The two are independent: the notice depends on lastAgeTicketId, where "" means none, and
 * so remains after the form has closed. The e-mail row passes the real address, or a German
 * placeholder when there is none, with a fixed mask that does not reveal the address's length.
 */
export function AccountDetails({ frame, currentUser, onSaveUserId, onSubmitTicket, onOpenSupportTicket }: AccountDetailsProps) {
  useLanguage();
  const account = frame.working.ACCOUNT;
  // The label comes from the saved user, so opening or filling in the ticket form does not change
  // the badge. Any label other than MINOR_ACCESS shows as unrestricted, and data-minor is then
  // undefined, which makes React leave the attribute out instead of writing "false".
  const access = accessLabel(currentUser);
  return (
    <section className="dravik-settings-card dravik-account-details">
      <div className="dravik-account-row">
        <span className="dravik-account-row__label">{translate("Angezeigter Nutzername")}</span>
        <span className="dravik-account-row__value">{text(currentUser.displayName) || text(currentUser.username)}</span>
      </div>
      <AccountUserId frame={frame} currentUser={currentUser} onSave={onSaveUserId} />
      <div className="dravik-account-row">
        <span className="dravik-account-row__label">{translate("E-Mail-Adresse (Immer ausgeblendet)")}</span>
        <span className="dravik-account-row__value">
          <PrivateValue value={text(currentUser.email) || "Nicht angegeben"} maskedValue="••••••@••••••.••" label={translatable("E-Mail-Adresse")} alwaysHidden allowCopy />
        </span>
      </div>
      <div className="dravik-account-row">
        <span className="dravik-account-row__label">{translate("Konto-Zugang")}</span>
        <span className="dravik-account-row__hint">{translate("Kein Geburtsdatum gespeichert · Änderung nur per Support-Ticket")}</span>
        <span className="dravik-account-row__value">
          <span className="dravik-account-badge" data-minor={access === MINOR_ACCESS ? "true" : undefined}>
            <ShieldCheck size={14} aria-hidden="true" focusable="false" />
            {access === MINOR_ACCESS ? translate("Jugendschutzkonto") : translate("Keine Beschränkung")}
          </span>
          <button
            type="button"
            className="dravik-account-button"
            title={translate("Ticket zur Einstufungsänderung beim Support beantragen")}
            aria-expanded={account.ageTicketOpen}
            onClick={() => frame.update("ACCOUNT", { ageTicketOpen: !account.ageTicketOpen })}
          >
            {translate("Ticket beantragen")}
          </button>
        </span>
        {account.lastAgeTicketId === "" ? null : <AgeTicketNotice ticketId={account.lastAgeTicketId} onOpenSupportTicket={onOpenSupportTicket} />}
        {account.ageTicketOpen ? <AgeTicketForm frame={frame} onSubmit={onSubmitTicket} /> : null}
      </div>
      <div className="dravik-account-row">
        <span className="dravik-account-row__label">{translate("Konto erstellt am")}</span>
        <span className="dravik-account-row__value">{createdDate(currentUser.createdAt)}</span>
      </div>
    </section>
  );
}
