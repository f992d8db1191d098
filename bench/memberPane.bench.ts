// Time to first render of the member pane with 5,000 members spread over 8 hoisted roles, against
// 5,000 plain rows carrying the same names: the ratio is what grouping, role colours, presence
// lines and styled names cost on top of putting the names on screen.
import type { ReactElement } from "react";
import type { MemberListProps } from "../app/renderer/servers/MemberList.tsx";
import type { ServerMember, ServerRole } from "../app/renderer/servers/snapshotTypes.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const MEMBERS = 5_000;
const HOISTED = 8;
/**
 * With these values 11 rounds are run, the first two are dropped and nine are kept. An odd count
 * gives the median a real middle value.
 */
const WARMUP = 2;
const ROUNDS = 9;
const statuses = ["ONLINE", "IDLE", "DND", "OFFLINE"];
/**
 * One colour for each hoisted role. If HOISTED grows beyond this list, the further roles share the
 * fallback colour.
 */
const colors = ["#F59E0B", "#EF4444", "#10B981", "#3B82F6", "#8B5CF6", "#EC4899", "#14B8A6", "#F97316"];

// Eight hoisted roles plus two plain ones; a third of the members hold no hoisted role.
const roles: ServerRole[] = [
  ...Array.from({ length: HOISTED }, (_, index) => ({
    id: `r${index}`,
    name: `Rang ${index}`,
    color: colors[index] ?? "#6366F1",
    position: 100 - index * 10,
    hoist: true,
    isSystem: false as const,
    permissions: [],
  })),
  { id: "plain_a", name: "Leser", color: "#94A3B8", position: 15, hoist: false, isSystem: false, permissions: [] },
  { id: "plain_b", name: "Gast", color: "#64748B", position: 5, hoist: false, isSystem: false, permissions: [] },
];

/**
 * Everything derives from the index, so each run draws the same members. Names and statuses both
 * repeat every four: members 0, 4, 8 and so on have no display name and are also the ONLINE ones.
 */
function member(index: number): ServerMember {
  // Member 0 gets only `plain_a`. Member 1 gets `r1`, `r7` and `plain_b`, so it has two hoisted
  // roles to choose between. When the index is a multiple of 4, both formulas give the same role:
  // member 4 gets `r4` twice.
  const roleIds = index % 3 === 0 ? ["plain_a"] : [`r${index % HOISTED}`, `r${(index * 7) % HOISTED}`, "plain_b"];
  return {
    userId: `u${index}`,
    username: `nutzer${index}`,
    displayName: index % 4 === 0 ? "" : `Nutzer ${index}`,
    nameStyle: null,
    avatar: `/avatars/u${index % 50}.png`,
    status: statuses[index % statuses.length] ?? "ONLINE",
    statusText: index % 5 === 0 ? `Beschäftigt mit Aufgabe ${index}` : "",
    bio: "",
    roleIds,
    joinedAt: "2026-01-05T09:00:00.000Z",
    isApproved: true,
    serverMuted: false,
    serverDeafened: false,
    timeoutUntil: null,
  };
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/" }, async () => {
    // The pane is imported here, inside the DOM callback, and only its types at the top of the
    // module. React DOM looks for a document while it loads, so the globals have to exist by then.
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/servers/MemberList.tsx"));
    const { MemberList } = module;

    // Built once, outside the timers. Both lists draw from this same array.
    const members = Array.from({ length: MEMBERS }, (_, index) => member(index));
    const noop = () => undefined;
    const pane = (): ReactElement => {
      const props: MemberListProps = {
        members,
        roles,
        currentUser: { id: "u1", username: "nutzer1", displayName: "Nutzer 1", status: "ONLINE", statusText: "" },
        showClose: false,
        onCloseDrawer: noop,
        onInspectUser: noop,
        onMemberContextMenu: noop,
      };
      return createElement(MemberList, props);
    };
    // The baseline puts the same avatar and name on screen without grouping or styling. Its
    // `data-user-id` is needed as well, because `firstRender` counts rows by that attribute. Every
    // fourth member has an empty display name and falls back to the username.
    const plain = (): ReactElement =>
      createElement(
        "ul",
        null,
        members.map((entry) =>
          createElement(
            "li",
            { key: entry.userId },
            createElement("button", { type: "button", "data-user-id": entry.userId }, createElement("img", { src: entry.avatar, alt: "" }), createElement("span", null, entry.displayName || entry.username)),
          ),
        ),
      );

    // A fresh root each round, so every render is a first one; building the elements counts too.
    const firstRender = (build: () => ReactElement) => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = createRoot(container);
      // The clock starts after the container and root exist, so only building the elements,
      // rendering and committing are timed.
      const start = performance.now();
      // `flushSync` makes React render and commit before it returns. A bare `root.render` would
      // only schedule the work, and the elapsed time would miss it.
      flushSync(() => root.render(build()));
      const elapsed = performance.now() - start;
      // Rows are counted after the clock has stopped and before unmounting, which empties the
      // container.
      const drawn = container.querySelectorAll("[data-user-id]").length;
      root.unmount();
      container.remove();
      // A list that drew only part of its members would look fast, so a wrong count ends the run.
      // The check comes after the clean-up, so a failure leaves no mounted root behind.
      if (drawn !== MEMBERS) throw new Error(`rendered ${String(drawn)} of ${String(MEMBERS)} rows`);
      return elapsed;
    };

    const paneTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // The two lists take turns within each round, so a slow spell of the machine tends to affect
      // both sides of the ratio instead of one.
      const plainTime = firstRender(plain);
      await settle();
      const paneTime = firstRender(pane);
      await settle();
      if (round >= WARMUP) {
        plainTimes.push(plainTime);
        paneTimes.push(paneTime);
      }
    }
    const baseline = median(plainTimes);
    const value = median(paneTimes);
    const baselineLabel = "5k plain rows";
    return [
      { label: baselineLabel, value: baseline, unit: "ms/first render" },
      { label: `member pane, 5k members in ${String(HOISTED)} hoisted roles`, value, unit: "ms/first render", ratio: value / baseline, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "Member pane", run: rows };

export default benchmark;
