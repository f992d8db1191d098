// The staff console's user directory in a happy-dom document with React's production build: the
// first render of the list column (search, chips, filter row, 50 `UserDirectoryRow`s with avatar,
// group names, age badge, local dates and copy control, paging footer) against 50 plain rows
// carrying the same record texts.
import type { ReactElement } from "react";
import type { AdminUserRecord } from "@quillmar/rules";
import type { Benchmark, BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith } from "./rendererDom.ts";

/**
 * Sets the length of `users`, the row count handed to `compareFirstRenders` and the number in the
 * labels, so a change here keeps all three in step.
 */
const ROWS = 50;
const WARMUP = 5;
const ROUNDS = 30;
const STATUSES = ["ONLINE", "IDLE", "DND", "OFFLINE"];
/**
 * The `undefined` entry makes every third user (index 2, 5, 8 and so on) carry a `birthDate`
 * instead of an `ageGroup`.
 */
const AGE_GROUPS = ["18_PLUS", "16_17", undefined];

/**
 * The ids must match those that `users` builds with `index % 6`; a smaller length here would leave
 * users naming groups that do not exist.
 */
const groups = Array.from({ length: 6 }, (_, index) => ({
  id: `dgrp_bench_${String(index)}`,
  name: `Team ${String(index)}`,
  color: "#5865F2",
  permissions: ["DRAVIK_ADMIN_ACCESS", "DRAVIK_REPORTS_VIEW"],
  memberAccountIds: [String(30000000000 + index)],
}));

/**
 * Each field varies with its own modulus and nothing is random or read from the clock, so every
 * run renders the same mix. Index 20, for example, has an empty display name, an avatar, the
 * status ONLINE, a creation date of 21 September 2025 and the group `dgrp_bench_2`. Days stay at
 * 28 or below, so no date spills into the next month.
 */
const users: AdminUserRecord[] = Array.from({ length: ROWS }, (_, index) => {
  const ageGroup = AGE_GROUPS[index % AGE_GROUPS.length];
  return {
    id: `u${String(index)}`,
    accountId: String(30000000000 + index),
    username: `nutzer_${String(index)}`,
    displayName: index % 5 === 0 ? "" : `Nutzer ${String(index)}`,
    email: `nutzer${String(index)}@example.org`,
    avatar: index % 2 === 0 ? `https://cdn.example.org/avatars/${String(index)}.png` : "",
    status: STATUSES[index % STATUSES.length] ?? "OFFLINE",
    createdAt: new Date(Date.UTC(2025, index % 12, 1 + (index % 27))).toISOString(),
    lastOnlineAt: new Date(Date.UTC(2026, 0, 1 + (index % 28), 8, index)).toISOString(),
    ...(ageGroup === undefined ? { birthDate: "2009-04-01" } : { ageGroup }),
    globalBanned: index % 9 === 0,
    dravikGroupIds: index % 4 === 0 ? [`dgrp_bench_${String(index % 6)}`] : [],
    joinedServerAddresses: Array.from({ length: index % 4 }, (__, server) => `server${String(server)}.example.org`),
  };
});

async function rows(): Promise<BenchRow[]> {
  // The renderer modules are imported inside the callback because a static import would evaluate
  // them as soon as this file loads, before `inDom` has been called.
  const loaded = await loadReactWith(async () => {
    const [column, view, foundation] = await Promise.all([
      import("../app/renderer/staff/users/UserDirectoryColumn.tsx"),
      import("../app/renderer/staff/users/userRecordView.ts"),
      import("../app/renderer/foundation/index.ts"),
    ]);
    return { column, view, foundation };
  });
  const { createElement, createRoot, flushSync, module } = loaded;
  const groupViews = module.view.groupViewsOf(groups);
  // The total exceeds the 50 users given, so the list stands for one page of a longer directory.
  const page = { users, total: 1250, loaded: true };
  const ignore = () => undefined;
  const subject = (): ReactElement =>
    createElement(module.column.UserDirectoryColumn, {
      query: module.foundation.defaultUserDirectoryQuery,
      searchText: "",
      advancedOpen: false,
      page,
      groups: groupViews,
      selectedId: "u0",
      copyMarker: null,
      locale: "de-DE",
      onSearchText: ignore,
      onSubmitSearch: ignore,
      onQuery: ignore,
      onToggleAdvanced: ignore,
      onReset: ignore,
      onSelect: ignore,
      onCopy: ignore,
    });
  // Empty avatars and display names fall back through `||`, since `??` would let an empty string
  // pass. The class on each `li` is the one `rowSelector` looks for.
  const baseline = (): ReactElement =>
    createElement(
      "ul",
      null,
      users.map((user) =>
        createElement(
          "li",
          { key: user.id, className: "dravik-users__row" },
          createElement("img", { src: user.avatar || "/assets/default-avatar.svg", alt: "" }),
          createElement("strong", null, user.displayName || user.username),
          createElement("span", null, `${user.status ?? ""} · ${user.ageGroup ?? ""} · ${String(user.joinedServerAddresses?.length ?? 0)} · ${user.createdAt ?? ""} · ${user.lastOnlineAt ?? ""} · ${user.email ?? ""}`),
          createElement("span", null, user.accountId),
          createElement("button", { type: "button" }, "Kopieren"),
        ),
      ),
    );
  const first = await compareFirstRenders({ react: { createRoot, flushSync }, baseline, subject, rowSelector: ".dravik-users__row", rows: ROWS, warmup: WARMUP, rounds: ROUNDS });
  const plain = `${String(ROWS)} plain rows`;
  // `plain` is both this row's label and the next row's `baselineLabel`, which ties the ratio to
  // its baseline: 12 ms against 4 ms would give 3.
  return [
    { label: plain, value: first.baselineMs, unit: "ms/first render" },
    { label: `directory column with ${String(ROWS)} rows`, value: first.subjectMs, unit: "ms/first render", ratio: first.subjectMs / first.baselineMs, baselineLabel: plain },
  ];
}

const benchmark: Benchmark = { name: "userDirectory", run: () => inDom({ url: "http://localhost/", width: 1440, height: 900 }, rows) };

export default benchmark;
