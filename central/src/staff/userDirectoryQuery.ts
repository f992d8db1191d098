// The directory's query parameters, each checked against its set: a value outside it is refused,
// never read as the default, so a query that asks for something else cannot quietly list everyone.
import {
  STAFF_ONLY_GROUP,
  defaultUserDirectoryQuery,
  isoCalendarDate,
  userActivityFilters,
  userAgeGroupFilters,
  userBanFilters,
  userPageSizes,
  userServerFilters,
  userSortOrders,
  userStatusFilters,
  type UserDirectoryQuery,
} from "@quillmar/rules";

export const DIRECTORY_PARAMETER_INVALID = "Ungültiger Filter-, Sortier- oder Seitenwert im Nutzerverzeichnis.";
export const MAX_SEARCH_LENGTH = 200;
/** Far past any page a directory of this size has. */
const MAX_OFFSET = 1_000_000_000;

export type DirectoryQueryCheck = { readonly ok: true; readonly query: UserDirectoryQuery } | { readonly ok: false; readonly error: string };

/**
 * A failed parse carries no text of its own, since all fields share one refusal.
 */
type Parsed<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/**
 * The match is exact, so "BANNED" passes and "banned" does not.
 */
const oneOf =
  <T extends string>(values: readonly T[]) =>
  (text: string): Parsed<T> =>
    (values as readonly string[]).includes(text) ? { ok: true, value: text as T } : { ok: false };

/**
 * Empty means no bound. The text is kept as given, and dayBounds turns it into instants later.
 */
const dateOrEmpty = (text: string): Parsed<string> => (text === "" || isoCalendarDate(text) ? { ok: true, value: text } : { ok: false });

/**
 * Sizes are compared as text, so "50" passes while "050" and "50.0" are refused.
 */
function pageSize(text: string): Parsed<UserDirectoryQuery["limit"]> {
  const size = userPageSizes.find((candidate) => String(candidate) === text);
  return size === undefined ? { ok: false } : { ok: true, value: size };
}

function offset(text: string): Parsed<number> {
  // Signs, leading zeros and exponents fail here. Up to ten digits pass, so 9999999999 gets
  // through the pattern and is stopped by MAX_OFFSET below.
  if (!/^(0|[1-9]\d{0,9})$/.test(text)) return { ok: false };
  const value = Number(text);
  return value <= MAX_OFFSET ? { ok: true, value } : { ok: false };
}

/** The query, or the refusal; `groupIds` are the staff groups that exist. */
export function directoryQueryOf(params: URLSearchParams, groupIds: readonly string[]): DirectoryQueryCheck {
  const groups = (text: string): Parsed<string> =>
    text === "ALL" || text === STAFF_ONLY_GROUP || groupIds.includes(text) ? { ok: true, value: text } : { ok: false };
  // The length is measured before trimming, so surrounding blanks count towards the 200.
  const search = (text: string): Parsed<string> => (text.length <= MAX_SEARCH_LENGTH ? { ok: true, value: text.trim() } : { ok: false });
  // The mapped type asks for a parser for each field, so a field added to UserDirectoryQuery does
  // not compile without one.
  const parsers: { readonly [Field in keyof UserDirectoryQuery]: (text: string) => Parsed<UserDirectoryQuery[Field]> } = {
    search,
    status: oneOf(userStatusFilters),
    group: groups,
    banFilter: oneOf(userBanFilters),
    ageGroup: oneOf(userAgeGroupFilters),
    activityFilter: oneOf(userActivityFilters),
    registeredFrom: dateOrEmpty,
    registeredTo: dateOrEmpty,
    lastOnlineFrom: dateOrEmpty,
    lastOnlineTo: dateOrEmpty,
    hasServers: oneOf(userServerFilters),
    sortBy: oneOf(userSortOrders),
    limit: pageSize,
    offset,
  };
  // A copy, because the loop writes into it and the defaults are shared.
  const query: Record<string, unknown> = { ...defaultUserDirectoryQuery };
  for (const [field, parse] of Object.entries(parsers) as [keyof UserDirectoryQuery, (text: string) => Parsed<unknown>][]) {
    // getAll shows repeated parameters: "limit=10&limit=50" is refused instead of one value
    // silently winning. A missing one keeps its default, and names without a parser are not looked
    // at.
    const given = params.getAll(field);
    if (given.length === 0) continue;
    const parsed = given.length === 1 ? parse(given[0] ?? "") : { ok: false as const };
    if (!parsed.ok) return { ok: false, error: DIRECTORY_PARAMETER_INVALID };
    query[field] = parsed.value;
  }
  // The cast holds because each value is either a default or the result of its field's own parser.
  return { ok: true, query: query as unknown as UserDirectoryQuery };
}
