// The directory's page of the current query. A refused or failed load keeps page, total and
// selection; either way the first load then counts as finished. JSON-equal pages and records are
// kept as held, so the poll neither redraws the list nor disturbs the detail pane.
import type { AdminUserRecord } from "../../foundation/index.ts";
import { isOk, sameJson, type ListsUpdate, type StaffLoader } from "../frame/staffLoader.ts";
import type { AdminUserPage, StaffLists } from "../frame/staffModel.ts";
import { directoryRequestQuery } from "./directoryQuery.ts";

export function isUserRecord(value: unknown): value is AdminUserRecord {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const id = (value as { readonly id?: unknown }).id;
  return typeof id === "string" && id !== "";
}

function totalOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
}

/** The selected account's record from the page, else the page's first record, else none. */
export function settledSelection(selected: AdminUserRecord | null, users: readonly AdminUserRecord[]): AdminUserRecord | null {
  const same = selected === null ? undefined : users.find((user) => user.id === selected.id);
  const next = same ?? users[0] ?? null;
  return next !== null && selected !== null && sameJson(next, selected) ? selected : next;
}

const markLoaded: ListsUpdate = (held) => (held.adminUsers.loaded ? held : { ...held, adminUsers: { ...held.adminUsers, loaded: true } });

function storePage(users: readonly AdminUserRecord[], total: number): ListsUpdate {
  return (held: StaffLists) => {
    const page = sameJson(held.adminUsers.users, users) ? held.adminUsers.users : users;
    const adminUsers: AdminUserPage =
      page === held.adminUsers.users && held.adminUsers.total === total && held.adminUsers.loaded ? held.adminUsers : { users: page, total, loaded: true };
    const selectedAdminUser = settledSelection(held.selectedAdminUser, page);
    if (adminUsers === held.adminUsers && selectedAdminUser === held.selectedAdminUser) return held;
    return { ...held, adminUsers, selectedAdminUser };
  };
}

export const loadAdminUsers: StaffLoader = {
  name: "loadAdminUsers",
  allowed: (flags) => flags.canViewUsers,
  poll: "USERS",
  sections: ["USERS"],
  onHomeRefresh: true,
  sentValues: ({ actorId, filters }) => JSON.stringify([actorId, filters.userQuery]),
  async load({ send, actorId, filters }) {
    let answer;
    try {
      answer = await send({ path: ["admin", "users"], query: directoryRequestQuery(actorId, filters.userQuery) });
    } catch {
      return markLoaded;
    }
    if (!isOk(answer) || answer.body === "not JSON") return markLoaded;
    const { users, total } = answer.body;
    if (users !== undefined && !Array.isArray(users)) return markLoaded;
    return storePage((users ?? []).filter(isUserRecord), totalOf(total));
  },
};
