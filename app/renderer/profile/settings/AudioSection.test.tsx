// The notifications and sounds sections inside the workspace, with the tone player replaced.
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAudioSettings, playTone } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { workspaceProps } from "../testing/workspaceProps.ts";

// Vitest hoists this call above the imports, so the workspace under test also receives the
// replaced playTone. The other exports are spread in from the real module, which keeps the storing
// of tones real and lets the tests read localStorage.
vi.mock("../../foundation/index.ts", async (importOriginal) => ({ ...(await importOriginal<object>()), playTone: vi.fn() }));

const testRoot = mountedTestRoot();
/**
 * Has to equal the key under which the tones are saved. With a different key, stored() would find
 * nothing and return an empty object.
 */
const TONES_KEY = "dravik_sound_tones_v1";

/**
 * The change is spread last, so a test can override the settings above it. The volume of 0 and the
 * named output device are recognisable values that the preview assertion looks for later.
 */
const props = (initialSection: string, change: Partial<SettingsWorkspaceProps>) =>
  workspaceProps(initialSection, {
    audioSettings: { ...defaultAudioSettings, systemSoundsVolume: 0, outputDeviceId: "speaker-2" },
    notificationSettings: { mentionsOnlyInServers: true },
    ...change,
  });

/**
 * The spies are shared by all tests in the file, so beforeEach has to clear their calls for the
 * exact call lists below to hold.
 */
const onUpdateAudioSettings = vi.fn();
const onUpdateNotificationSettings = vi.fn();
/**
 * The async act waits for effects and resolved promises of the first render before a test queries
 * the page.
 */
const draw = (section: string) =>
  act(async () => testRoot.root.render(<SettingsWorkspace {...props(section, { onUpdateAudioSettings, onUpdateNotificationSettings })} />));
/**
 * An absent entry is read as "{}", so a lookup gives undefined and fails in the assertion instead
 * of throwing inside JSON.parse.
 */
const stored = (): Record<string, { enabled: boolean; volume: number }> => JSON.parse(localStorage.getItem(TONES_KEY) ?? "{}") as Record<string, { enabled: boolean; volume: number }>;
const toneRow = (key: string) => testRoot.container.querySelector<HTMLElement>(`[data-tone="${key}"]`);
/**
 * The text must match exactly. Each tone row has its own "Testen" button, so the scope is needed
 * to reach a particular one; without it the first in the page is returned.
 */
const button = (name: string, scope: ParentNode = testRoot.container) => [...scope.querySelectorAll("button")].find((entry) => entry.textContent === name);
/**
 * The cast lets callers pass the result of a query directly. A missing element makes the click
 * throw, so a wrong selector fails the test.
 */
const click = (element: Element | null | undefined) => act(async () => (element as HTMLElement).click());

// Clearing the storage matters as much as clearing the spies, since tones saved by one test would
// otherwise be the starting point of the next.
beforeEach(() => {
  localStorage.clear();
  vi.mocked(playTone).mockClear();
  onUpdateAudioSettings.mockClear();
  onUpdateNotificationSettings.mockClear();
});

describe("sounds section", () => {
  // Each pair is edited from its first key only; the partner is never touched directly, so its
  // stored value can only come from the linked update.
  it.each([
    ["VOICE_JOIN", "VOICE_LEAVE"],
    ["MIC_MUTE", "MIC_UNMUTE"],
  ])("an edit of %s also sets %s", async (key, partner) => {
    await draw("AUDIO");
    await click(toneRow(key)?.querySelector("input[type=checkbox]"));
    const slider = toneRow(key)?.querySelector('[role="slider"]');
    // Home moves the slider to its minimum, so together with the cleared checkbox the expected
    // setting is disabled with volume 0.
    act(() => void slider?.dispatchEvent(new KeyboardEvent("keydown", { key: "Home", bubbles: true, cancelable: true })));
    expect(stored()[partner]).toEqual({ enabled: false, volume: 0 });
    expect(stored()[key]).toEqual(stored()[partner]);
  });

  it("still previews every tone after muting all, and the defaults switch the tones back on only", async () => {
    await draw("AUDIO");
    await click(button("Alle stummschalten"));
    const row = toneRow("PEER_JOIN_LEAVE");
    expect(row?.textContent).toContain("Stumm");
    expect(row?.textContent).toContain("Aus");
    await click(button("Testen", row as HTMLElement));
    // The volume is still 70 although the tone is disabled: muting all changes the switches and
    // keeps the volumes. The master volume of 0 is passed on unchanged next to forcePreview.
    expect(playTone).toHaveBeenCalledWith(
      "PEER_JOIN_LEAVE",
      expect.objectContaining({ forcePreview: true, masterVolume: 0, outputDeviceId: "speaker-2", tonesOverride: expect.objectContaining({ PEER_JOIN_LEAVE: { enabled: false, volume: 70 } }) }),
    );
    // The full call list is compared, which proves that muting sends both flags in a single patch.
    expect(onUpdateNotificationSettings.mock.calls).toEqual([[{ soundEnabled: false, voiceJoinLeaveSounds: false }]]);

    await click(button("Standard wiederherstellen"));
    expect(Object.values(stored()).every((setting) => setting.enabled)).toBe(true);
    expect(stored().INCOMING_CALL).toEqual({ enabled: true, volume: 95 });
    expect(onUpdateAudioSettings.mock.calls).toEqual([[{ systemSoundsVolume: 80 }]]);
    // The count is still the one call from muting, so restoring the defaults has not written any
    // notification setting.
    expect(onUpdateNotificationSettings).toHaveBeenCalledTimes(1);
    expect(testRoot.container.textContent).toContain("Standard-Toneinstellungen wiederhergestellt.");
  });
});

describe("notifications section", () => {
  it("writes one field per switch, with the stored value or the default shown", async () => {
    await draw("BENACHRICHTIGUNGEN");
    const box = (name: string) => testRoot.container.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    // Only mentionsOnlyInServers is set in the props; soundEnabled is absent and therefore shows
    // its default, which is on.
    expect([box("soundEnabled")?.checked, box("mentionsOnlyInServers")?.checked]).toEqual([true, true]);
    await click(box("mentionsOnlyInServers"));
    expect(onUpdateNotificationSettings.mock.calls).toEqual([[{ mentionsOnlyInServers: false }]]);
  });
});
