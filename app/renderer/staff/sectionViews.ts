// The sections' views; a section without one shows its heading and description.
import type { ComponentType } from "react";
import type { StaffSection } from "./frame/staffModel.ts";

export type StaffSectionViews = Partial<Record<StaffSection, ComponentType>>;

export const staffSectionViews: StaffSectionViews = {};
