// The settings and design sections of a server's administration, and its ownership functions.
export { ServerSettingsSection, type ServerSettingsSectionProps } from "./ServerSettingsSection.tsx";
export { ServerAppearanceSection, type ServerAppearanceSectionProps } from "./ServerAppearanceSection.tsx";
export { ClaimOwnerForm, awaitsOwnerClaim, type ClaimOwnerFormProps } from "./ClaimOwnerForm.tsx";
export { useServerSettings, type ServerSettingsInputs, type ServerSettingsModel } from "./useServerSettings.ts";
export { claimServerOwnership, transferServerOwnership, type OwnershipEnvironment, type TransferEnvironment } from "./ownership.ts";
export {
  derivedFormOf,
  followDerived,
  serverSettingsForm,
  startSyncedForm,
  syncSettingsForm,
  type DerivedForm,
  type SettingsForm,
  type SettingsFormFields,
  type SyncedForm,
} from "./settingsForm.ts";
export { createSettingsSaver, type SaveKind, type SettingsSaver } from "./settingsSaver.ts";
export { buildServerDesignPatch, buildServerSettingsPatch, type ServerDesignPatch, type ServerSettingsPatch } from "./settingsPatches.ts";
