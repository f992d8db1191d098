// The settings frame: which section a request opens, the navigation in pane and drawer, the
// language block, and what closing ends. The security section holds the encryption cards.
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage, type SettingsPatch } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "./SettingsWorkspace.tsx";
import { workspaceProps } from "./testing/workspaceProps.ts";

const testRoot = mountedTestRoot();
const noop = () => undefined;

const props = workspaceProps;

/**
 * The asynchronous `act` also waits for promise callbacks started by the render, so assertions see
 * the settled page. A second call within a test updates the same root instead of adding another.
 */
const draw = (initialSection: string, change: Partial<SettingsWorkspaceProps> = {}) =>
  act(async () => testRoot.root.render(<SettingsWorkspace {...props(initialSection, change)} />));
/**
 * Searches the whole body, while `headings` and `marked` look only inside the test root.
 */
const query = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector);
const headings = () => [...testRoot.container.querySelectorAll("h3")].map((heading) => heading.textContent);
const marked = () => [...testRoot.container.querySelectorAll("[aria-current=page]")].map((entry) => entry.textContent);
const page = () => query("[data-settings-page]");
/**
 * Matches the exact text or the label, so buttons that show only an icon can be found as well. The
 * scope separates entries of the same name in different regions.
 */
const button = (name: string, scope: ParentNode = document.body) =>
  [...scope.querySelectorAll("button")].find((entry) => entry.textContent === name || entry.getAttribute("aria-label") === name);
/**
 * The cast accepts a missing element, but the click on it then throws, so a wrong selector fails
 * at this step and not at a later assertion.
 */
const click = (element: Element | undefined | null) => act(async () => (element as HTMLElement).click());

/**
 * `configurable` lets the property be defined again by the next call. No resize event is sent, so
 * the width has to be set before `draw`.
 */
const windowWidth = (width: number) => Object.defineProperty(window, "innerWidth", { configurable: true, value: width });

afterEach(() => windowWidth(1280));

// The device card and the fingerprint stand fourth and fifth, after the password form.
const securityHeadings = [
  "Dein Passwort ist geschützt",
  "Passwort ändern",
  "Geräte & verschlüsselte Chats",
  "Dein Sicherheitsschlüssel für Nachrichten und Anrufe",
  "Konto vollständig löschen",
];

describe("SettingsWorkspace", () => {
  // An empty request opens the account section. An unknown one is not redirected: "banana" keeps
  // its own page id, marks no navigation entry and draws an empty page.
  it.each([
    ["PROFILE", ["Profil"], "profil"],
    ["VOICE_MIC", ["Voice & Mikrofon"], "voice"],
    ["", ["Account"], "account"],
    ["banana", [], "banana"],
  ])("opens %j with %j marked on the page %s", async (section, entries, id) => {
    await draw(section);
    expect(marked()).toEqual(entries);
    expect(page()?.getAttribute("data-settings-page")).toBe(id);
    if (id !== "account" && id !== "voice" && id !== "profil") expect(page()?.childElementCount).toBe(0);
  });

  // The second value shows that surrounding blanks and letter case do not matter, and that the
  // English name leads to the same section as the German one.
  it.each([["SICHERHEIT"], [" security "]])("shows the device card, then the own fingerprint, for %j", async (section) => {
    await draw(section);
    expect(headings()).toEqual(securityHeadings);
    // This page's vault is not open: the field shows its locked state.
    expect(testRoot.container.textContent).toContain("Nachrichtentresor noch nicht entsperrt");
  });

  it("reaches the security section through the navigation", async () => {
    await draw("ACCOUNT");
    await click(button("Sicherheit", query("nav") as HTMLElement));
    expect(marked()).toEqual(["Sicherheit"]);
    expect(headings()).toEqual(securityHeadings);
  });

  // For every layout but reverse the attribute must be absent altogether, which `dataset` reports
  // as undefined, not as "false".
  it.each([
    ["classic", undefined],
    ["reverse", "true"],
  ])("puts the pane on the right only for the content layout reverse (%s)", async (mode, reverse) => {
    await draw("ACCOUNT", { appearanceSettings: { contentLayoutMode: mode } });
    expect(query(".dravik-settings-frame-body")?.dataset.reverse).toBe(reverse);
  });

  it("moves the navigation into a drawer on a narrow window, which an entry or the logout closes", async () => {
    windowWidth(390);
    const onLogout = vi.fn();
    await draw("ACCOUNT", { onLogout });
    // On a narrow window the navigation is not drawn at all until the drawer opens, so the drawer
    // has to be opened again before the logout can be pressed.
    expect(query("nav")).toBeNull();
    await click(button("Navigation öffnen"));
    const drawer = query("[role=dialog]") as HTMLElement;
    await click(button("Audio", drawer));
    expect(query("[role=dialog]")).toBeNull();
    expect(page()?.getAttribute("data-settings-page")).toBe("audio");
    await click(button("Navigation öffnen"));
    await click(query("[data-navigation-logout]"));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(query("[role=dialog]")).toBeNull();
  });

  it("ends the appearance preview when it closes", async () => {
    const onPreviewAppearanceSettings = vi.fn<(appearance: SettingsPatch | null) => void>();
    await draw("ERSCHEINUNGSBILD", { onPreviewAppearanceSettings });
    // Drawing another element in the same root unmounts the workspace and runs its cleanup. The
    // list of calls must be exactly one null, so opening the section may not start a preview by
    // itself.
    await act(async () => testRoot.root.render(<div />));
    expect(onPreviewAppearanceSettings.mock.calls).toEqual([[null]]);
  });
});

describe("the language block", () => {
  // Loaded beforehand so that the English texts are at hand when the first test switches.
  beforeAll(() => loadLanguage("en"));
  // The language is shared by the whole module and outlasts a render. Without the return to
  // German, the failure test below would find its message in English.
  afterEach(() => act(() => void setLanguage("de")));

  it("saves a picked language, disabled until the shell answers, and confirms in the new language", async () => {
    // Replaced by the promise's resolver once the save is called, so the test can look at the
    // block while the save is pending. Calling it before that does nothing.
    let answer: () => void = noop;
    const onUpdateLanguage = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          answer = () => resolve();
        }),
    );
    await draw("ACCOUNT", { onUpdateLanguage });
    const block = query("section[aria-label=Sprache]") as HTMLElement;
    await click(block.querySelector(".dravik-language-trigger"));
    await click([...block.querySelectorAll("[role=option]")].find((option) => option.textContent?.includes("English")));
    expect(onUpdateLanguage.mock.calls).toEqual([["en"]]);
    expect(block.querySelector<HTMLButtonElement>(".dravik-language-trigger")?.disabled).toBe(true);
    // Resolving inside `act` lets the language switch and the redraw finish. The confirmation is
    // then in English, and the trigger can be used again.
    await act(async () => answer());
    expect(query("[role=status]")?.textContent).toBe("Language saved");
    expect(block.querySelector<HTMLButtonElement>(".dravik-language-trigger")?.disabled).toBe(false);
  });

  it("shows a failure as an alert in the old language", async () => {
    // The alert shows the block's own German sentence, not the text of the rejection, and the
    // language stays as it was because the save did not succeed.
    await draw("ACCOUNT", { onUpdateLanguage: () => Promise.reject(new Error("Language selection was cancelled.")) });
    const block = query("section[aria-label=Sprache]") as HTMLElement;
    await click(block.querySelector(".dravik-language-trigger"));
    await click([...block.querySelectorAll("[role=option]")].find((option) => option.textContent?.includes("English")));
    expect(block.querySelector("[role=alert]")?.textContent).toBe("Sprache konnte nicht gespeichert werden.");
  });
});
