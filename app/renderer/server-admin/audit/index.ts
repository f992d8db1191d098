// The audit log, the backups and the community server's update notice.
export { AuditSection } from "./AuditSection.tsx";
export { BackupsSection, type BackupsSectionProps } from "./BackupsSection.tsx";
export { saveFileLocally, type BackupEnvironment, type SaveFile } from "./backupActions.ts";
export { UpdateNotice } from "./UpdateNotice.tsx";
export { useCommunityRelease } from "./useCommunityRelease.ts";
