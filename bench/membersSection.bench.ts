// The MEMBERS section with 1,000 and 5,000 members and 20 roles, drawn for the owner (every chip
// clickable and titled): its first render, and one search keystroke in it, against the first
// render of as many plain rows of 20 buttons, in a happy-dom document with React's production build.
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

/**
 * The baseline's row label spells out "20 buttons", so changing this number means changing that
 * text too.
 */
const ROLES = 20;
/**
 * The order matters: the 1,000-member size warms up the code for the 5,000-member size, which has
 * no warm-up round of its own.
 */
const SIZES = [1_000, 5_000] as const;
/**
 * This is the id of the generated member with index 0, so the owner is also one of the listed
 * members.
 */
const OWNER = "u0";

async function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // Both modules are loaded inside the DOM callback and returned as one object, which arrives as
    // `module`. The servers module is needed only for its snapshot builder.
    const { createElement, createRoot, flushSync, module } = await loadReactWith(async () => {
      const [members, servers] = await Promise.all([import("../app/renderer/server-admin/members/index.ts"), import("../app/renderer/servers/index.ts")]);
      return { members, servers };
    });
    const roles = Array.from({ length: ROLES }, (_, index) => ({ id: `r${String(index)}`, name: `Gruppe ${String(index)}`, color: "#6366F1", position: 10 + index * 5 }));
    const out: BenchRow[] = [];
    // Used for the plain rows only, counted by their `li` elements. The section's first render is
    // timed inside the round instead, because its root has to stay mounted for the keystroke.
    const firstRender = (build: () => ReactElement, expected: number): number => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = createRoot(container);
      const start = performance.now();
      flushSync(() => root.render(build()));
      const elapsed = performance.now() - start;
      const drawn = container.querySelectorAll("li").length;
      root.unmount();
      container.remove();
      if (drawn !== expected) throw new Error(`rendered ${String(drawn)} of ${String(expected)} rows`);
      return elapsed;
    };
    const idle = () => Promise.resolve();
    const environment = {
      // Each call makes a new Response, since the body of one can be read only once.
      fetch: () => Promise.resolve(Response.json({ ok: true })),
      apiBase: "/api/direct-server/bench.example",
      currentUserId: OWNER,
      showAdminStatus: () => undefined,
      finishStoredChange: idle,
      refreshState: idle,
    };

    for (const size of SIZES) {
      // The snapshot comes from the application's own builder and is made once per size, outside
      // the timers. Member 1 holds `r1` and `r7`. For multiples of 10 both formulas agree, so
      // member 10 names `r10` twice.
      const snapshot = module.servers.buildServerSnapshot(
        {
          config: { id: "srv", name: "Bench", address: "bench.example", ownerId: OWNER },
          roles,
          members: Array.from({ length: size }, (_, index) => ({
            userId: `u${String(index)}`,
            username: `member${String(index)}`,
            displayName: `Mitglied ${String(index)}`,
            roleIds: [`r${String(index % ROLES)}`, `r${String((index * 7) % ROLES)}`],
          })),
        },
        "bench.example",
      );
      // Each call passes the same snapshot, so a fresh root is what makes the render a first one.
      // The one stub environment also serves as `ownership`.
      const section = (): ReactElement =>
        createElement(module.members.MembersSection, {
          snapshot,
          currentUserId: OWNER,
          isOwner: true,
          areas: { roles: true, settings: true },
          userPermissions: new Set<string>(),
          environment,
          ownership: environment,
          onTransfer: () => undefined,
        });
      // The rows come from the snapshot's members, the same list the section draws. At 5,000
      // members and 20 roles that is 100,000 buttons.
      const plain = (): ReactElement =>
        createElement(
          "ul",
          null,
          snapshot.members.map((member) =>
            createElement(
              "li",
              { key: member.userId },
              createElement("strong", null, member.displayName),
              roles.map((role) => createElement("button", { key: role.id, type: "button" }, role.name)),
            ),
          ),
        );
      // The larger list is drawn once: a round of it takes seconds in happy-dom, and the smaller one warmed up.
      const rounds = size > 1_000 ? 1 : 3;
      // For 1,000 members four rounds are run and the first is dropped. For 5,000 the only round
      // is also the measured one, so nothing may be dropped.
      const warmup = size > 1_000 ? 0 : 1;
      const plainTimes: number[] = [];
      const sectionTimes: number[] = [];
      const keystrokes: number[] = [];
      for (let round = 0; round < warmup + rounds; round += 1) {
        const plainTime = firstRender(plain, size);
        await settle();
        // A fresh root for the section, then one character typed into its search: the list narrows
        // to the members whose name or id holds a 7, and the rows that stay are not redrawn.
        const container = document.createElement("div");
        document.body.appendChild(container);
        const root = createRoot(container);
        let start = performance.now();
        flushSync(() => root.render(section()));
        const sectionTime = performance.now() - start;
        const drawn = container.querySelectorAll("li").length;
        // The search box is looked up before the clock restarts, so finding it does not count
        // towards the keystroke.
        const search = container.querySelector<HTMLInputElement>("input[type=search]");
        if (!search || drawn !== size) throw new Error(`rendered ${String(drawn)} of ${String(size)} members`);
        start = performance.now();
        // Without `flushSync` the update caused by the event could be rendered after the clock had
        // stopped.
        flushSync(() => {
          // React puts its own `value` property on the input to remember the last value it saw.
          // Assigning `search.value` would update that record too, and React would then ignore the
          // event as no change. The prototype's setter changes the input behind that record.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(search, "7");
          // The document's own Event: Node's global one is not happy-dom's.
          const InputEvent = document.defaultView?.Event ?? Event;
          // The event has to bubble, because React listens at the root container and not on the
          // input itself.
          search.dispatchEvent(new InputEvent("input", { bubbles: true }));
        });
        const keystroke = performance.now() - start;
        // Counted while the section is still mounted; the check below needs the narrowed list.
        const listed = container.querySelectorAll("li").length;
        root.unmount();
        container.remove();
        await settle();
        // If the typed character had no effect, all rows would still be listed and the keystroke
        // time would mean nothing. Of the numbers 0 to 999, 271 contain a 7, so a working search
        // by name or id leaves some rows but not all.
        if (listed === 0 || listed >= size) throw new Error("the search did not narrow the list");
        if (round >= warmup) {
          plainTimes.push(plainTime);
          sectionTimes.push(sectionTime);
          keystrokes.push(keystroke);
        }
      }
      // With 5,000 members each list holds a single time, so the median is that one measurement.
      const baseline = median(plainTimes);
      const first = median(sectionTimes);
      const baselineLabel = `${String(size)} plain rows`;
      out.push(
        { label: `${baselineLabel} of 20 buttons`, value: baseline, unit: "ms/first render" },
        { label: `MEMBERS, ${String(size)} × ${String(ROLES)} roles`, value: first, unit: "ms/first render", ratio: first / baseline, baselineLabel },
      );
      const keystroke = median(keystrokes);
      // The keystroke is set against the first render of the plain rows, not against a keystroke
      // in them. At 50 ms against 500 ms the ratio would be 0.1, so values below 1 are possible
      // here.
      out.push({ label: `one search keystroke, ${String(size)} members`, value: keystroke, unit: "ms", ratio: keystroke / baseline, baselineLabel });
    }
    return out;
  });
}

const benchmark: Benchmark = { name: "MEMBERS section: first render and search", run: rows };
export default benchmark;
