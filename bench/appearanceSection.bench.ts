// The appearance section: 100 steps of the base-font-size slider, each through the section's
// change and the shell's preview application onto the document root, against building the theme
// palette 100 times alone; and the first render of the background sub-section (12 cards, three of
// them animated previews) against 12 plain cards, in a happy-dom document with React's production build.
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { compareFirstRenders, inDom, loadRenderer, settle } from "./rendererDom.ts";

/**
 * Has to stay even: the slider goes one step right and one step left in turn, and only an even
 * count brings it back to the 16px checked after the run.
 */
const STEPS = 100;
const WARMUP = 3;
const ROUNDS = 15;

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { react, client, dom, workspace, designs, shop, appearance, defaults, foundation, catalogs } = await loadRenderer(async () => {
      const [react, client, dom, workspace, designs, shop, appearance, defaults, foundation, catalogs] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/profile/SettingsWorkspace.tsx"),
        import("../app/renderer/profile/settings/AppearanceDesigns.tsx"),
        import("../app/renderer/shop/index.ts"),
        import("../app/renderer/shell/clientAppearance.ts"),
        import("../app/renderer/shell/clientSettingsDefaults.ts"),
        import("../app/renderer/foundation/index.ts"),
        import("../app/renderer/profile/settings/appearanceCatalogs.ts"),
      ]);
      return { react, client, dom, workspace, designs, shop, appearance, defaults, foundation, catalogs };
    });
    const h = react.createElement;
    const noop = () => undefined;
    const done = () => Promise.resolve();
    // Normalising an empty record fills in the defaults. The sliders, the palettes and the
    // background cards all start from this one record.
    const saved = defaults.normalizeAppearanceSettings({});
    // The preview is written to the html element, which outlives each mounted section, so its
    // styles carry over from one run to the next.
    const root = document.documentElement;
    // What the shell does with a preview record while the settings view is open.
    const applyPreview = (preview: unknown) => {
      const record = defaults.isRecord(preview) ? defaults.normalizeAppearanceSettings(preview) : null;
      appearance.applyAppearance(root, appearance.effectiveAppearance(saved, record, "SETTINGS", false));
    };
    // Only the appearance callbacks matter here: onPreviewAppearanceSettings leads each slider
    // change to applyPreview, and the others do nothing or resolve at once. initialSection opens
    // the appearance section without a click.
    const settings = (): ReactElement =>
      h(
        shop.GamePointsProvider,
        { userId: "7" },
        h(workspace.SettingsWorkspace, {
          currentUser: { id: "7", username: "ada", displayName: "Ada" },
          allUsers: [],
          friends: [],
          joinedServers: [],
          initialSection: "APPEARANCE",
          audioSettings: foundation.defaultAudioSettings,
          videoSettings: {},
          keybindSettings: {},
          appearanceSettings: saved,
          notificationSettings: {},
          localSelfMuted: false,
          localSelfDeafened: false,
          onSetLocalMute: noop,
          onSetLocalDeafen: noop,
          onPreviewAppearanceSettings: applyPreview,
          onUpdateAppearanceSettings: done,
          onUpdateAudioSettings: noop,
          onUpdateProfile: done,
          onUnblockUser: done,
          onToggleMuteUser: done,
          onLeaveServer: done,
          onOpenCreateServer: noop,
          onOpenSupportTicket: noop,
          onOpenUploadShop: noop,
          onOpenOwnFullProfile: noop,
          onLogout: noop,
          onClose: noop,
        }),
      );

    // Taken from the document's window, since its elements expect that window's own event classes.
    const KeyboardEvent = window.KeyboardEvent;
    // Mounts a fresh settings view, opens its text sub-section and times only the key presses. The
    // mounting, the tab change and the final check stay outside the clock.
    const sliderRun = (): number => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const reactRoot = client.createRoot(container);
      dom.flushSync(() => reactRoot.render(settings()));
      // The tab is found by its visible German text, so renaming it in the section means changing
      // it here as well.
      const textTab = [...container.querySelectorAll("nav button")].find((entry) => entry.textContent === "Schrift & Chat") as HTMLButtonElement;
      dom.flushSync(() => textTab.click());
      const slider = container.querySelector("[role=slider]");
      if (!slider) throw new Error("the text sub-section has no slider");
      const start = performance.now();
      for (let step = 0; step < STEPS; step += 1) {
        const key = step % 2 === 0 ? "ArrowRight" : "ArrowLeft";
        // Each key press is committed before the next one; a shared commit would hide the cost of
        // the single steps. The event bubbles because React listens at the root container, not on
        // the slider.
        dom.flushSync(() => slider.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
      }
      const elapsed = performance.now() - start;
      // 50 steps right and 50 left cancel out, so the base size must be back at 16px. Another
      // value means that some key presses were lost or counted differently.
      if (root.style.fontSize !== "16px") throw new Error(`the slider ended at ${root.style.fontSize}`);
      reactRoot.unmount();
      container.remove();
      return elapsed;
    };
    // The lower bound for the other two runs: the palette is built from unchanged settings, and
    // nothing is written to the document.
    const paletteRun = (): number => {
      const start = performance.now();
      for (let step = 0; step < STEPS; step += 1) foundation.buildThemePalette(saved);
      return performance.now() - start;
    };

    // The shell's share of a step, without the section's drawing.
    const applyRun = (): number => {
      const start = performance.now();
      // Alternates as the slider does: step 0 applies 16.5, step 1 applies 16, and step 99 ends on
      // 16. The size changes at each step, so no application repeats the one before it.
      for (let step = 0; step < STEPS; step += 1) applyPreview({ ...saved, baseFontSize: 16 + ((step + 1) % 2) / 2 });
      return performance.now() - start;
    };

    const sliderTimes: number[] = [];
    const paletteTimes: number[] = [];
    const applyTimes: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // The runs are synchronous and follow each other within a round. Settling comes after the
      // slider run, the only one that mounts React, so its leftover work does not reach the next
      // round's palette time.
      const palette = paletteRun();
      const applied = applyRun();
      const slider = sliderRun();
      await settle();
      // 3 rounds are dropped and 15 are kept for each of the three medians.
      if (round >= WARMUP) {
        paletteTimes.push(palette);
        applyTimes.push(applied);
        sliderTimes.push(slider);
      }
    }
    const paletteMs = median(paletteTimes);
    const applyMs = median(applyTimes);
    const sliderMs = median(sliderTimes);

    // The plain cards are built from the same catalogue as the real ones, so both sides have the
    // same number of cards, names and descriptions.
    const choices = catalogs.backgroundStyleCatalog;
    const plainCards = (): ReactElement =>
      h(
        "div",
        null,
        choices.map((choice) =>
          h("button", { key: choice.id, type: "button", className: "plain-card" }, h("div", { className: "tile" }), h("strong", null, choice.name), h("span", null, choice.description)),
        ),
      );
    // Rendered without the settings view around it, so the time covers the sub-section and its
    // points provider alone. The callbacks are never needed, as nothing is clicked.
    const section = (): ReactElement =>
      h(shop.GamePointsProvider, { userId: "7" }, h(designs.AppearanceBackgrounds, { draft: saved, previewing: false, onChange: () => true, showSuccessNotice: noop }));
    // One selector serves both sides: .plain-card matches the baseline and .dravik-design-card the
    // section, and choices.length is the number expected of either.
    const plain = await compareFirstRenders({
      react: { createRoot: client.createRoot, flushSync: dom.flushSync },
      baseline: plainCards,
      subject: section,
      rowSelector: ".plain-card, .dravik-design-card",
      rows: choices.length,
      warmup: WARMUP,
      rounds: ROUNDS,
    });

    // Each label names its own row and serves again as baselineLabel. The applications and the
    // slider steps are both compared with the palettes, so their two ratios can be read against
    // each other.
    const paletteLabel = `${String(STEPS)} palettes alone`;
    const plainLabel = `${String(choices.length)} plain cards`;
    return [
      { label: paletteLabel, value: paletteMs, unit: "ms/run" },
      { label: `${String(STEPS)} preview applications alone`, value: applyMs, unit: "ms/run", ratio: applyMs / paletteMs, baselineLabel: paletteLabel },
      { label: `${String(STEPS)} slider steps with preview`, value: sliderMs, unit: "ms/run", ratio: sliderMs / paletteMs, baselineLabel: paletteLabel },
      { label: plainLabel, value: plain.baselineMs, unit: "ms/first render" },
      { label: "background sub-section", value: plain.subjectMs, unit: "ms/first render", ratio: plain.subjectMs / plain.baselineMs, baselineLabel: plainLabel },
    ];
  });
}

const benchmark: Benchmark = {
  name: "Appearance section",
  run: rows,
};

export default benchmark;
