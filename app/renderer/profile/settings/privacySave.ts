// The privacy save: the normalised working copy goes to the account as a whole. A minor, or a
// record that asks for click-to-watch, first turns the automatic showing of cameras and streams
// off, so the call panel never shows them at once while the account is being written.
import { isMinorAgeGroup, normalizePrivacySettings, translate, type AgeGroup, type PrivacySettings, type SettingsPatch } from "../../foundation/index.ts";

export interface PrivacySaveSteps {
  readonly privacy: unknown;
  readonly ageGroup: AgeGroup;
  readonly keepWorkingCopy: (privacy: PrivacySettings) => void;
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
  readonly showSuccessNotice: (text: string) => void;
  readonly showErrorNotice: (text: string) => void;
}

export async function savePrivacySettings(steps: PrivacySaveSteps): Promise<void> {
  const privacy = normalizePrivacySettings(steps.privacy, steps.ageGroup);
  steps.keepWorkingCopy(privacy);
  if (isMinorAgeGroup(steps.ageGroup) || privacy.requireClickToWatchStreams) {
    steps.onUpdateVideoSettings?.({ autoShowCameras: false, autoShowStreams: false });
  }
  try {
    await steps.onUpdateProfile({ privacy });
  } catch (error) {
    steps.showErrorNotice(error instanceof Error && error.message !== "" ? error.message : translate("Profil konnte nicht gespeichert werden."));
    return;
  }
  steps.showSuccessNotice(translate("Privatsphäre-Einstellungen gespeichert."));
}
