// Name, user id, account access, presence and biography of the profile editor.
import { ShieldCheck } from "lucide-react";
import { localeTag, translate, usernameChangeCooldown, useLanguage, type UserRecord } from "../../foundation/index.ts";
import type { ProfileSector } from "../profileRules.ts";
import { OnlineStatusChoice, PresenceBlock } from "./ProfilePresence.tsx";
import type { ProfileStatusSaves } from "./profileStatusSaves.ts";
import { DISPLAY_NAME_MAX_LENGTH } from "./saveProfileChanges.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Edits the text part of the profile against two working copies: display name, biography and
 * presence live in PROFIL, the user id draft and the age flags in ACCOUNT. Typing calls
 * frame.update and sends nothing by itself. The presence parts also receive the status saves,
 * which write without waiting for the form. Two buttons leave the section through frame.jumpTo,
 * and the wall button appears only when the caller passes onOpenOwnFullProfile.
 */
export interface ProfileDetailsProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly saves: ProfileStatusSaves;
  readonly onOpenOwnFullProfile?: (sector?: ProfileSector) => void;
}

/**
 * Keeps the user id apart from the other fields because it can be locked. The lock is judged from
 * the stored account in currentUser, while the text shown is the draft, so typing a new id does
 * not lock the field.
 */
function UserIdField({ frame, currentUser }: { readonly frame: SettingsFrame; readonly currentUser: UserRecord }) {
  // Worked out again on each render with no timer behind it, so a lock that runs out while the
  // page is open shows as lifted only at the next render.
  const cooldown = usernameChangeCooldown({ lastUsernameChangedAt: currentUser.lastUsernameChangedAt, accountHistory: currentUser.accountHistory });
  // A null nextAllowedAt becomes an empty text, because new Date(null) would print a day in 1970.
  // The day count takes the first value that is not null or undefined: a remainingDays of 0 is
  // kept, and the final 0 is used only if both fields are missing.
  const hint = cooldown.canChange
    ? translate("Aktuell änderbar (danach 30 Tage gesperrt).")
    : translate("Gesperrt bis {p0} (noch {p1} Tage).", {
        p0: cooldown.nextAllowedAt === null ? "" : new Date(cooldown.nextAllowedAt).toLocaleDateString(localeTag()),
        p1: cooldown.remainingDays ?? cooldown.daysRemaining ?? 0,
      });
  return (
    <label className="dravik-profile-editor__field">
      <span className="dravik-profile-editor__label">{translate("Eindeutige Nutzer-ID (nur alle 30 Tage änderbar)")}</span>
      <input
        type="text"
        value={frame.working.ACCOUNT.userIdDraft}
        disabled={!cooldown.canChange}
        placeholder={translate("Deine eindeutige Nutzer-ID")}
        onChange={(event) => frame.update("ACCOUNT", { userIdDraft: event.target.value.replace(/^@/, "") })}
      />
      <span className="dravik-profile-editor__hint">{hint}</span>
    </label>
  );
}

/**
 * The counter and maxLength both count UTF-16 units, so "Ada" counts 3 and a simple emoji 2.
 * maxLength restricts only what the user types: a longer name that is already stored still appears
 * in full, with a count above the limit.
 */
export function ProfileDetails({ frame, currentUser, saves, onOpenOwnFullProfile }: ProfileDetailsProps) {
  useLanguage();
  const profile = frame.working.PROFIL;
  // Only chooses the badge below; no field in this component is locked by it.
  const minor = frame.working.ACCOUNT.minor;
  return (
    <div className="dravik-profile-editor__details">
      <section className="dravik-settings-card">
        <label className="dravik-profile-editor__field">
          <span className="dravik-profile-editor__label-row">
            <span className="dravik-profile-editor__label">{translate("Angezeigter Nutzername (frei wählbar)")}</span>
            <span className="dravik-profile-editor__counter">{`${profile.displayName.length}/${DISPLAY_NAME_MAX_LENGTH}`}</span>
          </span>
          <input
            type="text"
            value={profile.displayName}
            maxLength={DISPLAY_NAME_MAX_LENGTH}
            placeholder={translate("Dein Anzeigename (max. 16 Zeichen)")}
            onChange={(event) => frame.update("PROFIL", { displayName: event.target.value })}
          />
        </label>
        <UserIdField frame={frame} currentUser={currentUser} />
        <div className="dravik-profile-editor__field">
          <span className="dravik-profile-editor__label">{translate("Konto-Zugang")}</span>
          <div className="dravik-profile-editor__access">
            <span className="dravik-profile-editor__badge" data-minor={minor ? "true" : undefined}>
              <ShieldCheck size={14} aria-hidden="true" />
              {minor ? translate("Jugendschutzkonto") : translate("Keine Beschränkung")}
            </span>
            <button
              type="button"
              className="dravik-profile-editor__button"
              onClick={() => {
                // Sets the flag in the working copy of the section that the next call opens. With
                // the jump alone, the user would land on ACCOUNT without the ticket having been
                // asked for.
                frame.update("ACCOUNT", { ageTicketOpen: true });
                frame.jumpTo("ACCOUNT");
              }}
            >
              {translate("Ticket beantragen")}
            </button>
          </div>
          <span className="dravik-profile-editor__hint">{translate("Änderungen erfolgen per Support-Ticket.")}</span>
        </div>
        <OnlineStatusChoice frame={frame} saves={saves} />
      </section>
      <PresenceBlock frame={frame} saves={saves} />
      <section className="dravik-settings-card">
        <label className="dravik-profile-editor__field">
          <span className="dravik-profile-editor__label">{translate("Biografie")}</span>
          <textarea rows={3} value={profile.bio} placeholder={translate("Erzähle etwas über dich...")} onChange={(event) => frame.update("PROFIL", { bio: event.target.value })} />
        </label>
        {onOpenOwnFullProfile ? (
          <button type="button" className="dravik-profile-editor__button dravik-profile-editor__wall" onClick={() => onOpenOwnFullProfile("PINNWAND")}>
            {translate("Pinnwand anzeigen (Wechselt direkt zur Profil-Ansicht & Pinnwand-Sektor)")}
            <span aria-hidden="true">→</span>
          </button>
        ) : null}
      </section>
      <button type="button" className="dravik-settings-card dravik-profile-editor__link-card" onClick={() => frame.jumpTo("SOCIAL_LINKS")}>
        <strong>{translate("Social Links & Gaming-Plattformen")}</strong>
        <span>{translate("Verknüpfungen bearbeiten →")}</span>
      </button>
    </div>
  );
}
