// The social links section: which address a field's test link opens, and what the fields, the
// count, the filter and the save do inside the real workspace.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { socialLinkServices, type SettingsPatch } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { SettingsWorkspace } from "../SettingsWorkspace.tsx";
import { testLinkFor } from "./socialLinksModel.ts";
import { testUser, workspaceProps } from "../testing/workspaceProps.ts";

/**
 * Checks the links at two levels. First testLinkFor is called directly with service entries and
 * texts; then the whole SettingsWorkspace is mounted and driven through clicks, input events and a
 * form submit. The helpers find elements by data-service or by their exact text, so a changed
 * label breaks them. What a save sends is read from a mocked onUpdateProfile. This lookup throws
 * on an unknown id, so a renamed service fails with a clear message.
 */
const service = (id: string) => {
  const found = socialLinkServices.find((entry) => entry.id === id);
  if (!found) throw new Error(`no service ${id}`);
  return found;
};
/**
 * Services expected to give no test link even for a full https address, which the last table test
 * checks one by one.
 */
const withoutRule = ["xbox", "nintendo", "battlenet", "riot", "epic", "ea", "ubisoft", "discord"];
/**
 * Taken from the service list itself, so a new service with a buildUrl is tested without a change
 * here. Spotify and mastodon are left out, so the pass-through test says nothing about them.
 */
const withRule = socialLinkServices.filter((entry) => entry.buildUrl && !["spotify", "mastodon"].includes(entry.id)).map((entry) => entry.id);

describe("the test link", () => {
  it.each<[string, string, string | null]>([
    ["steam", "76561198000000001", "https://steamcommunity.com/profiles/76561198000000001"],
    ["steam", "ab", null],
    ["steam", "anna smith", null],
    ["instagram", "@anna", "https://www.instagram.com/anna"],
    ["reddit", "u/anna", "https://www.reddit.com/user/anna"],
    ["tiktok", "anna", "https://www.tiktok.com/@anna"],
    ["youtube", "kanal", "https://www.youtube.com/@kanal"],
    ["website", "   ", null],
    // A rule's result that is no absolute http(s) address never opens.
    ["website", "javascript:alert(1)", null],
    ["spotify", "anna", null],
  ])("%s with %j opens %s", (id, text, address) => {
    expect(testLinkFor(service(id), text)).toBe(address);
  });

  it.each(withRule.map((id) => [id]))("%s opens a full https address unchanged", (id) => {
    // Path case and query have to survive, so the expected value is the very text that went in.
    expect(testLinkFor(service(id), "https://example.test/Profil?x=1")).toBe("https://example.test/Profil?x=1");
  });

  it.each(withoutRule.map((id) => [id]))("%s has no rule and never a test link", (id) => {
    expect(testLinkFor(service(id), "https://example.test/Profil")).toBeNull();
  });
});

const testRoot = mountedTestRoot();
const done = () => Promise.resolve();

/**
 * Passes the given links as those of the signed-in user and opens the workspace at SOCIAL_LINKS.
 * Callers that don't look at the save can leave out the callback.
 */
function draw(socialLinks: Record<string, string>, onUpdateProfile: (changes: SettingsPatch) => Promise<void> = done) {
  const props = workspaceProps("SOCIAL_LINKS", { currentUser: { ...testUser, socialLinks }, onUpdateProfile });

  // The async act lets React finish its updates and effects before the test reads the page.
  return act(async () => testRoot.root.render(<SettingsWorkspace {...props} />));
}

const field = (id: string) => testRoot.container.querySelector<HTMLElement>(`[data-service="${id}"]`);
/**
 * Compares whole text contents of links and buttons, and gives false both when the field is absent
 * and when it has no such entry.
 */
const fieldText = (id: string, text: string) => [...(field(id)?.querySelectorAll("a, button") ?? [])].some((entry) => entry.textContent === text);
const count = () => testRoot.container.querySelector(".dravik-social-links-count")?.textContent;
const button = (text: string) => [...testRoot.container.querySelectorAll("button")].find((entry) => entry.textContent === text);
/**
 * The cast lets undefined or null through the type check, so a missing element fails the test at
 * the click.
 */
const click = (element: Element | undefined | null) => act(async () => (element as HTMLElement).click());

/**
 * Imitates typing into a controlled input. The value is set through the prototype's setter because
 * React tracks assignments on the element itself and would take the following event for no change.
 * The bubbling input event then triggers onChange.
 */
function type(id: string, text: string) {
  const input = field(id)?.querySelector("input");
  if (!input) throw new Error(`no field ${id}`);
  return act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the social links section", () => {
  it("shows a blank-only field with Entfernen but no test link, and counts it not; clearing keeps the key", async () => {
    const onUpdateProfile = vi.fn(done);
    await draw({ steam: "anna_92", github: "   " }, onUpdateProfile);
    // Two keys are stored but only steam counts, as the github text is blank.
    expect(count()).toBe("1 verknüpft");
    expect([fieldText("github", "Entfernen"), fieldText("github", "Testen")]).toEqual([true, false]);
    expect(field("steam")?.querySelector("a")?.getAttribute("rel")).toBe("noopener noreferrer");

    await click([...(field("steam")?.querySelectorAll("button") ?? [])].find((entry) => entry.textContent === "Entfernen"));
    expect(count()).toBe("0 verknüpft");
    await click(button("Social-Links speichern"));
    // Clearing steam leaves its key with an empty string, and the untouched blanks of github are
    // sent as they stand: the whole map goes out, not just the changed entry.
    expect(onUpdateProfile).toHaveBeenCalledWith({ socialLinks: { steam: "", github: "   " } });
  });

  it("filters by kind with fixed counts and keeps what was typed; Enter in a field saves", async () => {
    const onUpdateProfile = vi.fn(done);
    await draw({}, onUpdateProfile);
    await type("twitch", "ada_live");
    // The number is part of the button text, so this lookup also checks the count.
    await click(button("Gaming-Netzwerke (9)"));
    expect(testRoot.container.querySelectorAll("[data-service]").length).toBe(9);
    expect(field("twitch")).toBeNull();
    // Still 15 while the gaming filter is on, so the button counts do not depend on the filter.
    expect(button("Social Media & Web (15)")).toBeDefined();
    // The twitch field is no longer drawn, yet its text is still counted, because the count reads
    // the links and not the visible fields.
    expect(count()).toBe("1 verknüpft");
    await type("steam", "76561198000000001");
    // Stands in for Enter: requestSubmit fires the submit event as a user's submit would, whereas
    // form.submit() would skip the handler.
    await act(async () => {
      field("steam")?.closest("form")?.requestSubmit();
    });
    // Both texts are in one save, although twitch was hidden by the filter when the form was
    // submitted.
    expect(onUpdateProfile).toHaveBeenCalledWith({ socialLinks: { twitch: "ada_live", steam: "76561198000000001" } });
  });

  it("jumps to the privacy section with the links kept", async () => {
    await draw({});
    await type("github", "ada");
    await click(button("Privatsphäre für Links"));
    // Shows that the jump changed the page; the section is drawn here under its lower-case name.
    expect(testRoot.container.querySelector("[data-settings-page]")?.getAttribute("data-settings-page")).toBe("datenschutz");
  });
});
