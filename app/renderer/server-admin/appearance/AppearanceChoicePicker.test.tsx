// The choice picker inside a form: search, keys, the pressed option and when previews are drawn.
import { accessibleName } from "../../foundation/testing/accessibleName.ts";
import { act } from "react";
import { translatable } from "@quillmar/rules";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { AppearanceChoicePicker } from "./AppearanceChoicePicker.tsx";
import type { ChoiceOption } from "./choiceSearch.ts";

const testRoot = mountedTestRoot();

/**
 * "Luft" occurs in a description but in no label, which lets a search prove that descriptions are
 * matched too. The first option has no description.
 */
const options: readonly ChoiceOption[] = [
  { id: "comfortable", label: translatable("Komfortabel") },
  { id: "compact", label: translatable("Kompakt"), description: translatable("Dichte Liste") },
  { id: "cozy", label: translatable("Gemütlich"), description: translatable("Mehr Luft") },
];

/**
 * The picker stands inside a form so that an unwanted submission reaches the onSubmit spy;
 * preventDefault keeps the submission from being carried out.
 */
function draw(value: string) {
  const onChange = vi.fn<(id: string) => void>();
  const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
  // Marks each preview with its option's id, so previews() can tell which ones are drawn and in
  // what order.
  const renderPreview = vi.fn((option: ChoiceOption) => <span data-preview={option.id} />);
  act(() =>
    testRoot.root.render(
      <form onSubmit={onSubmit}>
        <AppearanceChoicePicker label={translatable("Kanalliste")} value={value} options={options} onChange={onChange} renderPreview={renderPreview} searchable />
      </form>,
    ),
  );
  return { onChange, onSubmit, renderPreview };
}

const head = () => testRoot.container.querySelector<HTMLButtonElement>(".dravik-choice-head");
const search = () => testRoot.container.querySelector<HTMLInputElement>("input[type=search]");
const optionButtons = () => [...testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-choice-option")];
const shownLabels = () => optionButtons().map((button) => button.querySelector(".dravik-choice-label")?.textContent);
const pressed = () => optionButtons().filter((button) => button.getAttribute("aria-pressed") === "true").map(accessibleName);
/**
 * Reads in document order: the head's preview comes first, then those of the list.
 */
const previews = () => [...testRoot.container.querySelectorAll("[data-preview]")].map((element) => element.getAttribute("data-preview"));
const empty = () => testRoot.container.querySelector(".dravik-choice-empty")?.textContent ?? null;

/**
 * React remembers the value last set on the element itself. Writing through the prototype's setter
 * bypasses that, so the input event counts as a change and onChange runs.
 */
function type(text: string) {
  const field = search();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
  act(() => field?.dispatchEvent(new Event("input", { bubbles: true })));
}

/** As a browser does: an Enter that nobody cancels submits the field's form. */
function press(key: string) {
  const field = search();
  act(() => {
    // Must be cancelable, otherwise preventDefault would have no effect and defaultPrevented would
    // stay false.
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    field?.dispatchEvent(event);
    // A dispatched key event does not submit a form by itself, so the browser's step is done by
    // hand here.
    if (key === "Enter" && !event.defaultPrevented) field?.form?.requestSubmit();
  });
}

describe("the appearance choice picker", () => {
  // The rows cover surrounding spaces, capitals including an umlaut, a match in the description, a
  // blank term that shows all options, and no match.
  it.each<[string, readonly string[], string | null]>([
    [" KOMPAKT ", ["Kompakt"], null],
    ["GEMÜTLICH", ["Gemütlich"], null],
    ["luft", ["Gemütlich"], null],
    ["   ", ["Komfortabel", "Kompakt", "Gemütlich"], null],
    ["Raster", [], "Keine passende Auswahl gefunden."],
  ])("searching %j shows %j", (text, labels, notice) => {
    draw("comfortable");
    act(() => head()?.click());
    type(text);
    expect([shownLabels(), empty()]).toEqual([labels, notice]);
    // The head counts all options, so it still says 3 when the search shows one or none.
    expect(head()?.textContent).toContain("Komfortabel · 3 Optionen");
  });

  it("never submits the form: not on Enter in the search, not on a choice; Escape empties the search", () => {
    const { onChange, onSubmit } = draw("comfortable");
    act(() => head()?.click());
    type(" KOMPAKT ");
    press("Enter");
    // The search has left "Kompakt" as the single option, so index 0 is "compact". The click would
    // also submit the form if the button were not of type "button".
    act(() => optionButtons()[0]?.click());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenCalledWith("compact");
    press("Escape");
    expect([search()?.value, shownLabels()]).toEqual(["", ["Komfortabel", "Kompakt", "Gemütlich"]]);
  });

  it("shows the first option for a value matching none and presses no option", () => {
    draw("spacious");
    expect(head()?.textContent).toContain("Komfortabel · 3 Optionen");
    act(() => head()?.click());
    // The head falls back to the first option for display, but that does not mark it as chosen in
    // the list.
    expect(pressed()).toEqual([]);
  });

  it("draws the option previews only while open", () => {
    draw("cozy");
    expect(previews()).toEqual(["cozy"]);
    act(() => head()?.click());
    // The first "cozy" is the head's preview; the three after it belong to the list.
    expect(previews()).toEqual(["cozy", "comfortable", "compact", "cozy"]);
    expect(pressed()).toEqual(["Kanalliste: Gemütlich"]);
    act(() => head()?.click());
    expect(previews()).toEqual(["cozy"]);
  });
});
