// The channel manager with 200 channels in 20 categories: its first render against 200 plain rows
// with the same names, and 100 drag-over steps that move the drop target from row to row against
// 100 bare state updates of the manager (a character typed into "Neue Kategorie"), in a happy-dom
// document with React's production build. Rows a step does not concern are not drawn again, so a
// step costs about what an update that touches no row costs.
import type { ReactElement } from "react";
import type { ChannelManagerProps } from "../app/renderer/server-admin/channels/ChannelManager.tsx";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

/**
 * One synthetic server snapshot feeds both a plain list and the real ChannelManager, which are
 * mounted into fresh containers of the same document. Each of the four measurements mounts its own
 * view, times only the synchronous React work, and unmounts before returning its milliseconds. The
 * two update measurements then check the resulting DOM, so a step that had no effect cannot pass
 * as a fast one. Rounds interleave the four, and the medians after the warm-up become the rows.
 */
const CATEGORIES = 20;
const PER_CATEGORY = 10;
const CHANNELS = CATEGORIES * PER_CATEGORY;
const STEPS = 100;
const WARMUP = 3;
const ROUNDS = 11;
const OWNER = "u_owner";

/**
 * Channels fill the categories in blocks of ten, so ch_57 lies in cat_5. Every fifth channel is a
 * voice channel and every third has its own appearance, which makes the rows differ in what they
 * draw.
 */
function rawServer() {
  return {
    config: { address: "wald.example:4100", ownerId: OWNER, appearance: { channelNameFont: "cinzel", channelNameStyle: { colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#818CF8" } } },
    categories: Array.from({ length: CATEGORIES }, (_, index) => ({ id: `cat_${index}`, name: `Bereich ${index}`, position: index + 1 })),
    channels: Array.from({ length: CHANNELS }, (_, index) => ({
      id: `ch_${index}`,
      name: `kanal-${index}`,
      categoryId: `cat_${Math.floor(index / PER_CATEGORY)}`,
      position: index + 1,
      type: index % 5 === 4 ? "VOICE" : "TEXT",
      appearance: index % 3 === 0 ? { buttonIcon: "star", nameFont: "orbitron" } : null,
    })),
    members: [{ userId: OWNER, username: "owner" }],
    roles: [{ id: "role_member", name: "Mitglied", position: 1, permissions: [] }],
  };
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    // The modules are imported inside the DOM callback because React DOM checks for a window while
    // it loads; static imports would be evaluated before the document exists.
    const { react, client, dom, manager, servers } = await loadRenderer(async () => {
      const [react, client, dom, manager, servers] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/server-admin/channels/ChannelManager.tsx"),
        import("../app/renderer/servers/index.ts"),
      ]);
      return { react, client, dom, manager, servers };
    });
    const { createElement } = react;
    const snapshot = servers.buildServerSnapshot(rawServer(), "wald.example:4100");
    // The permission set is empty, and currentUserId equals the ownerId in rawServer, so whatever
    // the manager allows here rests on ownership.
    const props: ChannelManagerProps = {
      snapshot,
      currentUserId: OWNER,
      userPermissions: new Set(),
      onRefresh: () => Promise.resolve(),
      // A new Response per call, since a body can be read only once.
      fetch: () => Promise.resolve(new Response("{}")),
    };
    // The items carry the same data-channel-id attribute as the manager's rows, so mounted can
    // count both views with one selector.
    const plain = (): ReactElement =>
      createElement(
        "ul",
        null,
        snapshot.channels.map((channel) =>
          createElement("li", { key: channel.id, "data-channel-id": channel.id }, createElement("button", { type: "button" }, createElement("span", null, channel.name))),
        ),
      );

    // Attaches a new container, renders into it and checks the row count after the clock has
    // stopped. The caller must call done, or the view stays in the document during later
    // measurements.
    const mounted = (element: ReactElement) => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      const began = performance.now();
      // root.render alone only schedules the work; without flushSync the clock would stop before
      // the rows exist.
      dom.flushSync(() => root.render(element));
      const elapsed = performance.now() - began;
      const drawn = container.querySelectorAll("[data-channel-id]").length;
      if (drawn !== CHANNELS) throw new Error(`rendered ${String(drawn)} of ${String(CHANNELS)} rows`);
      return {
        container,
        elapsed,
        done: () => {
          root.unmount();
          container.remove();
        },
      };
    };

    const firstRender = (build: () => ReactElement): number => {
      const view = mounted(build());
      view.done();
      return view.elapsed;
    };

    // Node keeps its own events; the document's come from its window.
    const dragEvent = (type: string) => {
      // React listens at the root container, so the event has to bubble up to it from the row.
      const event = new window.Event(type, { bubbles: true, cancelable: true });
      // A plain Event has no dataTransfer. The stub's fields are ordinary properties, so a handler
      // can assign effectAllowed or dropEffect.
      Object.defineProperty(event, "dataTransfer", { value: { setData: () => undefined, effectAllowed: "", dropEffect: "" } });
      return event;
    };
    // React tracks an input's value through a property on the element itself. Setting it through
    // the prototype's setter bypasses that tracking, so the following input event counts as a
    // change; a plain assignment would make React ignore it.
    const valueSetter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, "value")?.set;

    const timeDragOver = (): number => {
      const view = mounted(createElement(manager.ChannelManager, props));
      // Found before the clock starts: a lookup in happy-dom costs more than the step itself.
      const found = new Map([...view.container.querySelectorAll<HTMLElement>("[data-channel-id]")].map((element) => [element.dataset.channelId, element]));
      const row = (index: number) => found.get(`ch_${String(index)}`);
      // The drag begins before the clock, so only the dragover steps are timed.
      dom.flushSync(() => row(0)?.dispatchEvent(dragEvent("dragstart")));
      const began = performance.now();
      // Seven rows on each step: mostly into another category, so two sections take part.
      for (let step = 0; step < STEPS; step += 1) dom.flushSync(() => row((step * 7 + 3) % CHANNELS)?.dispatchEvent(dragEvent("dragover")));
      const elapsed = performance.now() - began;
      const marked = view.container.querySelectorAll('[data-drop-target="true"]');
      // The targets run ch_3, ch_10, ch_17 and so on. Step 99 gives 99 * 7 + 3 = 696, and 696 %
      // 200 = 96, so the marker must end on ch_96. The 100 targets are all different, and none is
      // the dragged ch_0.
      const last = `ch_${String(((STEPS - 1) * 7 + 3) % CHANNELS)}`;
      view.done();
      if (marked.length !== 1 || (marked[0] as HTMLElement).dataset.channelId !== last) throw new Error("the drop marker did not follow the pointer");
      return elapsed;
    };

    const timeBareUpdate = (): number => {
      const view = mounted(createElement(manager.ChannelManager, props));
      // Found by its German label, so a changed label ends the benchmark with the error below.
      const input = view.container.querySelector<HTMLInputElement>('input[aria-label="Neue Kategorie"]');
      if (!input || !valueSetter) throw new Error("the manager has no new-category field");
      const began = performance.now();
      for (let step = 0; step < STEPS; step += 1) {
        // One flushSync per character string forces 100 separate updates; without it React could
        // batch several into one render.
        dom.flushSync(() => {
          valueSetter.call(input, `Neu ${String(step)}`);
          input.dispatchEvent(new window.Event("input", { bubbles: true }));
        });
      }
      const elapsed = performance.now() - began;
      const shown = input.value;
      view.done();
      if (shown !== `Neu ${String(STEPS - 1)}`) throw new Error(`the field shows ${shown}`);
      return elapsed;
    };

    const times = { plain: [] as number[], manager: [] as number[], bare: [] as number[], drag: [] as number[] };
    // The four measurements take turns within a round, so a slow phase of the process does not
    // fall on one of them alone. Of the 14 rounds the first 3 are discarded.
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const plainTime = firstRender(plain);
      await settle();
      const managerTime = firstRender(() => createElement(manager.ChannelManager, props));
      await settle();
      const bareTime = timeBareUpdate();
      await settle();
      const dragTime = timeDragOver();
      await settle();
      if (round >= WARMUP) {
        times.plain.push(plainTime);
        times.manager.push(managerTime);
        times.bare.push(bareTime);
        times.drag.push(dragTime);
      }
    }
    const plainMs = median(times.plain);
    const managerMs = median(times.manager);
    const bareMs = median(times.bare);
    const dragMs = median(times.drag);
    // The labels spell out 200, 20 and 100 as text, so they must be changed together with
    // CHANNELS, CATEGORIES and STEPS.
    const rowsLabel = "200 plain rows";
    const bareLabel = "100 bare state updates";
    return [
      { label: rowsLabel, value: plainMs, unit: "ms/first render" },
      { label: "CHANNELS, 200 channels in 20 categories", value: managerMs, unit: "ms/first render", ratio: managerMs / plainMs, baselineLabel: rowsLabel },
      { label: bareLabel, value: bareMs, unit: "ms" },
      { label: "100 dragover steps, drop target moved", value: dragMs, unit: "ms", ratio: dragMs / bareMs, baselineLabel: bareLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "Channel manager", run: rows };

export default benchmark;
