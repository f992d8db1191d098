// The sections' views; a section without one shows its heading and description.
import type { ComponentType } from "react";
import type { StaffSection } from "./frame/staffModel.ts";
import { StaffGroupsSection } from "./groups/StaffGroupsSection.tsx";
import { UserDirectorySection } from "./users/UserDirectorySection.tsx";

export type StaffSectionViews = Partial<Record<StaffSection, ComponentType>>;

export const staffSectionViews: StaffSectionViews = {
  GROUPS: StaffGroupsSection,
  USERS: UserDirectorySection,
};
