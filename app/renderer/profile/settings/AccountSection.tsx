// The account section: language, identity, support, the account details with the user id and
// the age ticket, and the deletion. It shows the saved account, never the profile's working copies.
import { Globe } from "lucide-react";
import { LanguagePicker, translate, useLanguage, type SettingsPatch, type UserRecord } from "../../foundation/index.ts";
import type { SupportSection } from "./sections.ts";
import { AccountDeletion } from "./AccountDeletion.tsx";
import { AccountDetails } from "./AccountDetails.tsx";
import { AccountIdentity, SupportCard } from "./AccountIdentity.tsx";
import type { SettingsFrame } from "./settingsFrame.ts";
import { useAccountActions } from "./useAccountActions.ts";
import "./accountSection.css";
import type { LanguageSaveState } from "./useLanguageSave.ts";

/**
 * Any status besides failed and saved draws nothing. The failure has the role alert, which screen
 * readers announce at once, while the success has the role status, which waits for a pause.
 */
function LanguageStatus({ status }: { readonly status: LanguageSaveState["status"] }) {
  if (status === "failed") {
    return (
      <p className="dravik-settings-language-status dravik-settings-language-status--error" role="alert">
        {translate("Sprache konnte nicht gespeichert werden.")}
      </p>
    );
  }
  if (status === "saved") {
    return (
      <p className="dravik-settings-language-status dravik-settings-language-status--saved" role="status">
        {translate("Sprache gespeichert")}
      </p>
    );
  }
  return null;
}

export interface AccountSectionProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  /**
   * A rejection is expected on failure; for the user id its message becomes the error notice.
   */
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
  /**
   * When absent, the support card is left out and the details card receives undefined.
   */
  readonly onOpenSupportTicket?: (section?: SupportSection) => void;
  /**
   * Called after a successful deletion of the account.
   */
  readonly onLogout: () => void;
}

/**
 * Calls useAccountActions once and shares its callbacks between the details and the deletion card.
 * These cards pass no typed values up; they write them to the frame, which is also given to the
 * hook, so both sides must receive the same frame.
 */
export function AccountSection({ frame, currentUser, onUpdateProfile, onOpenSupportTicket, onLogout }: AccountSectionProps) {
  // The save state of the language belongs to the frame. While it is busy the picker is disabled,
  // which prevents a second choice during a running save.
  const { languageSave, saveLanguage } = frame;
  // The picker shows the language in use, not a field of currentUser.
  const language = useLanguage();
  const actions = useAccountActions({ frame, currentUser, onUpdateProfile, onLogout });
  return (
    <div className="dravik-settings-account">
      <h2>{translate("Account-Übersicht")}</h2>
      <section className="dravik-settings-card dravik-settings-language" aria-label={translate("Sprache")}>
        <h3>
          <Globe size={18} aria-hidden="true" focusable="false" />
          {translate("Sprache")}
        </h3>
        <p>{translate("Die Sprache wird in deinem Konto gespeichert.")}</p>
        <LanguageStatus status={languageSave.status} />
        <LanguagePicker value={language} showName disabled={languageSave.busy} onChange={(id) => void saveLanguage(id)} />
      </section>
      <AccountIdentity frame={frame} currentUser={currentUser} />
      {onOpenSupportTicket ? <SupportCard onOpenSupportTicket={onOpenSupportTicket} /> : null}
      <AccountDetails
        frame={frame}
        currentUser={currentUser}
        onSaveUserId={actions.saveUserId}
        onSubmitTicket={actions.submitAgeChangeTicket}
        onOpenSupportTicket={onOpenSupportTicket}
      />
      <AccountDeletion frame={frame} currentUser={currentUser} onDelete={actions.deleteOwnAccount} />
    </div>
  );
}
