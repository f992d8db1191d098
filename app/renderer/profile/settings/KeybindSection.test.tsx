// The key capture through the whole workspace: a capture-phase listener that takes every press
// while it runs, and the rows' buttons that start, move and end it.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { type AudioSettings, type SettingsPatch } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { SettingsWorkspace, type SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";
import { workspaceProps } from "../testing/workspaceProps.ts";

/**
 * The helpers below read testRoot.container each time they are called, so a query made after a
 * click sees the current DOM and not an element kept from an earlier render.
 */
const testRoot = mountedTestRoot();

/**
 * The change is spread last and may replace keybindSettings as a whole. Only pttKey and
 * toggleMuteKey are bound here, which is why other rows start without a binding.
 */
const props = (change: Partial<SettingsWorkspaceProps>) =>
  workspaceProps("TASTATUR", { keybindSettings: { pttKey: "Space", toggleMuteKey: "Ctrl+M" }, ...change });

const row = (field: string) => testRoot.container.querySelector(`[data-keybind-field="${field}"]`);
/**
 * Index 0 is the button that shows the binding, index 1 the one reading "Taste belegen" or
 * "Abbrechen". A row that is not there yields an empty list.
 */
const rowButtons = (field: string) => [...(row(field)?.querySelectorAll("button") ?? [])];
/**
 * The cast hides an undefined element from the compiler only: a button that is not found throws
 * here, at the click.
 */
const click = (element: Element | undefined) => act(async () => (element as HTMLElement).click());
/**
 * Gives the field of each row whose binding button is marked as capturing. It is a list, so two
 * captures running at once would fail the comparisons.
 */
const capturing = () => [...testRoot.container.querySelectorAll("[data-capturing=true]")].map((entry) => entry.closest("[data-keybind-field]")?.getAttribute("data-keybind-field"));

function press(init: KeyboardEventInit, target: EventTarget = document.body) {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // Without bubbles, the press would not reach the shell's bubble-phase listener on the window.
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
}

// The shell's shortcut listener: bubble phase on the window, presses marked as handled ignored.
const shellSaw: string[] = [];
const shellListener = (event: KeyboardEvent) => {
  if (!event.defaultPrevented) shellSaw.push(event.key);
};

let onUpdateKeybindSettings: Mock<(patch: SettingsPatch) => void>;
let onUpdateAudioSettings: Mock<(patch: Partial<AudioSettings>) => void>;

beforeEach(async () => {
  // The array is emptied in place because shellListener holds this same array.
  shellSaw.length = 0;
  window.addEventListener("keydown", shellListener);
  onUpdateKeybindSettings = vi.fn<(patch: SettingsPatch) => void>();
  onUpdateAudioSettings = vi.fn<(patch: Partial<AudioSettings>) => void>();
  await act(async () => testRoot.root.render(<SettingsWorkspace {...props({ onUpdateKeybindSettings, onUpdateAudioSettings })} />));
});

// Removal needs the same function reference that was added. A listener left behind would go on
// recording presses made by other tests.
afterEach(() => window.removeEventListener("keydown", shellListener));

describe("key capture", () => {
  it("stores the combination with a notice and takes every press away from the shell", async () => {
    // Either button of a row starts its capture; this one is the text button, which then reads
    // "Abbrechen".
    await click(rowButtons("toggleMuteKey")[1]);
    expect(rowButtons("toggleMuteKey").map((button) => button.textContent)).toEqual(["Taste drücken...", "Abbrechen"]);
    const input = document.createElement("input");
    document.body.append(input);
    // The presses go to a text field to show that the capture also takes them there. The lone
    // Control is taken but stores nothing; the K after it carries both modifiers and gives
    // "Ctrl+Shift+K", so two presses make one stored patch.
    const events = [press({ key: "Control", ctrlKey: true }, input), press({ key: "k", code: "KeyK", ctrlKey: true, shiftKey: true }, input)];
    input.remove();
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true]);
    expect(shellSaw).toEqual([]);
    expect(onUpdateKeybindSettings.mock.calls).toEqual([[{ toggleMuteKey: "Ctrl+Shift+K" }]]);
    expect(onUpdateAudioSettings).not.toHaveBeenCalled();
    expect(testRoot.container.textContent).toContain("Tastenkombination „Ctrl+Shift+K“ gespeichert.");
    expect(capturing()).toEqual([]);
    // The capture is over: the next press reaches the shell.
    press({ key: "m", ctrlKey: true });
    expect(shellSaw).toEqual(["m"]);
  });

  it("ends on Escape without storing and ignores a lone modifier meanwhile", async () => {
    await click(rowButtons("muteMicKey")[0]);
    // A modifier alone leaves the capture running, since it may be the start of a combination.
    press({ key: "Shift", shiftKey: true });
    expect(capturing()).toEqual(["muteMicKey"]);
    press({ key: "Escape" });
    expect(capturing()).toEqual([]);
    expect(onUpdateKeybindSettings).not.toHaveBeenCalled();
    expect(testRoot.container.querySelector(".dravik-settings-notice")).toBeNull();
  });

  it("moves to a second field, and the same row's button cancels", async () => {
    await click(rowButtons("muteMicKey")[1]);
    // The capture is a single field name in the working state, so starting a second one overwrites
    // "muteMicKey" with "unmuteMicKey" and the first needs no separate end.
    await click(rowButtons("unmuteMicKey")[0]);
    expect(capturing()).toEqual(["unmuteMicKey"]);
    await click(rowButtons("unmuteMicKey")[1]);
    expect(capturing()).toEqual([]);
    press({ key: "x" });
    expect(onUpdateKeybindSettings).not.toHaveBeenCalled();
    expect(shellSaw).toEqual(["x"]);
  });

  it("keeps running through a reset, whose push-to-talk default goes to both records", async () => {
    await click(rowButtons("pttKey")[1]);
    await click([...testRoot.container.querySelectorAll("button")].find((button) => button.textContent === "Standard wiederherstellen"));
    expect(capturing()).toEqual(["pttKey"]);
    // The reset is the first call and holds further defaults too, hence the partial match. The
    // captured V then arrives as the second call with its one field.
    expect(onUpdateKeybindSettings.mock.calls[0]?.[0]).toMatchObject({ pttKey: "Space", toggleMuteKey: "Ctrl+M", openSettingsKey: "Ctrl+," });
    press({ key: "v", code: "KeyV" });
    expect(onUpdateKeybindSettings.mock.calls[1]).toEqual([{ pttKey: "V" }]);
    // Both pttKey writes must reach the audio settings as well: "Space" from the reset, then "V"
    // from the capture. The first test checks the opposite for toggleMuteKey, which leaves the
    // audio record alone.
    expect(onUpdateAudioSettings.mock.calls).toEqual([[{ pttKey: "Space" }], [{ pttKey: "V" }]]);
  });

  it("shows the stored text, or that a field is not bound", () => {
    expect(rowButtons("toggleMuteKey")[0]?.textContent).toBe("Ctrl+M");
    expect(rowButtons("openSettingsKey")[0]?.textContent).toBe("Nicht belegt");
  });
});
