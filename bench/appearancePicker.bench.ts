// The searchable choice picker over the 37 channel symbols: mounted closed, opened (its 37
// previews drawn) and five characters typed into its search, each step committed, against the
// first render of 37 plain buttons with the same symbols and labels, in a happy-dom document with
// React's production build.
import type { ReactElement } from "react";
import { translatable } from "@quillmar/rules";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

/**
 * Typed in lower case, one character at a time, and expected to leave a single option.
 */
const TYPED = "kamer";
const WARMUP = 3;
const ROUNDS = 15;

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/", width: 1440, height: 900 }, async () => {
    const { react, client, dom, picker, icon, rules } = await loadRenderer(async () => {
      const [react, client, dom, picker, icon, rules] = await Promise.all([
        import("react"),
        import("react-dom/client"),
        import("react-dom"),
        import("../app/renderer/server-admin/appearance/AppearanceChoicePicker.tsx"),
        import("../app/renderer/foundation/ChannelIcon.tsx"),
        import("@quillmar/rules"),
      ]);
      return { react, client, dom, picker, icon, rules };
    });
    const h = react.createElement;
    const options = rules.channelIconCatalog.map((entry) => ({ id: entry.id, label: entry.label }));
    // Both sides draw their symbols through this function, so the icons cost the same and the
    // ratio shows what the picker adds.
    const glyph = (id: string): ReactElement => h(icon.ChannelIcon, { channel: { type: "TEXT", appearance: { buttonIcon: id } }, size: 18 });
    const noop = () => undefined;
    // React puts its own value property on the input to remember what it last saw. Assigning
    // field.value would update that memory too, and the following input event would count as no
    // change. The prototype's setter goes around it.
    const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

    /** Draws into a fresh root, runs the steps, checks what is left and returns the milliseconds. */
    const timed = (element: ReactElement, steps: (container: HTMLElement) => void, shown: string, expected: number): number => {
      const container = document.createElement("div");
      document.body.appendChild(container);
      const root = client.createRoot(container);
      // The container and the root are made before the clock starts; counting and unmounting come
      // after it stops.
      const start = performance.now();
      dom.flushSync(() => root.render(element));
      steps(container);
      const elapsed = performance.now() - start;
      const drawn = container.querySelectorAll(shown).length;
      root.unmount();
      container.remove();
      // Checked after the clean-up. A run that drew the wrong number of elements must not enter
      // the medians, since it measured different work.
      if (drawn !== expected) throw new Error(`drew ${String(drawn)} of ${String(expected)}`);
      return elapsed;
    };

    const plain = (): ReactElement =>
      h(
        "div",
        null,
        options.map((option) => h("button", { key: option.id, type: "button", className: "plain-choice", "aria-label": `Kanalsymbol: ${option.label}` }, glyph(option.id), h("span", null, option.label))),
      );
    const subject = (): ReactElement =>
      h(picker.AppearanceChoicePicker<string>, { label: translatable("Kanalsymbol"), value: "camera", options, onChange: noop, renderPreview: (option) => glyph(option.id), compact: true, searchable: true });

    // The search field is looked up after the click was committed, because the picker is mounted
    // closed.
    const openAndType = (container: HTMLElement) => {
      dom.flushSync(() => container.querySelector<HTMLButtonElement>(".dravik-choice-head")?.click());
      const field = container.querySelector<HTMLInputElement>("input[type=search]");
      if (!field || !valueSetter) throw new Error("the picker has no search field");
      // Node keeps its own Event; the document's events come from its window.
      const InputEvent = window.Event;
      // Sets the values "k", "ka", "kam", "kame" and "kamer". Each one is committed before the
      // next, so the list is filtered five times, as with real typing.
      for (let end = 1; end <= TYPED.length; end += 1) {
        valueSetter.call(field, TYPED.slice(0, end));
        dom.flushSync(() => field.dispatchEvent(new InputEvent("input", { bubbles: true })));
      }
    };

    const baselineTimes: number[] = [];
    const subjectTimes: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      // The plain buttons need no steps: their time is the first render alone, and all 37 must be
      // present.
      const base = timed(plain(), noop, ".plain-choice", options.length);
      await settle();
      // Only "Kamera" is left once the five characters are typed.
      const picked = timed(subject(), openAndType, ".dravik-choice-option", 1);
      await settle();
      // The first 3 of 18 rounds are dropped and 15 remain for each side.
      if (round >= WARMUP) {
        baselineTimes.push(base);
        subjectTimes.push(picked);
      }
    }
    // The ratio sets a whole session (mount, open, five filterings) against one first render, so
    // it is a measure of scale and not of equal work.
    const baselineMs = median(baselineTimes);
    const subjectMs = median(subjectTimes);
    const baselineLabel = `${String(options.length)} plain buttons`;
    return [
      { label: baselineLabel, value: baselineMs, unit: "ms/first render" },
      { label: `picker: open, type "${TYPED}"`, value: subjectMs, unit: "ms/run", ratio: subjectMs / baselineMs, baselineLabel },
    ];
  });
}

const benchmark: Benchmark = {
  name: "Appearance choice picker",
  run: rows,
};

export default benchmark;
