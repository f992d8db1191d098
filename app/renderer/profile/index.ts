// The public face of profiles and settings.
export { SettingsWorkspace, type ProfileSector, type SettingsWorkspaceProps, type SupportSection } from "./SettingsWorkspace.tsx";
export { UserProfileView, type ProfileOffset, type ProfileViewMode, type UserProfileViewProps } from "./UserProfileView.tsx";
