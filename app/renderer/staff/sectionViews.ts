// The sections' views; a section without one shows its heading and description.
import type { ComponentType } from "react";
import { AbuseDbSection } from "./abuse/AbuseDbSection.tsx";
import type { StaffSection } from "./frame/staffModel.ts";
import { StaffGroupsSection } from "./groups/StaffGroupsSection.tsx";
import { ReportsSection } from "./reports/ReportsSection.tsx";
import { ServerReportsSection } from "./serverReports/ServerReportsSection.tsx";
import { UserDirectorySection } from "./users/UserDirectorySection.tsx";

export type StaffSectionViews = Partial<Record<StaffSection, ComponentType>>;

export const staffSectionViews: StaffSectionViews = {
  ABUSE_DB: AbuseDbSection,
  GROUPS: StaffGroupsSection,
  REPORTS: ReportsSection,
  SERVER_REPORTS: ServerReportsSection,
  USERS: UserDirectorySection,
};
