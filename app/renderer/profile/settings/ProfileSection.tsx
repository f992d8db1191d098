// The profile editor section: media and details, the name design and the game-point account,
// under one form whose submit sends what differs from the last saved state.
import { Eye } from "lucide-react";
import { UserNameDesignEditor, formatPresence, translatable, translate, useLanguage, type SettingsPatch, type UserRecord } from "../../foundation/index.ts";
import { SettingsSubnav, type SettingsSubnavOption } from "../../server-admin/index.ts";
import { GamePointsOverview } from "../../shop/index.ts";
import { effectiveUploadLimitMb } from "@quillmar/rules";
import type { ProfileSector } from "../profileRules.ts";
import { ProfileDetails } from "./ProfileDetails.tsx";
import { ProfileMedia } from "./ProfileMedia.tsx";
import { useProfileStatusSaves } from "./profileStatusSaves.ts";
import { useLockedNameDesignItems, useSaveProfileChanges } from "./saveProfileChanges.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import type { ProfileSubsection } from "./workingState.ts";
import "./profileSection.css";

/**
 * Draws the profile editor from the PROFIL part of the frame's working state, so this component
 * holds no field values of its own. Choosing a tab writes the subsection through frame.update, and
 * that value decides which body is drawn. INFO and NAME lie under one form with one submit
 * handler, saveProfileChanges, while POINTS shows an overview with no save button. This list is
 * built once at module load, so its labels go through translatable, whereas the component calls
 * translate as it draws.
 */
export const profileSubsections: readonly SettingsSubnavOption<ProfileSubsection>[] = [
  { id: "INFO", label: translatable("Profil") },
  { id: "NAME", label: translatable("Namensdesign") },
  { id: "POINTS", label: translatable("Punktekonto") },
];

export interface ProfileSectionProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly onUpdateProfile: (changes: SettingsPatch) => Promise<void>;
  /**
   * Optional: without it the head shows no button for viewing the profile. The head button asks
   * for the OVERVIEW sector, and the same callback is handed on to ProfileDetails, which may be
   * given undefined.
   */
  readonly onOpenOwnFullProfile?: (sector?: ProfileSector) => void;
}

export function ProfileSection({ frame, currentUser, onUpdateProfile, onOpenOwnFullProfile }: ProfileSectionProps) {
  useLanguage();
  const profile = frame.working.PROFIL;
  const saveProfileChanges = useSaveProfileChanges(frame, onUpdateProfile);
  const saves = useProfileStatusSaves(frame, onUpdateProfile);
  // Judged from the name style being edited, not from currentUser, so the save label can change
  // while the user is still choosing a design.
  const locked = useLockedNameDesignItems(profile.nameStyle);
  const uploadLimitMb = effectiveUploadLimitMb({ uploadSubscription: currentUser.uploadSubscription, maxUploadLimitMb: currentUser.maxUploadLimitMb });
  // While saving is true both submit buttons are disabled and the fieldset around the design
  // editor freezes its form controls. A disabled default button also stops Enter in a field from
  // submitting the form a second time.
  const { subsection, saving } = profile;
  // Uses || so that an empty display name falls through to the account id draft: "" with the draft
  // "anna" previews "anna", while "Anna" stays "Anna". A name of blanks alone is not empty and is
  // previewed as it is.
  const previewName = profile.displayName || frame.working.ACCOUNT.userIdDraft;
  // A running save is tested first, so it wins over locked items. With two locked items and no
  // save running, the label offers to unlock and save; with none it is the plain save text. Only
  // the bottom bar uses this label, the head button keeps its fixed one.
  const saveLabel = saving ? translate("Wird gespeichert …") : locked.length > 0 ? translate("Namensdesign freischalten & speichern") : translate("Profil & Namensdesign speichern");

  return (
    // The section checks its fields itself and answers in its own notices.
    <form className="dravik-profile-editor" noValidate onSubmit={(event) => void saveProfileChanges(event)}>
      <header className="dravik-profile-editor__head">
        <div>
          <h2>{translate("Profil & Namensdesign anpassen")}</h2>
          <p>{translate("Dein Profil, dein Namensdesign und deine Freischaltungen – übersichtlich in eigenen Bereichen.")}</p>
        </div>
        <div className="dravik-profile-editor__head-actions">
          {onOpenOwnFullProfile ? (
            <button type="button" className="dravik-profile-editor__button" onClick={() => onOpenOwnFullProfile("OVERVIEW")}>
              <Eye size={16} aria-hidden="true" />
              {translate("Profil anzeigen")}
            </button>
          ) : null}
          {subsection === "POINTS" ? null : (
            <button type="submit" className="dravik-profile-editor__save" disabled={saving}>
              {translate("Änderungen speichern")}
            </button>
          )}
        </div>
      </header>
      <SettingsSubnav value={subsection} options={profileSubsections} label={translate("Profil-Einstellungen")} onChange={(id) => frame.update("PROFIL", { subsection: id })} />
      {subsection === "INFO" ? (
        <div className="dravik-profile-editor__info">
          <ProfileMedia frame={frame} currentUser={currentUser} uploadLimitMb={uploadLimitMb} />
          <ProfileDetails frame={frame} currentUser={currentUser} saves={saves} onOpenOwnFullProfile={onOpenOwnFullProfile} />
        </div>
      ) : null}
      {subsection === "NAME" ? (
        <fieldset className="dravik-profile-editor__design" disabled={saving}>
          <UserNameDesignEditor
            value={profile.nameStyle}
            previewName={previewName}
            previewAvatar={profile.avatar}
            previewStatusText={formatPresence({ status: profile.status, statusText: profile.statusText }, { isOwn: true })}
            onChange={(style) => frame.update("PROFIL", { nameStyle: style })}
          />
        </fieldset>
      ) : null}
      {subsection === "POINTS" ? <GamePointsOverview /> : null}
      {subsection === "POINTS" ? null : (
        <div className="dravik-profile-editor__savebar">
          <span>{translate("Die Vorschau wird erst beim Speichern für alle sichtbar.")}</span>
          <button type="submit" className="dravik-profile-editor__save" disabled={saving}>
            {saveLabel}
          </button>
        </div>
      )}
    </form>
  );
}
