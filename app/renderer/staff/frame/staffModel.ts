// The staff console's pure rules: access flags, sections and navigation, case queues and the
// role label. The console only hides; the central service decides every staff call itself.
import {
  Ban,
  ClipboardCheck,
  Coins,
  Flag,
  House,
  KeyRound,
  LifeBuoy,
  type LucideIcon,
  Megaphone,
  MessageSquareText,
  Server,
  ShoppingBag,
  Users,
} from "lucide-react";
import {
  accountIdOf,
  isGlobalStaffAdmin,
  staffPermissionsOf,
  translatable,
  translate,
  defaultUserDirectoryQuery,
  type AdminUserRecord,
  type StaffGroup,
  type StaffPermissionKey,
  type TranslatableText,
  type UserDirectoryQuery,
  type UserRecord,
} from "../../foundation/index.ts";

export const staffSections = [
  "HOME",
  "REPORTS",
  "SERVER_REPORTS",
  "SUPPORT",
  "FEEDBACK",
  "AUDIT",
  "POINTS",
  "USERS",
  "ABUSE_DB",
  "UPLOAD_SHOP",
  "GROUPS",
  "WHATS_NEW",
] as const;
export type StaffSection = (typeof staffSections)[number];

const flagKeys = {
  isGlobalAdmin: [],
  canViewUsers: [],
  canManageUsers: [],
  canBanUsers: ["DRAVIK_USERS_BAN", "DRAVIK_USERS_MANAGE"],
  canViewAbuseDb: ["DRAVIK_ABUSE_DB_VIEW", "DRAVIK_ABUSE_DB_MANAGE"],
  canManageAbuseDb: ["DRAVIK_ABUSE_DB_MANAGE"],
  canViewShop: ["DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE", "DRAVIK_SHOP_GRANT"],
  canManageShop: ["DRAVIK_SHOP_MANAGE", "DRAVIK_SYSTEM_SETTINGS"],
  canManagePaymentGateway: ["DRAVIK_SYSTEM_SETTINGS"],
  canGrantPackages: ["DRAVIK_SHOP_GRANT", "DRAVIK_SHOP_MANAGE"],
  canViewGroups: [],
  canManageGroups: [],
  canViewReports: ["DRAVIK_REPORTS_VIEW", "DRAVIK_REPORTS_MANAGE"],
  canManageReports: ["DRAVIK_REPORTS_MANAGE"],
  canViewServerReports: ["DRAVIK_SERVER_REPORTS_VIEW", "DRAVIK_SERVER_REPORTS_MANAGE"],
  canManageServerReports: ["DRAVIK_SERVER_REPORTS_MANAGE"],
  canViewSupport: ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"],
  canManageSupport: ["DRAVIK_SUPPORT_MANAGE"],
  canViewFeedback: ["DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"],
  canManageFeedback: ["DRAVIK_FEEDBACK_MANAGE"],
  canViewAudit: ["DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"],
  canReviewAudit: ["DRAVIK_AUDIT_REVIEW"],
  canViewNews: ["DRAVIK_NEWS_VIEW", "DRAVIK_NEWS_MANAGE"],
  canManageNews: ["DRAVIK_NEWS_MANAGE"],
} as const satisfies Record<string, readonly StaffPermissionKey[]>;

export type StaffFlagName = keyof typeof flagKeys;
export type StaffFlags = Readonly<Record<StaffFlagName, boolean>>;

/** Every flag is open to a global administrator; an empty key list means global administrators only. */
export function staffFlagsOf(user: UserRecord | null | undefined, groups: readonly StaffGroup[]): StaffFlags {
  const global = isGlobalStaffAdmin(user);
  const held = staffPermissionsOf(user, groups);
  const flags = {} as Record<StaffFlagName, boolean>;
  for (const [name, keys] of Object.entries(flagKeys) as [StaffFlagName, readonly StaffPermissionKey[]][]) {
    flags[name] = global || keys.some((key) => held.has(key));
  }
  return flags;
}

interface SectionEntry {
  readonly id: StaffSection;
  readonly label: TranslatableText;
  readonly icon: LucideIcon;
  /** Null: always shown. */
  readonly flag: StaffFlagName | null;
}

const groupDefinitions: readonly { readonly label: TranslatableText; readonly items: readonly SectionEntry[] }[] = [
  { label: translatable("Übersicht"), items: [{ id: "HOME", label: translatable("Startseite"), icon: House, flag: null }] },
  {
    label: translatable("Fallbearbeitung"),
    items: [
      { id: "REPORTS", label: translatable("Nutzermeldungen"), icon: Flag, flag: "canViewReports" },
      { id: "SERVER_REPORTS", label: translatable("Server-Meldungen"), icon: Server, flag: "canViewServerReports" },
      { id: "SUPPORT", label: translatable("Support-Tickets"), icon: LifeBuoy, flag: "canViewSupport" },
      { id: "FEEDBACK", label: translatable("Feedback"), icon: MessageSquareText, flag: "canViewFeedback" },
      { id: "AUDIT", label: translatable("Audit & Revision"), icon: ClipboardCheck, flag: "canViewAudit" },
    ],
  },
  {
    label: translatable("Plattform"),
    items: [
      { id: "POINTS", label: translatable("Spielepunkte"), icon: Coins, flag: "isGlobalAdmin" },
      { id: "USERS", label: translatable("User verwalten"), icon: Users, flag: "canViewUsers" },
      { id: "ABUSE_DB", label: translatable("Bann- & Missbrauchs-DB"), icon: Ban, flag: "canViewAbuseDb" },
      { id: "UPLOAD_SHOP", label: translatable("Shop"), icon: ShoppingBag, flag: "canViewShop" },
    ],
  },
  {
    label: translatable("Administration"),
    items: [
      { id: "GROUPS", label: translatable("Gruppen & Rechte"), icon: KeyRound, flag: "canViewGroups" },
      { id: "WHATS_NEW", label: translatable("Ankündigungen"), icon: Megaphone, flag: "canViewNews" },
    ],
  },
];

const sectionEntries: ReadonlyMap<StaffSection, SectionEntry> = new Map(groupDefinitions.flatMap((group) => group.items.map((item) => [item.id, item] as const)));

export function sectionLabel(section: StaffSection): TranslatableText {
  return sectionEntries.get(section)?.label ?? translatable("Übersicht");
}

export function isSectionAllowed(section: StaffSection, flags: StaffFlags): boolean {
  const flag = sectionEntries.get(section)?.flag ?? null;
  return flag === null || flags[flag];
}

export interface NavigationItem {
  readonly id: string;
  /** A German text; the views translate it. */
  readonly label: TranslatableText;
  readonly icon: LucideIcon;
  readonly count?: number;
}

export interface NavigationGroup {
  readonly label: TranslatableText;
  readonly items: readonly NavigationItem[];
}

/** The loaded lists the counters read; a list that is not loaded yet is empty. */
export interface StaffLists {
  readonly userReports: readonly CaseRecord[];
  readonly serverReports: readonly CaseRecord[];
  readonly supportTickets: readonly CaseRecord[];
  readonly feedbackEntries: readonly CaseRecord[];
  readonly auditReviews: readonly CaseRecord[];
  readonly abuseBans: readonly unknown[];
  readonly staffGroups: readonly StaffGroup[];
  /** The directory's shown page; `loaded` once a load has finished. */
  readonly adminUsers: AdminUserPage;
  readonly selectedAdminUser: AdminUserRecord | null;
  /** The user report picked in REPORTS; the first of the list stands in when none is. */
  readonly selectedUserReportId: string | null;
  /** The shown user report's reported user: their moderation actions, newest first. */
  readonly moderationHistory: readonly CaseRecord[];
  /** The server report picked in SERVER_REPORTS; the first of the list stands in when none is. */
  readonly selectedServerReportId: string | null;
  /** The ticket picked in SUPPORT and the entry picked in FEEDBACK; the audit's follow-up sets them too. */
  readonly selectedSupportTicketId: string | null;
  readonly selectedFeedbackId: string | null;
  /** The update protocols and announcements as the service listed them; the section reads its fields. */
  readonly updateProtocols: readonly unknown[];
  /** The support levels' names as the service gives them; the section shows its defaults for the rest. */
  readonly supportLevels: Readonly<Record<string, string>>;
}

export interface AdminUserPage {
  readonly users: readonly AdminUserRecord[];
  readonly total: number;
  readonly loaded: boolean;
}

export type CaseRecord = Readonly<Record<string, unknown>>;

export const emptyStaffLists: StaffLists = {
  userReports: [],
  serverReports: [],
  supportTickets: [],
  feedbackEntries: [],
  auditReviews: [],
  abuseBans: [],
  staffGroups: [],
  adminUsers: { users: [], total: 0, loaded: false },
  selectedAdminUser: null,
  selectedUserReportId: null,
  moderationHistory: [],
  selectedServerReportId: null,
  selectedSupportTicketId: null,
  selectedFeedbackId: null,
  updateProtocols: [],
  supportLevels: {},
};

const withStatus = (list: readonly CaseRecord[], status: string) => list.filter((entry) => entry.status === status).length;

function sectionCount(section: StaffSection, lists: StaffLists): number | undefined {
  switch (section) {
    case "REPORTS":
      return withStatus(lists.userReports, "OPEN");
    case "SERVER_REPORTS":
      return withStatus(lists.serverReports, "OPEN");
    case "SUPPORT":
      return withStatus(lists.supportTickets, "OPEN");
    case "FEEDBACK":
      return withStatus(lists.feedbackEntries, "NEW");
    case "AUDIT":
      return withStatus(lists.auditReviews, "PENDING");
    case "ABUSE_DB":
      return lists.abuseBans.length;
    case "GROUPS":
      return lists.staffGroups.length;
    default:
      return undefined;
  }
}

export function navigationGroupsOf(flags: StaffFlags, lists: StaffLists): NavigationGroup[] {
  return groupDefinitions
    .map((group) => ({
      label: group.label,
      items: group.items
        .filter((item) => item.flag === null || flags[item.flag])
        .map((item): NavigationItem => {
          const count = sectionCount(item.id, lists);
          return count === undefined ? { id: item.id, label: item.label, icon: item.icon } : { id: item.id, label: item.label, icon: item.icon, count };
        }),
    }))
    .filter((group) => group.items.length > 0);
}

export interface CaseQueue {
  readonly id: StaffSection;
  readonly title: TranslatableText;
  readonly description: TranslatableText;
  readonly icon: LucideIcon;
  readonly openCount: number;
  readonly assignedToMeCount: number;
  readonly unassignedCount: number;
}

const closedServerStatuses: ReadonlySet<unknown> = new Set(["CLOSED", "RESOLVED", "REJECTED", "DISMISSED"]);
const hasText = (value: unknown) => typeof value === "string" ? value !== "" : value !== undefined && value !== null;

function queueOf(
  id: StaffSection,
  title: TranslatableText,
  description: TranslatableText,
  open: readonly CaseRecord[],
  field: string,
  myAccountId: string,
  canManage: boolean,
): CaseQueue {
  return {
    id,
    title,
    description,
    icon: sectionEntries.get(id)?.icon ?? House,
    openCount: open.length,
    assignedToMeCount: open.filter((entry) => entry[field] === myAccountId).length,
    unassignedCount: canManage ? open.filter((entry) => !hasText(entry[field])).length : 0,
  };
}

export function caseQueues(flags: StaffFlags, lists: StaffLists, myAccountId: string): CaseQueue[] {
  const queues: CaseQueue[] = [];
  const assignee = "assignedAdminAccountId";
  if (flags.canViewReports) {
    queues.push(queueOf("REPORTS", translatable("Nutzermeldungen"), translatable("Konten- und Chatmeldungen prüfen und bearbeiten."), lists.userReports, assignee, myAccountId, flags.canManageReports));
  }
  if (flags.canViewServerReports) {
    const open = lists.serverReports.filter((entry) => !closedServerStatuses.has(entry.status));
    queues.push(queueOf("SERVER_REPORTS", translatable("Server-Meldungen"), translatable("Meldungen zu Community-Servern bearbeiten."), open, assignee, myAccountId, flags.canManageServerReports));
  }
  if (flags.canViewSupport) {
    queues.push(queueOf("SUPPORT", translatable("Support-Tickets"), translatable("Anfragen passend zu deiner Support-Stufe übernehmen."), lists.supportTickets, assignee, myAccountId, flags.canManageSupport));
  }
  if (flags.canViewFeedback) {
    queues.push(queueOf("FEEDBACK", translatable("Feedback"), translatable("Vorschläge, Rückmeldungen und Bewertungen prüfen."), lists.feedbackEntries, "reviewedByAccountId", myAccountId, flags.canManageFeedback));
  }
  return queues;
}

const shortcutIds: ReadonlySet<string> = new Set(["AUDIT", "USERS", "ABUSE_DB", "UPLOAD_SHOP", "GROUPS", "WHATS_NEW"]);

export function homeShortcuts(groups: readonly NavigationGroup[]): NavigationItem[] {
  return groups.flatMap((group) => group.items).filter((item) => shortcutIds.has(item.id));
}

export const GLOBAL_ADMIN_ROLE = translatable("Globaler Quillmar-Administrator");
export const STAFF_MEMBER_ROLE = translatable("Quillmar-Mitarbeiter");

/** The role as shown: a fixed text in the current language, or the own groups' names. */
export function staffRoleLabel(user: UserRecord, groups: readonly StaffGroup[]): string {
  if (isGlobalStaffAdmin(user)) return translate(GLOBAL_ADMIN_ROLE);
  const identities = new Set([accountIdOf(user), String(user.id), typeof user.accountId === "string" ? user.accountId : ""].filter((value) => value !== ""));
  const names = groups
    .filter((group) => Array.isArray(group.memberAccountIds) && group.memberAccountIds.some((member) => typeof member === "string" && identities.has(member)))
    .map((group) => (group as { readonly name?: unknown }).name)
    .filter((name): name is string => typeof name === "string" && name !== "");
  return names.length > 0 ? names.join(" · ") : translate(STAFF_MEMBER_ROLE);
}

/** Filters and section state the console holds; navigation restores the status filters only. */
export interface StaffFilters {
  readonly reportStatus: string;
  readonly serverReportStatus: string;
  readonly ticketStatus: string;
  readonly feedbackStatus: string;
  readonly auditStatus: string;
  readonly userQuery: UserDirectoryQuery;
  /** The directory's search field as typed; the query holds it trimmed. */
  readonly userSearchText: string;
  readonly userAdvancedOpen: boolean;
  /** Narrow layouts: the detail pane stands in front of the list. */
  readonly userDetailInFront: boolean;
  readonly reportOrigin: string;
  /** The user reports' search field as typed; it is sent trimmed. */
  readonly reportSearch: string;
  readonly serverReportOrigin: string;
  /** The server reports' search field as typed; it is sent trimmed. */
  readonly serverReportSearch: string;
  readonly ticketLevel: string;
  readonly ticketPriority: string;
  /** The tickets' search field as typed; it is sent trimmed. */
  readonly ticketSearch: string;
  readonly feedbackCategory: string;
  /** The feedback search field as typed; it is sent trimmed. */
  readonly feedbackSearch: string;
}

export const defaultStaffFilters: StaffFilters = {
  reportStatus: "OPEN",
  serverReportStatus: "OPEN",
  ticketStatus: "OPEN",
  feedbackStatus: "NEW",
  auditStatus: "PENDING",
  userQuery: defaultUserDirectoryQuery,
  userSearchText: "",
  userAdvancedOpen: false,
  userDetailInFront: false,
  reportOrigin: "ALL",
  reportSearch: "",
  serverReportOrigin: "ALL",
  serverReportSearch: "",
  ticketLevel: "ALL",
  ticketPriority: "ALL",
  ticketSearch: "",
  feedbackCategory: "ALL",
  feedbackSearch: "",
};
