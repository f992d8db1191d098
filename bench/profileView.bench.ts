// The profile view: the first render of the page with 24 links and 100 shared servers against
// 124 plain chips, and 1,000 pointer moves of a popup drag against a window listener that writes
// the same transform directly (near 1: a move costs no render).
import type { ReactElement } from "react";
import { socialLinkServices } from "../app/renderer/foundation/socialLinks.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadReactWith, settle } from "./rendererDom.ts";

const SERVERS = 100;
const MOVES = 1_000;
const viewer = { id: "viewer", username: "viewer" };
/**
 * Both id and peer.id equal target.id, so in this fixture the viewer and the target are already
 * accepted friends.
 */
const friend = { id: "u2", status: "ACCEPTED", direction: "OUTGOING", peer: { id: "u2" } };
/**
 * Even indices get the short text "QM" as their icon and odd ones an upload path, so the 100
 * servers split into 50 of each form: srv-0 has "QM", srv-1 has /uploads/icon-1.png.
 */
const servers = Array.from({ length: SERVERS }, (_, index) => ({ id: `srv-${String(index)}`, name: `Server ${String(index)}`, icon: index % 2 === 0 ? "QM" : `/uploads/icon-${String(index)}.png` }));
const target = {
  id: "u2",
  username: "kim",
  displayName: "Kim",
  bio: "Spielt abends Strategie, tagsüber Musik.",
  status: "ONLINE",
  statusText: "Im Turnier",
  createdAt: "2024-03-05T10:00:00Z",
  privacy: { profileVisibilityScopes: ["EVERYONE"], socialLinksVisibilityScopes: ["EVERYONE"] },
  socialLinks: Object.fromEntries(socialLinkServices.map((service) => [service.id, `kim_${service.id}`])),
};
/**
 * Counted from the same list that fills target.socialLinks, so the size of the baseline follows
 * when a service is added or removed.
 */
const links = socialLinkServices.length;
const noop = () => undefined;
const callbacks = {
  onClose: noop,
  onStartDm: noop,
  onSendFriendRequest: noop,
  onFriendAction: noop,
  onBlockUser: noop,
  onUnblockUser: noop,
  onToggleMuteUser: noop,
  onOpenSettings: noop,
};

function page(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/profile/UserProfileView.tsx"));
    const subject = (): ReactElement =>
      createElement(module.UserProfileView, { ...callbacks, targetUser: target, currentUser: viewer, friends: [friend], mutualServers: servers, anchor: null, initialViewMode: "FULL" });
    // Each li carries data-profile-link so that the row selector below matches the baseline as
    // well. With 24 services it draws 24 + 100 = 124 items.
    const plain = (): ReactElement =>
      createElement(
        "ul",
        null,
        Array.from({ length: links + SERVERS }, (_, index) => createElement("li", { key: index, "data-profile-link": "" }, createElement("span", null, `Eintrag ${String(index)}`))),
      );
    const rows = links + SERVERS;
    const figures = await compareFirstRenders({
      react: { createRoot, flushSync },
      baseline: plain,
      subject,
      rowSelector: "li[data-profile-link], li.dravik-profile__server-chip",
      rows,
      warmup: 2,
      rounds: 9,
    });
    const baselineLabel = `${String(rows)} plain chips`;
    return [
      { label: baselineLabel, value: figures.baselineMs, unit: "ms/first render" },
      { label: `page, ${String(links)} links, ${String(SERVERS)} servers`, value: figures.subjectMs, unit: "ms/first render", ratio: figures.subjectMs / figures.baselineMs, baselineLabel },
    ];
  });
}

const move = (x: number) => new PointerEvent("pointermove", { clientX: x, clientY: x / 2 });

/**
 * dispatchEvent runs the window's listeners before it returns, so the elapsed time includes their
 * work, but not what they defer. x climbs from 1 to 399, drops to 0 and climbs again, so
 * neighbouring moves always differ; the last one, step 1000, ends at x = 200, y = 100.
 */
function timeMoves(): number {
  const start = performance.now();
  for (let step = 1; step <= MOVES; step += 1) window.dispatchEvent(move(step % 400));
  return performance.now() - start;
}

function drag(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/profile/UserProfileView.tsx"));
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    // flushSync commits the popup before it returns; with a plain render the queries below could
    // still find an empty container.
    flushSync(() =>
      root.render(createElement(module.UserProfileView, { ...callbacks, targetUser: target, currentUser: viewer, friends: [friend], mutualServers: servers, anchor: { x: 200, y: 200 } })),
    );
    const banner = document.querySelector(".dravik-profile-popup__banner");
    const popup = document.querySelector<HTMLElement>("[data-profile-popup]");
    if (!banner || !popup) throw new Error("the popup was not drawn");
    // This box sits outside the React root, so its transform is written by the direct listener
    // alone.
    const plainBox = document.createElement("div");
    document.body.appendChild(plainBox);
    const direct = (event: PointerEvent) => {
      plainBox.style.transform = `translate(${String(Math.round(event.clientX))}px, ${String(Math.round(event.clientY))}px)`;
    };
    const baselineTimes: number[] = [];
    const dragTimes: number[] = [];
    // Eleven rounds with the first two dropped leave nine samples for each median. Baseline and
    // drag alternate within a round, so a slow spell of the machine tends to touch both.
    for (let round = 0; round < 11; round += 1) {
      window.addEventListener("pointermove", direct, { passive: true });
      const base = timeMoves();
      // The direct listener has to go before the drag starts, or its writes would be counted in
      // the drag's time too.
      window.removeEventListener("pointermove", direct);
      // React listens at its root container, so the event must bubble to reach a handler on the
      // banner. flushSync commits the state that handler sets before the first move is sent.
      flushSync(() => banner.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, clientX: 0, clientY: 0 })));
      const moved = timeMoves();
      // Ends the drag inside the round, so that the next round's baseline moves do not meet a
      // popup still being dragged. Both this and the settling happen after the clock has been
      // read.
      flushSync(() => window.dispatchEvent(new PointerEvent("pointerup", {})));
      await settle();
      if (round >= 2) {
        baselineTimes.push(base);
        dragTimes.push(moved);
      }
    }
    // Guards the result: had the moves never reached the popup, the drag would look nearly free
    // and the ratio would mean nothing.
    if (popup.style.transform === "") throw new Error("the drag moved nothing");
    root.unmount();
    const baselineMs = median(baselineTimes);
    const dragMs = median(dragTimes);
    const baselineLabel = `${String(MOVES)} direct transform writes`;
    return [
      { label: baselineLabel, value: baselineMs, unit: "ms" },
      { label: `${String(MOVES)} popup drag moves`, value: dragMs, unit: "ms", ratio: dragMs / baselineMs, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = {
  name: "Profile view",
  // The array's elements are awaited in order, so the drag starts after the page's rounds have
  // ended and the two do not compete for the thread.
  run: async () => [...(await page()), ...(await drag())],
};

export default benchmark;
