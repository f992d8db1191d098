// The account's identity card and, when the shell offers the support centre, the support card.
import { LifeBuoy } from "lucide-react";
import { defaultAvatarPath, formatPresence, presenceDotClass, StyledUserName, translate, UploadBadge, useLanguage, type UserRecord } from "../../foundation/index.ts";
import type { SupportSection } from "./sections.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Non-string fields become "", so the name and the avatar can fall back with ||.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Draws from the saved user only and uses the frame just to jump to the PROFIL section for
 * editing. A missing or empty avatar shows the default picture, and the image request carries no
 * referrer. The presence text is formatted as the user's own.
 */
export function AccountIdentity({ frame, currentUser }: { readonly frame: SettingsFrame; readonly currentUser: UserRecord }) {
  useLanguage();
  // The username stands in when the display name is missing or empty; a display name of spaces
  // only would still be used.
  const name = text(currentUser.displayName) || text(currentUser.username);
  // One class string serves both the dot on the avatar and the one beside the presence text, so
  // the two cannot disagree.
  const dot = `dravik-account-dot ${presenceDotClass(currentUser.status)}`;
  return (
    <section className="dravik-settings-card dravik-account-identity">
      <span className="dravik-account-avatar">
        <img src={text(currentUser.avatar) || defaultAvatarPath} alt="" draggable={false} referrerPolicy="no-referrer" data-profile-media="avatar" />
        <span className={`${dot} dravik-account-avatar__dot`} aria-hidden="true" />
      </span>
      <span className="dravik-account-identity__who">
        <span className="dravik-account-identity__name">
          <StyledUserName name={name} userId={currentUser.id} username={text(currentUser.username)} nameStyle={currentUser.nameStyle} showBadge={false} />
          <UploadBadge subscription={currentUser.uploadSubscription} size="sm" />
        </span>
        <span className="dravik-account-identity__presence">
          <span className={dot} aria-hidden="true" />
          {formatPresence({ status: currentUser.status, statusText: currentUser.statusText }, { isOwn: true })}
        </span>
      </span>
      <button type="button" className="dravik-account-button" onClick={() => frame.jumpTo("PROFIL")}>
        {translate("Profil bearbeiten")}
      </button>
    </section>
  );
}

/**
 * The callback is required here although the section treats it as optional; the section draws this
 * card only when it has one. Each button opens the support centre at its own section, and the
 * names passed must belong to SupportSection.
 */
export function SupportCard({ onOpenSupportTicket }: { readonly onOpenSupportTicket: (section?: SupportSection) => void }) {
  useLanguage();
  return (
    <section className="dravik-settings-card dravik-account-support">
      <h3>
        <LifeBuoy size={18} aria-hidden="true" focusable="false" />
        {translate("Quillmar Support & Feedback")}
      </h3>
      <p>{translate("Support-Tickets einsehen, Hilfe anfordern oder Feedback & Vorschläge direkt an das Quillmar-Team senden.")}</p>
      <div className="dravik-account-actions">
        <button type="button" className="dravik-account-button" onClick={() => onOpenSupportTicket("SUPPORT")}>
          {translate("Support-Tickets")}
        </button>
        <button type="button" className="dravik-account-button" onClick={() => onOpenSupportTicket("FEEDBACK")}>
          {translate("Feedback")}
        </button>
        <button type="button" className="dravik-account-button" onClick={() => onOpenSupportTicket("PURCHASED_PACKAGES")}>
          {translate("Gekaufte Pakete")}
        </button>
      </div>
    </section>
  );
}
