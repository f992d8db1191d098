// The directory's query as the controls change it: the list request's parameters, the quick
// chips, reset and paging. Every change but paging itself returns to the first page.
import {
  STAFF_ONLY_GROUP,
  defaultUserDirectoryQuery,
  userDirectoryParameters,
  type CentralQueryValue,
  type UserDirectoryQuery,
} from "../../foundation/index.ts";

/** All fifteen parameters, in their fixed order; `ALL` and empty values are sent as they are. */
export function directoryRequestQuery(actorId: string, query: UserDirectoryQuery): Record<string, CentralQueryValue> {
  const values: Readonly<Record<(typeof userDirectoryParameters)[number], CentralQueryValue>> = { ...query, actorId };
  const parameters: Record<string, CentralQueryValue> = {};
  for (const name of userDirectoryParameters) parameters[name] = values[name];
  return parameters;
}

/** A change of any filter field; the page starts again at the first row. */
export function withFilter(query: UserDirectoryQuery, change: Partial<Omit<UserDirectoryQuery, "offset">>): UserDirectoryQuery {
  return { ...query, ...change, offset: 0 };
}

export type ChipId = "ALL" | "STAFF" | "BANNED" | "ADULT" | "TEEN";

export const chipIds: readonly ChipId[] = ["ALL", "STAFF", "BANNED", "ADULT", "TEEN"];

export function chipActive(chip: ChipId, query: UserDirectoryQuery): boolean {
  switch (chip) {
    case "ALL":
      return query.group === "ALL" && query.banFilter === "ALL" && query.ageGroup === "ALL";
    case "STAFF":
      return query.group === STAFF_ONLY_GROUP;
    case "BANNED":
      return query.banFilter === "BANNED";
    case "ADULT":
      return query.ageGroup === "18_PLUS";
    case "TEEN":
      return query.ageGroup === "16_17";
  }
}

/** A chip click: the first resets its three fields, the others toggle their value and `ALL`. */
export function clickChip(chip: ChipId, query: UserDirectoryQuery): UserDirectoryQuery {
  const active = chipActive(chip, query);
  switch (chip) {
    case "ALL":
      return withFilter(query, { group: "ALL", banFilter: "ALL", ageGroup: "ALL" });
    case "STAFF":
      return withFilter(query, { group: active ? "ALL" : STAFF_ONLY_GROUP });
    case "BANNED":
      return withFilter(query, { banFilter: active ? "ALL" : "BANNED" });
    case "ADULT":
      return withFilter(query, { ageGroup: active ? "ALL" : "18_PLUS" });
    case "TEEN":
      return withFilter(query, { ageGroup: active ? "ALL" : "16_17" });
  }
}

/** Every field back to its default except the page size. */
export function resetQuery(query: UserDirectoryQuery): UserDirectoryQuery {
  return { ...defaultUserDirectoryQuery, limit: query.limit };
}

export interface PageRange {
  readonly first: number;
  readonly last: number;
  readonly canGoBack: boolean;
  readonly canGoOn: boolean;
}

export function pageRange(query: UserDirectoryQuery, total: number): PageRange {
  return {
    first: total === 0 ? 0 : query.offset + 1,
    last: Math.min(query.offset + query.limit, total),
    canGoBack: query.offset > 0,
    canGoOn: query.offset + query.limit < total,
  };
}

export const previousPage = (query: UserDirectoryQuery): UserDirectoryQuery => ({ ...query, offset: Math.max(0, query.offset - query.limit) });
export const nextPage = (query: UserDirectoryQuery): UserDirectoryQuery => ({ ...query, offset: query.offset + query.limit });
