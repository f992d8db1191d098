// The sections of a server's administration: their order, groups and texts, which access area
// opens each, the counts beside them and which section may be current.
import type { ServerAdminAreas } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";

export type ServerAdminSection = "OVERVIEW" | "SETTINGS" | "APPEARANCE" | "CHANNELS" | "ROLES" | "INVITES" | "MEMBERS" | "REPORTS" | "AUDIT" | "BACKUPS";

export type AdminArea = Exclude<keyof ServerAdminAreas, "canAccess"> | "any";

export type AdminGroup = "Dein Server" | "Aufbau & Zugang" | "Community & Sicherheit";

export interface AdminSectionEntry {
  readonly id: ServerAdminSection;
  readonly group: AdminGroup;
  /** German, translated when shown. */
  readonly label: string;
  readonly description: string;
  readonly area: AdminArea;
}

export const adminGroups: readonly AdminGroup[] = ["Dein Server", "Aufbau & Zugang", "Community & Sicherheit"];

export const adminSections: readonly AdminSectionEntry[] = [
  { id: "OVERVIEW", group: "Dein Server", label: "Übersicht", description: "Dein Server auf einen Blick und die wichtigsten Aufgaben.", area: "any" },
  {
    id: "SETTINGS",
    group: "Dein Server",
    label: "Allgemeine Einstellungen",
    description: "Servername, Zugang, Upload-Limits, Slots und Schutz vor Spam.",
    area: "settings",
  },
  {
    id: "APPEARANCE",
    group: "Dein Server",
    label: "Server-Profil & Design",
    description: "Banner, Icon, Hintergrund und die drei Server-Bereiche gestalten.",
    area: "appearance",
  },
  {
    id: "CHANNELS",
    group: "Aufbau & Zugang",
    label: "Kanäle & Kanalrechte",
    description: "Kategorien, Reihenfolge, Kanaldesign und Zugang bearbeiten.",
    area: "channels",
  },
  {
    id: "ROLES",
    group: "Aufbau & Zugang",
    label: "Gruppen & Berechtigungen",
    description: "Gruppen, Reihenfolge und Aufgaben deiner Mitarbeiter verwalten.",
    area: "roles",
  },
  { id: "INVITES", group: "Aufbau & Zugang", label: "Einladungen", description: "Einladungslinks erstellen, einschränken oder deaktivieren.", area: "invites" },
  {
    id: "MEMBERS",
    group: "Community & Sicherheit",
    label: "Mitglieder & Moderation",
    description: "Gruppen zuweisen und Moderationsmaßnahmen durchführen.",
    area: "members",
  },
  {
    id: "REPORTS",
    group: "Community & Sicherheit",
    label: "Server-Meldungen",
    description: "Offene Meldungen bearbeiten oder an Quillmar weitergeben.",
    area: "reports",
  },
  { id: "AUDIT", group: "Community & Sicherheit", label: "Aktivitätsprotokoll", description: "Änderungen und Maßnahmen im Server nachvollziehen.", area: "audit" },
  { id: "BACKUPS", group: "Community & Sicherheit", label: "Sicherungen", description: "Sicherungen erstellen, herunterladen und wiederherstellen.", area: "settings" },
];

const entries = new Map(adminSections.map((entry) => [entry.id, entry]));

export function sectionEntry(id: ServerAdminSection): AdminSectionEntry {
  const entry = entries.get(id);
  if (!entry) throw new Error(`unknown section ${id}`);
  return entry;
}

export function isAdminSection(value: unknown): value is ServerAdminSection {
  return typeof value === "string" && entries.has(value as ServerAdminSection);
}

export function sectionOpen(id: ServerAdminSection, areas: ServerAdminAreas): boolean {
  const area = sectionEntry(id).area;
  return area === "any" ? areas.canAccess : areas[area];
}

export function visibleSections(areas: ServerAdminAreas): readonly AdminSectionEntry[] {
  return adminSections.filter((entry) => sectionOpen(entry.id, areas));
}

/** The section to start on: the asked one when it is open, else the overview. */
export function startSection(initialTab: string | undefined, areas: ServerAdminAreas): ServerAdminSection {
  return isAdminSection(initialTab) && sectionOpen(initialTab, areas) ? initialTab : "OVERVIEW";
}

/** The current section as long as its area is open, else the overview. */
export function sectionInForce(current: ServerAdminSection, areas: ServerAdminAreas): ServerAdminSection {
  return sectionOpen(current, areas) ? current : "OVERVIEW";
}

/** The number beside a section in the navigation; 0 shows none. */
export function sectionCount(id: ServerAdminSection, snapshot: ServerSnapshot, openReports: number): number {
  switch (id) {
    case "CHANNELS":
      return snapshot.channels.length;
    case "ROLES":
      return snapshot.roles.length;
    case "INVITES":
      return snapshot.invites.filter((invite) => invite.active).length;
    case "MEMBERS":
      return snapshot.members.length;
    case "REPORTS":
      return openReports;
    case "BACKUPS":
      return snapshot.backups.length;
    default:
      return 0;
  }
}

export interface NavigationGroup {
  readonly group: AdminGroup;
  readonly sections: readonly AdminSectionEntry[];
}

/** The groups that hold at least one visible section, in navigation order. */
export function navigationGroups(areas: ServerAdminAreas): readonly NavigationGroup[] {
  const shown = visibleSections(areas);
  return adminGroups.map((group) => ({ group, sections: shown.filter((entry) => entry.group === group) })).filter((entry) => entry.sections.length > 0);
}

/** The overview's "Dein Zugriff" text. */
export function accessText(isOwner: boolean, areas: ServerAdminAreas): string {
  if (isOwner) return "Als Server-Inhaber kannst du alle Bereiche dieses Servers verwalten.";
  if (areas.settings) return "Du kannst Server-Einstellungen und die freigegebenen Verwaltungsbereiche bearbeiten.";
  return "Hier findest du die Bereiche, für die dir deine Server-Gruppen Berechtigungen geben.";
}
