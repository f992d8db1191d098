// The staff view of an account and the user directory's query: the one contract between the
// console's directory and the central service, which checks every value against these sets.

export interface AccountHistoryEntry {
  readonly value: string;
  readonly changedAt: string;
}

/**
 * Each list may be missing, so a reader must handle undefined as well as an empty list.
 */
export interface AccountHistory {
  readonly pastUserIds?: readonly AccountHistoryEntry[];
  readonly pastUsernames?: readonly AccountHistoryEntry[];
  readonly pastDisplayNames?: readonly AccountHistoryEntry[];
  readonly pastEmails?: readonly AccountHistoryEntry[];
  readonly pastBirthDates?: readonly AccountHistoryEntry[];
}

export interface AdminUploadSubscription {
  readonly packageName?: string;
  readonly maxUploadMb?: number;
}

/** One account as the service gives it to staff; the console replaces whole records only. */
export interface AdminUserRecord {
  /**
   * Only id and username are sure to be there. A view must cope with the absence of any other
   * field, and should not read a missing flag or date as a stated value.
   */
  readonly id: string;
  readonly accountId?: string;
  readonly username: string;
  readonly displayName?: string;
  readonly email?: string;
  readonly avatar?: string;
  readonly status?: string;
  readonly lastOnlineAt?: string;
  readonly createdAt?: string;
  readonly ageGroup?: string;
  readonly ageStatus?: string;
  readonly birthDate?: string;
  readonly age?: number;
  readonly bio?: string;
  readonly dravikAdminNotes?: string;
  readonly globalBanned?: boolean;
  readonly globalBanReason?: string;
  readonly banReasonCode?: string;
  /**
   * May be absent, null or a text, the only field of the record that admits null; a test against
   * undefined alone lets null through.
   */
  readonly banExpiresAt?: string | null;
  readonly dravikGroupIds?: readonly string[];
  /**
   * Staff rights count this flag only when it is literally true, and membership in the global
   * administrator group has the same effect without it.
   */
  readonly isGlobalDravikAdmin?: boolean;
  readonly joinedServerAddresses?: readonly string[];
  readonly lastPasswordResetSentAt?: string;
  readonly accountHistory?: AccountHistory;
  readonly uploadSubscription?: AdminUploadSubscription;
}

/**
 * `as const` keeps the literal values, and UserDirectoryQuery takes its field types from these
 * lists. A new entry therefore widens the query type at once, and code that handles the values
 * case by case has to follow. "ALL" is the entry the default query uses for each filter.
 */
export const userStatusFilters = ["ALL", "ONLINE", "IDLE", "DND", "OFFLINE"] as const;
export const userBanFilters = ["ALL", "ACTIVE", "BANNED"] as const;
export const userAgeGroupFilters = ["ALL", "18_PLUS", "16_17", "UNDER_16"] as const;
export const userActivityFilters = [
  "ALL",
  "ONLINE_NOW",
  "LAST_24H",
  "LAST_7D",
  "LAST_30D",
  "INACTIVE_7D",
  "INACTIVE_30D",
  "INACTIVE_90D",
  "INACTIVE_180D",
] as const;
export const userServerFilters = ["ALL", "WITH_SERVERS", "WITHOUT_SERVERS"] as const;
/**
 * There is no "ALL" here, since a query always names one order.
 */
export const userSortOrders = [
  "ACCOUNT_ID_ASC",
  "ACCOUNT_ID_DESC",
  "REGISTERED_DESC",
  "REGISTERED_ASC",
  "LAST_ONLINE_DESC",
  "LAST_ONLINE_ASC",
  "USERNAME_ASC",
] as const;
/**
 * These are numbers, so a size read from an address or a form must be converted before it is
 * looked up: 15 is in the list, "15" is not.
 */
export const userPageSizes = [10, 15, 30, 50] as const;

/** `group`: "ALL", "STAFF_ONLY" or a staff group's id. */
export const STAFF_ONLY_GROUP = "STAFF_ONLY";

/**
 * Every field is required, so a change to one filter is best spread over a whole query. The group
 * is plain text because it may be a staff group's id, which the compiler cannot know; it will not
 * catch a misspelt one. A field added here must also be added to userDirectoryParameters, as no
 * type ties the two together.
 */
export interface UserDirectoryQuery {
  readonly search: string;
  readonly status: (typeof userStatusFilters)[number];
  readonly group: string;
  readonly banFilter: (typeof userBanFilters)[number];
  readonly ageGroup: (typeof userAgeGroupFilters)[number];
  readonly activityFilter: (typeof userActivityFilters)[number];
  /** YYYY-MM-DD or empty. */
  readonly registeredFrom: string;
  /**
   * Plain text to the compiler, which does not check the form of a date; the default query leaves
   * all four date fields empty.
   */
  readonly registeredTo: string;
  readonly lastOnlineFrom: string;
  readonly lastOnlineTo: string;
  readonly hasServers: (typeof userServerFilters)[number];
  readonly sortBy: (typeof userSortOrders)[number];
  readonly limit: (typeof userPageSizes)[number];
  readonly offset: number;
}

/**
 * Narrows nothing: the filters are "ALL", the search and dates are empty, and the page starts at
 * offset 0 with 15 entries. The fields are readonly for the compiler only, so make a copy to
 * change a value; this one object is shared by everyone who imports it.
 */
export const defaultUserDirectoryQuery: UserDirectoryQuery = {
  search: "",
  status: "ALL",
  group: "ALL",
  banFilter: "ALL",
  ageGroup: "ALL",
  activityFilter: "ALL",
  registeredFrom: "",
  registeredTo: "",
  lastOnlineFrom: "",
  lastOnlineTo: "",
  hasServers: "ALL",
  sortBy: "ACCOUNT_ID_ASC",
  limit: 15,
  offset: 0,
};

/** The list request's parameters, always all and in this order. */
export const userDirectoryParameters = [
  "actorId",
  "search",
  "status",
  "group",
  "banFilter",
  "ageGroup",
  "activityFilter",
  "registeredFrom",
  "registeredTo",
  "lastOnlineFrom",
  "lastOnlineTo",
  "hasServers",
  "sortBy",
  "limit",
  "offset",
] as const;
