import { act, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ChannelEmbed } from "@quillmar/rules";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { createEmptyEmbed } from "./channelMessageActions.ts";
import { EmbedEditor } from "./EmbedEditor.tsx";

const testRoot = mountedTestRoot();
const linkMessage = "Embed-Links müssen gültige HTTP- oder HTTPS-Adressen sein.";
const emptyMessage = "Füge deinem Embed einen Titel, Text, ein Bild oder ein Feld hinzu.";
const hint = "Füge einen Titel oder Text hinzu, um dein Embed zu gestalten.";

const embed = (change: Partial<ChannelEmbed> = {}): ChannelEmbed => ({ ...createEmptyEmbed(), ...change });
const field = (name = "Name", value = "Wert") => ({ name, value, inline: false });

/** Holds the list as the composer does, so that every change is drawn again. */
function open(initial: readonly ChannelEmbed[]) {
  const onChange = vi.fn<(embeds: readonly ChannelEmbed[]) => void>();
  const onClose = vi.fn<() => void>();
  function Composer() {
    const [value, setValue] = useState(initial);
    return (
      <EmbedEditor
        value={value}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
        onClose={onClose}
      />
    );
  }
  act(() => testRoot.root.render(<Composer />));
  return { onChange, onClose, latest: () => onChange.mock.lastCall?.[0] };
}

const query = <T extends Element = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const button = (name: string) => {
  const found = [...testRoot.container.querySelectorAll("button")].find((entry) => (entry.getAttribute("aria-label") ?? entry.textContent?.trim()) === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
};
const click = (name: string) => act(() => button(name).click());
const numbers = () => [...testRoot.container.querySelectorAll("button[aria-pressed]")].map((entry) => `${entry.textContent ?? ""}${entry.getAttribute("aria-pressed") === "true" ? "*" : ""}`);
const titleField = () => query<HTMLInputElement>(".chat-embed-editor input");
const errorText = () => query(".chat-embed-editor__error")?.textContent ?? "";
const hintShown = () => query(".chat-embed-editor__hint")?.textContent === hint;

function type(element: HTMLInputElement | null, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(element, text);
    element?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the embed editor", () => {
  it("removing the second of three selects the first", () => {
    const { latest } = open([embed({ title: "A" }), embed({ title: "B" }), embed({ title: "C" })]);
    click("2");
    expect(titleField()?.value).toBe("B");
    click("Dieses Embed entfernen");
    expect(latest()?.map((entry) => entry.title)).toEqual(["A", "C"]);
    expect(numbers()).toEqual(["1*", "2"]);
    expect(titleField()?.value).toBe("A");
  });

  it("removing the only embed hands back an empty list and closes; collapsing only closes", () => {
    const first = open([embed({ title: "A" })]);
    click("Embed-Editor zuklappen");
    expect([first.onChange.mock.calls.length, first.onClose.mock.calls.length]).toEqual([0, 1]);
    click("Dieses Embed entfernen");
    expect(first.latest()).toEqual([]);
    expect(first.onClose).toHaveBeenCalledTimes(2);
    expect(query(".chat-embed-editor")).toBeNull();
  });

  it("adds a new embed and selects it, up to three", () => {
    const { latest } = open([embed({ title: "A" }), embed({ title: "B" })]);
    click("Weiteres Embed hinzufügen");
    expect(latest()?.[2]).toEqual(createEmptyEmbed());
    expect(numbers()).toEqual(["1", "2", "3*"]);
    expect(button("Weiteres Embed hinzufügen").disabled).toBe(true);
  });

  it("adds fields up to ten and removes the one named", () => {
    const { latest } = open([embed({ fields: Array.from({ length: 9 }, (_, index) => field(`F${String(index + 1)}`)) })]);
    expect([...testRoot.container.querySelectorAll("summary")].at(-1)?.textContent).toBe("Zusätzliche Felder (9/10)");
    click("Feld hinzufügen");
    expect(latest()?.[0]?.fields[9]).toEqual({ name: "", value: "", inline: false });
    expect(button("Feld hinzufügen").disabled).toBe(true);
    click("Feld 2 entfernen");
    expect(latest()?.[0]?.fields.map((entry) => entry.name).slice(0, 3)).toEqual(["F1", "F3", "F4"]);
    expect(button("Feld hinzufügen").disabled).toBe(false);
  });

  it.each<[string, readonly ChannelEmbed[], string, boolean]>([
    ["a link of blanks", [embed({ title: "T", url: "   " })], linkMessage, false],
    ["an empty link", [embed({ title: "T", url: "" })], "", false],
    ["a fields-only embed", [embed({ fields: [field()] })], "", true],
    ["a new embed", [createEmptyEmbed()], emptyMessage, true],
    ["an error in embed two while embed one is edited", [embed({ title: "T" }), embed({ title: "U", imageUrl: "javascript:alert(1)" })], linkMessage, false],
  ])("for %s shows the message %j", (_case, embeds, message, withHint) => {
    open(embeds);
    expect(errorText()).toBe(message);
    expect(hintShown()).toBe(withHint);
    expect(numbers()[0]).toBe("1*");
  });

  it("edits the selected embed in a new list and previews it", () => {
    const { latest } = open([embed({ title: "A" }), embed({ title: "B" })]);
    click("2");
    type(titleField(), "Spieleabend");
    expect(latest()?.map((entry) => entry.title)).toEqual(["A", "Spieleabend"]);
    expect(query(".chat-embed-card h3")?.textContent).toBe("Spieleabend");
  });

  it.each([["#ABC"], ["14b8a6"], [""]])("shows the default colour in the picker for %j", (color) => {
    open([embed({ title: "T", color })]);
    expect(query<HTMLInputElement>('input[type="color"]')?.value).toBe("#14b8a6");
  });
});
