// Switching the settings view (its account section, where the language is picked) from German to
// French in a happy-dom document with React's production build: the first switch, which loads the
// French catalogue and the built-in column through the translation core and redraws the view,
// against the same redraw once French is loaded. The core keeps a catalogue for the rest of the
// run, so every round draws into a fresh copy of the renderer's modules (React stays shared).
import { readFileSync } from "node:fs";
import { registerHooks } from "node:module";
import type { ReactElement } from "react";
import type * as FoundationModule from "../app/renderer/foundation/index.ts";
import type * as SettingsModule from "../app/renderer/profile/SettingsWorkspace.tsx";
import type * as ShopModule from "../app/renderer/shop/index.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const WARMUP = 1;
const ROUNDS = 9;
const RENDERER = new URL("../app/renderer/", import.meta.url).href;
const french = JSON.parse(readFileSync(new URL("../app/renderer/assets/fr.json", import.meta.url), "utf8")) as Readonly<Record<string, string>>;
const HEADING = "Account-Übersicht";

// Every renderer module imported from a copy belongs to that copy, so the copy has a core of its own.
function copiesOfTheRenderer(): { deregister(): void } {
  return registerHooks({
    resolve(specifier, context, nextResolve) {
      const resolved = nextResolve(specifier, context);
      const copy = context.parentURL === undefined ? null : new URL(context.parentURL).searchParams.get("copy");
      if (copy === null || !resolved.url.startsWith(RENDERER) || resolved.url.includes("?")) return resolved;
      return { ...resolved, url: `${resolved.url}?copy=${copy}` };
    },
  });
}

interface RendererCopy {
  readonly foundation: typeof FoundationModule;
  readonly settings: typeof SettingsModule;
  readonly shop: typeof ShopModule;
}

async function rendererCopy(copy: number): Promise<RendererCopy> {
  const at = (path: string) => `${RENDERER}${path}?copy=${String(copy)}`;
  const [foundation, settings, shop] = await Promise.all([
    import(at("foundation/index.ts")) as Promise<typeof FoundationModule>,
    import(at("profile/SettingsWorkspace.tsx")) as Promise<typeof SettingsModule>,
    import(at("shop/index.ts")) as Promise<typeof ShopModule>,
  ]);
  return { foundation, settings, shop };
}

interface RoundTimes {
  readonly coldLoad: number;
  readonly cold: number;
  readonly warm: number;
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { react, client, dom } = await loadRenderer(async () => {
      const [react, client, dom] = await Promise.all([import("react"), import("react-dom/client"), import("react-dom")]);
      return { react, client, dom };
    });
    const h = react.createElement;
    const noop = () => undefined;
    const done = () => Promise.resolve();

    async function round(copy: number): Promise<RoundTimes> {
      // Each copy's core starts from the stored language.
      localStorage.setItem("dravik_language", "de");
      const hooks = copiesOfTheRenderer();
      const { foundation, settings, shop } = await loadRenderer(() => rendererCopy(copy)).finally(() => hooks.deregister());
      const view = (): ReactElement =>
        h(
          shop.GamePointsProvider,
          { userId: "7" },
          h(settings.SettingsWorkspace, {
            currentUser: { id: "7", username: "ada", displayName: "Ada" },
            allUsers: [],
            friends: [],
            joinedServers: [],
            initialSection: "ACCOUNT",
            audioSettings: foundation.defaultAudioSettings,
            videoSettings: {},
            keybindSettings: {},
            appearanceSettings: {},
            notificationSettings: {},
            localSelfMuted: false,
            localSelfDeafened: false,
            onSetLocalMute: noop,
            onSetLocalDeafen: noop,
            onUpdateAudioSettings: noop,
            onUpdateProfile: done,
            onUnblockUser: done,
            onToggleMuteUser: done,
            onLeaveServer: done,
            onOpenCreateServer: noop,
            onOpenUploadShop: noop,
            onOpenOwnFullProfile: noop,
            onLogout: noop,
            onClose: noop,
          }),
        );
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      dom.flushSync(() => root.render(view()));
      await settle();
      const heading = () => container.querySelector("h2")?.textContent;
      if (heading() !== HEADING) throw new Error(`the account section opened with ${String(heading())}`);

      // What the section does on a pick, without the profile save: load, then switch and redraw.
      const switchToFrench = async () => {
        const start = performance.now();
        await foundation.loadLanguage("fr");
        const loaded = performance.now();
        dom.flushSync(() => void foundation.setLanguage("fr"));
        const end = performance.now();
        if (heading() !== french[HEADING]) throw new Error(`the switch drew ${String(heading())}`);
        return { load: loaded - start, total: end - start };
      };
      const cold = await switchToFrench();
      dom.flushSync(() => void foundation.setLanguage("de"));
      await settle();
      const warm = await switchToFrench();
      root.unmount();
      container.remove();
      await settle();
      return { coldLoad: cold.load, cold: cold.total, warm: warm.total };
    }

    const times: RoundTimes[] = [];
    for (let copy = 0; copy < WARMUP + ROUNDS; copy += 1) {
      const measured = await round(copy);
      if (copy >= WARMUP) times.push(measured);
    }
    const warm = median(times.map((entry) => entry.warm));
    const cold = median(times.map((entry) => entry.cold));
    const coldLoad = median(times.map((entry) => entry.coldLoad));
    const baselineLabel = "redraw, French loaded";
    return [
      { label: "redraw into French, already loaded", value: warm, unit: "ms" },
      { label: "German → French, catalogue not loaded", value: cold, unit: "ms", ratio: cold / warm, baselineLabel },
      { label: "  of which the catalogue load", value: coldLoad, unit: "ms", ratio: coldLoad / warm, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = { name: "Language switch of the settings view", run: rows };

export default benchmark;
