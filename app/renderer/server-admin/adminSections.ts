// The sections of a server's administration: their order, groups and texts, which access area
// opens each, the counts beside them and which section may be current.
import { translatable, type ServerAdminAreas, type TranslatableText } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";

/**
 * A new id must also get an entry in adminSections. The compiler does not notice a missing one;
 * sectionEntry then throws at run time.
 */
export type ServerAdminSection = "OVERVIEW" | "SETTINGS" | "APPEARANCE" | "CHANNELS" | "ROLES" | "INVITES" | "MEMBERS" | "REPORTS" | "AUDIT" | "BACKUPS";

/**
 * canAccess is left out because it is the general right to enter, not an area; a section asks for
 * it through "any".
 */
export type AdminArea = Exclude<keyof ServerAdminAreas, "canAccess"> | "any";

/**
 * The order here is the order of the groups in the navigation. navigationGroups compares these
 * texts with each entry's group by ===.
 */
export const adminGroups = [translatable("Dein Server"), translatable("Aufbau & Zugang"), translatable("Community & Sicherheit")] as const;

export type AdminGroup = (typeof adminGroups)[number];

export interface AdminSectionEntry {
  readonly id: ServerAdminSection;
  readonly group: AdminGroup;
  readonly label: TranslatableText;
  readonly description: TranslatableText;
  /**
   * Sections may share an area: SETTINGS and BACKUPS both ask for "settings", so they open and
   * close together.
   */
  readonly area: AdminArea;
}

/**
 * Within a group, sections appear in the order of this list. A group text that differs from the
 * ones in adminGroups would make navigationGroups drop its section without an error.
 */
export const adminSections: readonly AdminSectionEntry[] = [
  { id: "OVERVIEW", group: translatable("Dein Server"), label: translatable("Übersicht"), description: translatable("Dein Server auf einen Blick und die wichtigsten Aufgaben."), area: "any" },
  {
    id: "SETTINGS",
    group: translatable("Dein Server"),
    label: translatable("Allgemeine Einstellungen"),
    description: translatable("Servername, Zugang, Upload-Limits, Slots und Schutz vor Spam."),
    area: "settings",
  },
  {
    id: "APPEARANCE",
    group: translatable("Dein Server"),
    label: translatable("Server-Profil & Design"),
    description: translatable("Banner, Icon, Hintergrund und die drei Server-Bereiche gestalten."),
    area: "appearance",
  },
  {
    id: "CHANNELS",
    group: translatable("Aufbau & Zugang"),
    label: translatable("Kanäle & Kanalrechte"),
    description: translatable("Kategorien, Reihenfolge, Kanaldesign und Zugang bearbeiten."),
    area: "channels",
  },
  {
    id: "ROLES",
    group: translatable("Aufbau & Zugang"),
    label: translatable("Gruppen & Berechtigungen"),
    description: translatable("Gruppen, Reihenfolge und Aufgaben deiner Mitarbeiter verwalten."),
    area: "roles",
  },
  { id: "INVITES", group: translatable("Aufbau & Zugang"), label: translatable("Einladungen"), description: translatable("Einladungslinks erstellen, einschränken oder deaktivieren."), area: "invites" },
  {
    id: "MEMBERS",
    group: translatable("Community & Sicherheit"),
    label: translatable("Mitglieder & Moderation"),
    description: translatable("Gruppen zuweisen und Moderationsmaßnahmen durchführen."),
    area: "members",
  },
  {
    id: "REPORTS",
    group: translatable("Community & Sicherheit"),
    label: translatable("Server-Meldungen"),
    description: translatable("Offene Meldungen bearbeiten oder an Quillmar weitergeben."),
    area: "reports",
  },
  { id: "AUDIT", group: translatable("Community & Sicherheit"), label: translatable("Aktivitätsprotokoll"), description: translatable("Änderungen und Maßnahmen im Server nachvollziehen."), area: "audit" },
  { id: "BACKUPS", group: translatable("Community & Sicherheit"), label: translatable("Sicherungen"), description: translatable("Sicherungen erstellen, herunterladen und wiederherstellen."), area: "settings" },
];

/**
 * Serves both the lookup by id and the membership test in isAdminSection. Ids must be unique,
 * since a second entry with the same id would replace the first here.
 */
const entries = new Map(adminSections.map((entry) => [entry.id, entry]));

export function sectionEntry(id: ServerAdminSection): AdminSectionEntry {
  const entry = entries.get(id);
  if (!entry) throw new Error(`unknown section ${id}`);
  return entry;
}

/**
 * The cast only satisfies the Map's key type; the lookup itself decides. It is case-sensitive, so
 * "reports" is refused while "REPORTS" passes.
 */
export function isAdminSection(value: unknown): value is ServerAdminSection {
  return typeof value === "string" && entries.has(value as ServerAdminSection);
}

export function sectionOpen(id: ServerAdminSection, areas: ServerAdminAreas): boolean {
  const area = sectionEntry(id).area;
  // A named area is decided by its own flag alone, without looking at canAccess. BACKUPS, for
  // example, is open exactly when areas.settings is true.
  return area === "any" ? areas.canAccess : areas[area];
}

/**
 * Keeps the order of adminSections, which navigationGroups relies on.
 */
export function visibleSections(areas: ServerAdminAreas): readonly AdminSectionEntry[] {
  return adminSections.filter((entry) => sectionOpen(entry.id, areas));
}

/** The section to start on: the asked one when it is open, else the overview. */
export function startSection(initialTab: string | undefined, areas: ServerAdminAreas): ServerAdminSection {
  // The id check has to come first: sectionOpen throws for an unknown id, and initialTab may be
  // any string or undefined. With areas.settings false, "BACKUPS" is a known id but closed, so the
  // result is "OVERVIEW".
  return isAdminSection(initialTab) && sectionOpen(initialTab, areas) ? initialTab : "OVERVIEW";
}

/** The current section as long as its area is open, else the overview. */
export function sectionInForce(current: ServerAdminSection, areas: ServerAdminAreas): ServerAdminSection {
  // Meant to be asked again with the present areas: if areas.members turns false while MEMBERS is
  // current, the result changes to "OVERVIEW". The fallback itself is not tested against
  // canAccess.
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
      // Inactive invites are left out, so five invites of which two are active give 2.
      return snapshot.invites.filter((invite) => invite.active).length;
    case "MEMBERS":
      return snapshot.members.length;
    case "REPORTS":
      // Comes from the caller because this count is not taken from the snapshot.
      return openReports;
    case "BACKUPS":
      return snapshot.backups.length;
    default:
      // OVERVIEW, SETTINGS, APPEARANCE and AUDIT end here and show no number.
      return 0;
  }
}

export interface NavigationGroup {
  readonly group: AdminGroup;
  /**
   * Holds at least one entry when built by navigationGroups, so a heading never stands alone.
   */
  readonly sections: readonly AdminSectionEntry[];
}

/** The groups that hold at least one visible section, in navigation order. */
export function navigationGroups(areas: ServerAdminAreas): readonly NavigationGroup[] {
  const shown = visibleSections(areas);
  // With just canAccess and members true, shown holds OVERVIEW and MEMBERS. The first and third
  // group keep one section each, and "Aufbau & Zugang" is left empty and filtered out.
  return adminGroups.map((group) => ({ group, sections: shown.filter((entry) => entry.group === group) })).filter((entry) => entry.sections.length > 0);
}

/** The overview's "Dein Zugriff" text. */
export function accessText(isOwner: boolean, areas: ServerAdminAreas): TranslatableText {
  // The order of the tests matters: an owner gets the owner's text whatever the areas say, and the
  // settings text comes before the general one.
  if (isOwner) return translatable("Als Server-Inhaber kannst du alle Bereiche dieses Servers verwalten.");
  if (areas.settings) return translatable("Du kannst Server-Einstellungen und die freigegebenen Verwaltungsbereiche bearbeiten.");
  return translatable("Hier findest du die Bereiche, für die dir deine Server-Gruppen Berechtigungen geben.");
}
