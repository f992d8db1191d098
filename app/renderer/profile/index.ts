// The public face of profiles and settings.
export { SettingsWorkspace, type ProfileSector, type SettingsWorkspaceProps, type SupportSection } from "./SettingsWorkspace.tsx";
export { normalizeSettingsSection, type SettingsSection } from "./settings/sections.ts";
export { UserProfileView, type ProfileOffset, type ProfileViewMode, type UserProfileViewProps } from "./UserProfileView.tsx";
export { formatShortcut, isModifierKey, type ShortcutPress } from "./formatShortcut.ts";
