// 100 view switches (BROWSER and DMS in turn) of the signed-in frame's chrome (header, rails and
// docks as the frame places them) in a happy-dom document with React's production build: the
// left tower ("sidebar") listing 200 joined servers, against the same switches in "matrix", which
// draws the header alone. The server list is memoised on its inputs, so a switch that changes
// neither the list nor its highlight should leave the 200 entries alone.
import type { ReactElement } from "react";
import type { ViewId } from "../app/renderer/shell/viewIds.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const SERVERS = 200;
const SWITCHES = 100;
const WARMUP = 2;
const ROUNDS = 9;
const user = { id: "00000000007", username: "mara", displayName: "Mara", status: "ONLINE" };
const joinedServers = Array.from({ length: SERVERS }, (_, index) => ({
  address: `node${String(index)}.bench.example:9987`,
  label: `Knoten ${String(index)}`,
  icon: index % 2 === 0 ? "KN" : `https://cdn.bench.example/icons/${String(index)}.png`,
}));

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { react, client, dom: reactDom, slots, fixture } = await loadRenderer(async () => {
      const [react, client, dom, slots, fixture] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/shell/chromeSlots.tsx"),
        import("../app/renderer/shell/testing/chromeFixture.ts"),
      ]);
      return { react, client, dom, slots, fixture };
    });
    const h = react.createElement;

    /** One mounted chrome in `layoutMode`; `show` draws it at a view and returns once React has committed. */
    function mountChrome(layoutMode: string) {
      const models = new Map<ViewId, ReturnType<typeof fixture.chromeFixture>>(
        (["BROWSER", "DMS"] as const).map((view) => [view, fixture.chromeFixture({ currentUser: user, layoutMode, activeView: view, joinedServers, directorySize: 40 })]),
      );
      const element = (view: ViewId): ReactElement => {
        const chrome = models.get(view) ?? fixture.chromeFixture({ currentUser: user, layoutMode, activeView: view, joinedServers });
        return h(
          "div",
          { className: "dravik-platform-shell", "data-deck-style": layoutMode },
          h(slots.ChromeHeader, { chrome }),
          h("div", { className: "dravik-platform-workspace" }, h(slots.ChromeLeading, { chrome }), h("main", null), h(slots.ChromeTrailing, { chrome })),
          h(slots.ChromeDock, { chrome }),
        );
      };
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      const show = (view: ViewId) => reactDom.flushSync(() => root.render(element(view)));
      show("BROWSER");
      return {
        drawnServers: () => container.querySelectorAll(".dravik-server-entry").length,
        switches(): number {
          const start = performance.now();
          for (let index = 0; index < SWITCHES; index += 1) show(index % 2 === 0 ? "DMS" : "BROWSER");
          return performance.now() - start;
        },
        close(): void {
          root.unmount();
          container.remove();
        },
      };
    }

    const tower = mountChrome("sidebar");
    const header = mountChrome("matrix");
    if (tower.drawnServers() !== SERVERS || header.drawnServers() !== 0) throw new Error("the tower does not list the joined servers");
    await settle();
    const withTower: number[] = [];
    const headerOnly: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const a = header.switches();
      await settle();
      const b = tower.switches();
      await settle();
      if (round >= WARMUP) {
        headerOnly.push(a);
        withTower.push(b);
      }
    }
    tower.close();
    header.close();
    const baseline = median(headerOnly);
    const value = median(withTower);
    const baselineLabel = "matrix (header only)";
    return [
      { label: `${String(SWITCHES)} switches, ${baselineLabel}`, value: baseline, unit: "ms" },
      { label: `${String(SWITCHES)} switches, left tower, ${String(SERVERS)} servers`, value, unit: "ms", ratio: value / baseline, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "View switches of the chrome", run: rows };

export default benchmark;
