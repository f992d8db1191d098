// 50 section switches of a server's administration (the owner walking, by the side pane, the
// sections whose bodies list neither members nor channels) in a happy-dom document with React's
// production build: over a snapshot of 5,000 members and 200 channels, against the same switches
// over an empty snapshot. A ratio near 1 means the counts and the navigation do not grow with the
// server; the member and channel lists have their own benchmarks.
import type { ReactElement } from "react";
import type { ServerSnapshot } from "../app/renderer/servers/index.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const MEMBERS = 5_000;
const CHANNELS = 200;
const SWITCHES = 50;
/**
 * Rounds below this number run in full but are left out of the medians, so first-time compilation
 * and caches weigh less on the result.
 */
const WARMUP = 2;
const ROUNDS = 9;
const ADDRESS = "bench.example:9987";
const OWNER = "00000000007";
/**
 * Values of the buttons' data-section attribute. The walk follows the buttons' order in the
 * document, not the order written here.
 */
const WALKED = new Set(["OVERVIEW", "APPEARANCE", "REPORTS", "AUDIT"]);

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { react, dom, client, admin, servers } = await loadRenderer(async () => {
      const [react, client, dom, admin, servers] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/server-admin/index.ts"),
        import("../app/renderer/servers/index.ts"),
      ]);
      return { react, client, dom, admin, servers };
    });
    // Member 0 carries the owner's id, so the large snapshot lists its owner; build(0, 0) lists
    // nobody but keeps the same ownerId. The 40 invites are equal on both sides, which leaves
    // members and channels as the only difference. Every fifth channel is a voice channel: 40 of
    // 200.
    const build = (members: number, channels: number): ServerSnapshot =>
      servers.buildServerSnapshot(
        {
          config: { id: "srv", name: "Bench", address: ADDRESS, ownerId: OWNER },
          channels: Array.from({ length: channels }, (_, index) => ({ id: `c${String(index)}`, name: `kanal-${String(index)}`, type: index % 5 === 0 ? "VOICE" : "TEXT" })),
          members: Array.from({ length: members }, (_, index) => ({ userId: index === 0 ? OWNER : `u${String(index)}`, username: `user${String(index)}` })),
          invites: Array.from({ length: 40 }, (_, index) => ({ id: `i${String(index)}`, code: `CODE${String(index)}`, active: index % 2 === 0 })),
        },
        ADDRESS,
      );
    // A response body can be read only once, so each call builds a new one for the two workspaces
    // that share this function.
    const fetch = () => Promise.resolve(Response.json({ reports: [] }));

    async function mount(snapshot: ServerSnapshot) {
      const element: ReactElement = react.createElement(admin.ServerAdminWorkspace, {
        snapshot,
        currentUserId: OWNER,
        userPermissions: new Set<string>(),
        onClose: () => undefined,
        onRefreshState: () => Promise.resolve(),
        fetch,
      });
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      // React commits inside flushSync, so the first drawing is in the container when the call
      // returns.
      dom.flushSync(() => root.render(element));
      await settle();
      const listed = [...container.querySelectorAll<HTMLButtonElement>(".dravik-server-admin__side button[data-section]")];
      // The count guards the comparison: if the owner's sections change, the bench stops instead
      // of timing another side pane.
      if (listed.length !== 10) throw new Error(`the owner sees ${String(listed.length)} of 10 sections`);
      const buttons = listed.filter((button) => WALKED.has(button.dataset.section ?? ""));
      return {
        switches(): number {
          const start = performance.now();
          // Each click is committed before the next one. With four buttons a run begins at button
          // 1 and its last click (index 49) lands on 50 % 4 = 2, so the next run's first click
          // changes the section again.
          for (let index = 0; index < SWITCHES; index += 1) dom.flushSync(() => buttons[(index + 1) % buttons.length]?.click());
          return performance.now() - start;
        },
        close(): void {
          root.unmount();
          container.remove();
        },
      };
    }

    // Both workspaces stay mounted side by side for the whole bench; each one clicks only the
    // buttons found in its own container.
    const large = await mount(build(MEMBERS, CHANNELS));
    const empty = await mount(build(0, 0));
    const largeTimes: number[] = [];
    const emptyTimes: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // The two sides take turns within a round, so slow drift of the process touches both.
      // Settling lies outside the timed part and keeps one side's leftover work out of the other's
      // time.
      const a = empty.switches();
      await settle();
      const b = large.switches();
      await settle();
      if (round >= WARMUP) {
        emptyTimes.push(a);
        largeTimes.push(b);
      }
    }
    large.close();
    empty.close();
    const baseline = median(emptyTimes);
    const value = median(largeTimes);
    const baselineLabel = "empty snapshot";
    return [
      { label: `${String(SWITCHES)} switches, ${baselineLabel}`, value: baseline, unit: "ms" },
      { label: `${String(SWITCHES)} switches, 5k members, 200 channels`, value, unit: "ms", ratio: value / baseline, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "Section switches of the server administration", run: rows };

export default benchmark;
