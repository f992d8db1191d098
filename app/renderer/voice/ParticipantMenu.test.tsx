// The participant menu opened by a right-click as the panel opens it: where it lies, which sections
// it offers for whom and where, what each entry asks of the panel, and when it closes.
import { act } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ParticipantMenu, type ParticipantMenuProps } from "./ParticipantMenu.tsx";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import { useParticipantMenu } from "./useParticipantMenu.ts";
import type { VideoQualityPreset } from "./videoQuality.ts";
import type { VoicePanelChannel, VoiceParticipant } from "./voicePanelModel.ts";

/**
 * Shared by the tests below; openMenu renders through it, while the menu itself appears outside
 * its container.
 */
const testRoot = mountedTestRoot();

/**
 * Has both streams on and no resolution, so her source falls back to 1080p, which the tests of the
 * marked quality count on.
 */
const ann: VoiceParticipant = { userId: "ann", username: "ann", displayName: "Ann", cameraEnabled: true, screenShareEnabled: true };
/**
 * The id equals the ownUserId passed in openMenu, which makes this the viewer's own card.
 */
const me: VoiceParticipant = { userId: "me", username: "me", cameraEnabled: true, screenShareEnabled: true };
/**
 * The call's own channel: openMenu passes its id as channelId, so it must never turn up among the
 * move entries.
 */
const general: VoicePanelChannel = { id: "general", name: "General" };
const lounge: VoicePanelChannel = { id: "lounge", name: "Lounge" };
const stage: VoicePanelChannel = { id: "stage", name: "Stage" };

/**
 * What a test may vary. Left out, the collections become empty and the rights stay undefined,
 * which is how a direct call looks to the menu.
 */
interface Setup {
  readonly participant?: VoiceParticipant;
  readonly streamKind?: SfuStreamKind;
  readonly at?: { readonly x: number; readonly y: number };
  readonly userVolumes?: Readonly<Record<string, number>>;
  readonly watched?: readonly string[];
  readonly autoShown?: readonly SfuStreamKind[];
  readonly popouts?: readonly string[];
  readonly receiveQualities?: Readonly<Record<string, VideoQualityPreset>>;
  readonly canMuteMembers?: boolean;
  readonly canMoveMembers?: boolean;
  readonly allVoiceChannels?: readonly VoicePanelChannel[];
}

/**
 * The two omitted props come from the real hook inside Harness, so opening and closing are tested
 * together with it.
 */
type PanelProps = Omit<ParticipantMenuProps, "menu" | "onClose">;

/**
 * Stands in for the panel: a bare element passes its right-click to the hook, and the hook's state
 * feeds the menu.
 */
function Harness({ participant, streamKind, props }: { readonly participant: VoiceParticipant; readonly streamKind?: SfuStreamKind; readonly props: PanelProps }) {
  const { menu, openMenu, closeMenu } = useParticipantMenu();
  return (
    <>
      <div
        data-card=""
        onContextMenu={(event) => {
          event.preventDefault();
          // Without a kind the key is left out altogether, which asks for the menu of the person
          // with all streams that are on.
          openMenu({ x: event.clientX, y: event.clientY, participant, ...(streamKind ? { streamKind } : {}) });
        }}
      />
      <ParticipantMenu menu={menu} onClose={closeMenu} {...props} />
    </>
  );
}

/**
 * Searches the document, as the portal puts the dialog outside the test root's container. Null
 * means the menu is closed.
 */
const menuElement = () => document.querySelector<HTMLElement>('[role="dialog"]');

function openMenu(setup: Setup = {}) {
  const calls: string[] = [];
  const watched = new Set(setup.watched ?? []);
  const autoShown = new Set(setup.autoShown ?? []);
  const popouts = new Set(setup.popouts ?? []);
  const props: PanelProps = {
    ownUserId: "me",
    userVolumes: setup.userVolumes ?? {},
    watchedStreamKeys: watched,
    // Answers by kind alone, as the prop has no participant to go by.
    isAutoShown: (kind) => autoShown.has(kind),
    isInPopout: (key) => popouts.has(key),
    receiveQualities: setup.receiveQualities ?? {},
    // Like the other callbacks, writes one line of text, so a test can compare what was asked,
    // with which arguments and in which order.
    watchStream: (key) => calls.push(`watch ${key}`),
    unwatchStream: (key) => calls.push(`unwatch ${key}`),
    togglePopout: (participant, kind) => calls.push(`popout ${participant.userId} ${kind}`),
    setReceiveQuality: (key, preset) => calls.push(`quality ${key} ${preset}`),
    canMuteMembers: setup.canMuteMembers,
    canMoveMembers: setup.canMoveMembers,
    allVoiceChannels: setup.allVoiceChannels,
    channelId: general.id,
    onInspectUser: (userId) => calls.push(`inspect ${userId}`),
    onServerMuteParticipant: (userId, muted) => calls.push(`server mute ${userId} ${String(muted)}`),
    onMoveParticipant: (userId, channelId) => calls.push(`move ${userId} ${channelId}`),
    // Passing this prop keeps the menu from falling back to the real volume store.
    setUserVolume: (userId, percent) => calls.push(`volume ${userId} ${String(percent)}`),
  };
  // The props stay fixed after this render: an action is logged but changes no list and no volume,
  // so the menu keeps showing the state it was opened with.
  act(() => testRoot.root.render(<Harness participant={setup.participant ?? ann} streamKind={setup.streamKind} props={props} />));
  const card = testRoot.container.querySelector<HTMLElement>("[data-card]");
  const { x, y } = setup.at ?? { x: 40, y: 30 };
  // Must bubble, because React listens further up the tree and not on the card itself.
  act(() => card?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: x, clientY: y })));
  const menu = menuElement();
  // Fails early with a clear message, and also narrows the type so that callers get an element and
  // not null.
  if (!menu) throw new Error("the right-click opened no menu");
  return { calls, menu };
}

const buttonTexts = (root: Element): string[] => Array.from(root.querySelectorAll("button"), (button) => button.textContent);

/**
 * Compares the whole text, so "1080p" would not find the entry "1080p (Orig.)". It looks in the
 * menu open at that moment and throws when nothing matches.
 */
function button(label: string): HTMLButtonElement {
  const found = Array.from(menuElement()?.querySelectorAll("button") ?? []).find((entry) => entry.textContent === label);
  if (!found) throw new Error(`no entry reads ${label}`);
  return found;
}

/**
 * Sends a bubbling click without the pointer events that precede a real one.
 */
const press = (element: Element) => act(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })));

/**
 * Either label counts as the mute section, whichever way the participant's mute currently stands.
 */
const muteLabels = new Set(["Serverweit stummschalten", "Server-Stummschaltung aufheben"]);

/**
 * Reduces the menu to which sections are there. The streams keep their order on the page, so the
 * comparison also checks that the camera comes first, and the loudspeaker prefix picks out the
 * channel entries.
 */
function sections(menu: HTMLElement) {
  const texts = buttonTexts(menu);
  return {
    volume: menu.querySelector('[role="slider"]') !== null,
    streams: Array.from(menu.querySelectorAll<HTMLElement>("[data-kind]"), (block) => block.dataset.kind),
    mute: texts.some((text) => muteLabels.has(text)),
    move: texts.filter((text) => text.startsWith("🔊 ")),
  };
}

describe("ParticipantMenu", () => {
  // The places are functions so that the window size is read when the test runs. On a page 1000
  // wide the corner row clicks at 996 and expects 1000 - 280 = 720.
  it.each([
    { place: "away from the edges", at: () => ({ x: 40, y: 30 }), expected: () => ({ left: 40, top: 30 }) },
    { place: "at the lower right corner", at: () => ({ x: window.innerWidth - 4, y: window.innerHeight - 4 }), expected: () => ({ left: window.innerWidth - 280, top: window.innerHeight - 360 }) },
  ])("lies at the pointer, moved in by its room: $place", ({ at, expected }) => {
    const { menu } = openMenu({ at: at() });
    // The styles carry a px suffix, which parseFloat drops.
    expect({ left: parseFloat(menu.style.left), top: parseFloat(menu.style.top) }).toEqual(expected());
    expect(menu.parentElement).toBe(document.body);
  });

  // All rights and three channels. With the call's own channel left out, Lounge and Stage remain
  // to move to.
  const rights = { canMuteMembers: true, canMoveMembers: true, allVoiceChannels: [general, lounge, stage] };
  // The own card loses the volume and the mute but keeps the move. With a single voice channel the
  // move section disappears although the right is there.
  it.each([
    { case: "another participant's card", setup: rights, expected: { volume: true, streams: ["CAMERA", "SCREEN"], mute: true, move: ["🔊 Lounge", "🔊 Stage"] } },
    { case: "the own card", setup: { ...rights, participant: me }, expected: { volume: false, streams: ["CAMERA", "SCREEN"], mute: false, move: ["🔊 Lounge", "🔊 Stage"] } },
    { case: "a camera tile", setup: { ...rights, streamKind: "CAMERA" as const }, expected: { volume: true, streams: ["CAMERA"], mute: true, move: ["🔊 Lounge", "🔊 Stage"] } },
    { case: "a screen tile", setup: { ...rights, streamKind: "SCREEN" as const }, expected: { volume: true, streams: ["SCREEN"], mute: true, move: ["🔊 Lounge", "🔊 Stage"] } },
    { case: "a card without streams", setup: { ...rights, participant: { userId: "bo", username: "bo" } }, expected: { volume: true, streams: [], mute: true, move: ["🔊 Lounge", "🔊 Stage"] } },
    { case: "a direct call", setup: {}, expected: { volume: true, streams: ["CAMERA", "SCREEN"], mute: false, move: [] } },
    { case: "a server with one voice channel", setup: { ...rights, allVoiceChannels: [general] }, expected: { volume: true, streams: ["CAMERA", "SCREEN"], mute: true, move: [] } },
  ])("offers its sections by whom and where: $case", ({ setup, expected }) => {
    expect(sections(openMenu(setup).menu)).toEqual(expected);
  });

  // The row with 4K has no rung equal to its source, so nothing is marked as the original. The
  // last two rows cover the fallback to the general resolution and then to 1080p.
  it.each([
    { source: { cameraResolution: "1080p" }, quelle: "Quelle: 1080p", rungs: ["1080p (Orig.)", "720p", "480p"] },
    { source: { cameraResolution: "1440p" }, quelle: "Quelle: 1440p", rungs: ["1440p (Orig.)", "1080p", "720p", "480p"] },
    { source: { cameraResolution: "720p" }, quelle: "Quelle: 720p", rungs: ["720p (Orig.)", "480p"] },
    { source: { cameraResolution: "4K" }, quelle: "Quelle: 4K", rungs: ["720p", "480p"] },
    { source: { resolution: "1440p" }, quelle: "Quelle: 1440p", rungs: ["1440p (Orig.)", "1080p", "720p", "480p"] },
    { source: {}, quelle: "Quelle: 1080p", rungs: ["1080p (Orig.)", "720p", "480p"] },
  ])("offers the receive qualities of the source, best first: $quelle", ({ source, quelle, rungs }) => {
    // The screen's 480p is there to catch a mix-up: read by mistake for the camera, it would show
    // as the source.
    const { menu } = openMenu({ participant: { ...ann, ...source, screenResolution: "480p" }, streamKind: "CAMERA" });
    expect(menu.querySelector(".voice-menu__source")?.textContent).toBe(quelle);
    // If the block were missing, the whole menu's buttons would be compared instead, and the test
    // would fail on the difference.
    expect(buttonTexts(menu.querySelector(".voice-menu__qualities") ?? menu)).toEqual(rungs);
  });

  // In the last row the choice belongs to the screen, so the camera's menu must still mark its
  // best quality.
  it.each<{ readonly chosen: Readonly<Record<string, VideoQualityPreset>>; readonly selected: string }>([
    { chosen: {}, selected: "1080p (Orig.)" },
    { chosen: { "ann:CAMERA": "480p" }, selected: "480p" },
    { chosen: { "ann:SCREEN": "480p" }, selected: "1080p (Orig.)" },
  ])("marks the chosen quality, else the best: $selected", ({ chosen, selected }) => {
    const { menu } = openMenu({ streamKind: "CAMERA", receiveQualities: chosen });
    const marked = Array.from(menu.querySelectorAll(".voice-menu__qualities button"), (entry) => ({
      label: entry.textContent,
      pressed: entry.getAttribute("aria-pressed"),
      check: entry.querySelector("svg") !== null,
    }));
    // The entry has to be both announced as pressed and visibly checked; either one alone drops it
    // from the list.
    expect(marked.filter((entry) => entry.pressed === "true" && entry.check).map((entry) => entry.label)).toEqual([selected]);
    // Rules out a stray check on an entry that is not pressed, which the filter above would
    // overlook.
    expect(marked.filter((entry) => entry.check)).toHaveLength(1);
  });

  // The auto-shown row is also marked as watched, which shows that auto-showing takes precedence
  // and drops the way back to the preview too.
  it.each([
    { case: "a camera not watched", kind: "CAMERA" as const, setup: {}, entries: ["Kamera anschauen", "Pop-Out (Eigenes Fenster)"] },
    { case: "a screen not watched", kind: "SCREEN" as const, setup: {}, entries: ["Stream anschauen", "Pop-Out (Eigenes Fenster)"] },
    { case: "a watched camera", kind: "CAMERA" as const, setup: { watched: ["ann:CAMERA"] }, entries: ["Zurück zur Vorschau", "Pop-Out (Eigenes Fenster)"] },
    { case: "an auto-shown camera", kind: "CAMERA" as const, setup: { watched: ["ann:CAMERA"], autoShown: ["CAMERA" as const] }, entries: ["Pop-Out (Eigenes Fenster)"] },
    { case: "a camera in its pop-out", kind: "CAMERA" as const, setup: { popouts: ["ann:CAMERA"] }, entries: ["Kamera anschauen", "Pop-Out schließen"] },
  ])("offers watching and the pop-out by the stream's state: $case", ({ kind, setup, entries }) => {
    const { menu } = openMenu({ ...setup, streamKind: kind });
    const block = menu.querySelector(`[data-kind="${kind}"]`) ?? menu;
    // Quality entries such as "480p" or "1080p (Orig.)" start with digits and a p; taking them out
    // leaves watching and the pop-out.
    expect(buttonTexts(block).filter((text) => !/^\d+p/.test(text))).toEqual(entries);
  });

  // Both pop-out labels lead to the same toggle call. The server mute sends the opposite of the
  // present state, so a participant already muted gives false.
  it.each([
    { label: "Profil", setup: {}, call: "inspect ann" },
    { label: "Kamera anschauen", setup: {}, call: "watch ann:CAMERA" },
    { label: "Zurück zur Vorschau", setup: { watched: ["ann:CAMERA"] }, call: "unwatch ann:CAMERA" },
    { label: "Pop-Out (Eigenes Fenster)", setup: {}, call: "popout ann CAMERA" },
    { label: "Pop-Out schließen", setup: { popouts: ["ann:CAMERA"] }, call: "popout ann CAMERA" },
    { label: "480p", setup: {}, call: "quality ann:CAMERA 480p" },
    { label: "Serverweit stummschalten", setup: {}, call: "server mute ann true" },
    { label: "Server-Stummschaltung aufheben", setup: { participant: { ...ann, serverMuted: true } }, call: "server mute ann false" },
    { label: "🔊 Stage", setup: {}, call: "move ann stage" },
  ])("closes after the entry's action: $label", ({ label, setup, call }) => {
    // The row's setup is spread last, so its own participant can replace the default one.
    const { calls } = openMenu({ ...rights, streamKind: "CAMERA", ...setup });
    press(button(label));
    // Comparing the full list also shows that the press caused no second call.
    expect(calls).toEqual([call]);
    expect(menuElement()).toBeNull();
  });

  it("sets the personal volume from the slider and stays open", () => {
    // A value away from 0, 100 and 200, so that neither the default nor a limit could pass for it.
    const { menu, calls } = openMenu({ userVolumes: { ann: 150 } });
    const slider = menu.querySelector<HTMLElement>('[role="slider"]');
    expect(slider?.getAttribute("aria-label")).toBe("Lautstärke für Ann");
    expect(menu.querySelector(".voice-menu__volume-line strong")?.textContent).toBe("150%");
    // The logged changes never return as props, so each key starts from 150 again: one step right
    // gives 151, Home the minimum 0 and End the maximum 200.
    for (const key of ["ArrowRight", "Home", "End"]) act(() => slider?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true })));
    // A click on the slider must neither close the menu nor, as the three calls below show, set a
    // further volume.
    if (slider) press(slider);
    expect(calls).toEqual(["volume ann 151", "volume ann 0", "volume ann 200"]);
    expect(menuElement()).not.toBeNull();
  });

  it("shows 100 % for a participant without a stored volume", () => {
    // Another user's volume is stored, so a lookup that ignored the id would show 20%.
    const { menu } = openMenu({ userVolumes: { bo: 20 } });
    expect(menu.querySelector(".voice-menu__volume-line strong")?.textContent).toBe("100%");
  });

  it("stays open for clicks inside and closes on a click elsewhere or Escape", () => {
    const { menu } = openMenu();
    // The name is plain text inside the menu, so the click triggers no entry and tests nothing but
    // the staying open.
    press(menu.querySelector(".voice-menu__name") ?? menu);
    expect(menuElement()).not.toBeNull();
    // Outside the dialog, so the menu's own handler does not hold this click back.
    press(document.body);
    expect(menuElement()).toBeNull();

    // Opens it a second time on the same root, which also shows that the menu can return after a
    // close.
    const reopened = openMenu().menu;
    // Sent from a button within the menu, as the key handler sits on the frame and hears what
    // bubbles up to it.
    act(() => reopened.querySelector("button")?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    expect(menuElement()).toBeNull();
  });
});
