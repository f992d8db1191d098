// The symbols of the administration's sections.
import {
  DatabaseBackup,
  Flag,
  Hash,
  LayoutDashboard,
  Palette,
  ScrollText,
  Settings,
  ShieldCheck,
  Ticket,
  Users,
  type LucideIcon,
} from "lucide-react";
import type { ServerAdminSection } from "./adminSections.ts";

/**
 * The Record type demands a symbol for each ServerAdminSection, so a new section without one fails
 * type checking.
 */
export const sectionIcons: Readonly<Record<ServerAdminSection, LucideIcon>> = {
  OVERVIEW: LayoutDashboard,
  SETTINGS: Settings,
  APPEARANCE: Palette,
  CHANNELS: Hash,
  ROLES: ShieldCheck,
  INVITES: Ticket,
  MEMBERS: Users,
  REPORTS: Flag,
  AUDIT: ScrollText,
  BACKUPS: DatabaseBackup,
};

/**
 * The symbol is hidden from assistive technology and cannot take focus, so the caller has to show
 * the section's name as text.
 */
export function SectionIcon({ section, size = 18 }: { readonly section: ServerAdminSection; readonly size?: number }) {
  const Icon = sectionIcons[section];
  return <Icon size={size} aria-hidden="true" focusable="false" />;
}
