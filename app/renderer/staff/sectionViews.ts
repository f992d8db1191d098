// The sections' views; a section without one shows its heading and description.
import type { ComponentType } from "react";
import { AbuseDbSection } from "./abuse/AbuseDbSection.tsx";
import { AuditSection } from "./audit/AuditSection.tsx";
import { FeedbackSection } from "./feedback/FeedbackSection.tsx";
import type { StaffSection } from "./frame/staffModel.ts";
import { StaffGroupsSection } from "./groups/StaffGroupsSection.tsx";
import { NewsSection } from "./news/NewsSection.tsx";
import { PointsSection } from "./points/GamePointsAdmin.tsx";
import { ReportsSection } from "./reports/ReportsSection.tsx";
import { ServerReportsSection } from "./serverReports/ServerReportsSection.tsx";
import { ShopAdminSection } from "./shop/ShopAdminSection.tsx";
import { SupportSection } from "./support/SupportSection.tsx";
import { UserDirectorySection } from "./users/UserDirectorySection.tsx";

/**
 * Partial lets a section have no entry, so a lookup can give undefined and its reader must handle
 * that case. The keys are still bound to StaffSection, so a key outside that type fails the type
 * check.
 */
export type StaffSectionViews = Partial<Record<StaffSection, ComponentType>>;

/**
 * The values are the components themselves, not elements, so building the map renders nothing.
 * They have to work without props: SERVER_REPORTS, for example, leads to ServerReportsSection,
 * which takes none and reads its data through useStaffConsole.
 */
export const staffSectionViews: StaffSectionViews = {
  ABUSE_DB: AbuseDbSection,
  AUDIT: AuditSection,
  FEEDBACK: FeedbackSection,
  GROUPS: StaffGroupsSection,
  POINTS: PointsSection,
  REPORTS: ReportsSection,
  SERVER_REPORTS: ServerReportsSection,
  SUPPORT: SupportSection,
  UPLOAD_SHOP: ShopAdminSection,
  USERS: UserDirectorySection,
  WHATS_NEW: NewsSection,
};
