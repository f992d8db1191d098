// The call panel's frame as a user meets it: header counts, docking by a drag, the controls'
// enablement, the notice and the participant cards with their marks.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAudioSettings } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { createPeerLinkController } from "./peerLinks.ts";
import { stubPeerLinksPlatform } from "./testing/peerLinksPlatform.ts";
import { VoicePanelEnvironmentContext, type VoicePanelEnvironment } from "./useVoicePanel.ts";
import { VoicePanel } from "./VoicePanel.tsx";
import type { VoicePanelProps, VoiceParticipant } from "./voicePanelModel.ts";

const testRoot = mountedTestRoot();

/**
 * Built once, so the context value stays the same object over repeated draws. The peer link
 * controller is the real one on a stubbed platform, and the microphone refuses, so no case depends
 * on a device.
 */
const environment: VoicePanelEnvironment = {
  sessionToken: () => null,
  createPeerLinks: (host) => createPeerLinkController(host, stubPeerLinksPlatform()),
  prefetchIdentities: () => Promise.resolve(),
  playTone: () => undefined,
  microphone: { getUserMedia: () => Promise.reject(new Error("refused")), enumerateDevices: () => Promise.resolve([]) },
};

/**
 * Neither person carries an optional flag, so a case states only what differs from a plain,
 * connected participant.
 */
const me: VoiceParticipant = { userId: "me", username: "mara", displayName: "Mara" };
const ann: VoiceParticipant = { userId: "ann", username: "ann", displayName: "Ann" };

/**
 * The base case is inside the call, because "me" is among the participants; leaving "me" out puts
 * the panel outside. The onJoinChannel mock is shared by the tests, and none of them reads its
 * calls.
 */
const baseProps: VoicePanelProps = {
  channel: { id: "ch_voice", name: "Lounge" },
  serverAddress: "alpha.example:9987",
  participants: [me, ann],
  currentUser: { id: "me", ageGroup: "18_PLUS" },
  canSpeak: true,
  canStreamVideo: true,
  canShareScreen: true,
  audioSettings: defaultAudioSettings,
  onJoinChannel: vi.fn(),
};

/**
 * The change is spread last, so an explicit undefined overrides a base prop too. A second draw
 * within a test updates the mounted panel instead of building a new one, so the panel's own state
 * carries over.
 */
function draw(change: Partial<VoicePanelProps> = {}): void {
  act(() =>
    testRoot.root.render(
      <VoicePanelEnvironmentContext.Provider value={environment}>
        <VoicePanel {...baseProps} {...change} />
      </VoicePanelEnvironmentContext.Provider>,
    ),
  );
}

const panel = () => testRoot.container.querySelector<HTMLElement>(".voice-panel");
const header = () => testRoot.container.querySelector<HTMLElement>(".voice-panel__header");
/**
 * Compares the whole trimmed text, so "Audio" does not find a longer label. A missing button gives
 * undefined, which the join and leave checks rely on.
 */
const button = (label: string) => [...testRoot.container.querySelectorAll("button")].find((candidate) => candidate.textContent?.trim() === label);
const card = (userId: string) => testRoot.container.querySelector<HTMLElement>(`.voice-card[data-user-id="${userId}"]`);
/**
 * Titles come in document order, so the expected lists below also fix the order in which a card
 * shows its marks.
 */
const marks = (userId: string) => [...(card(userId)?.querySelectorAll(".voice-card__mark, .voice-card__stream") ?? [])].map((mark) => mark.getAttribute("title"));

/**
 * Bubbling is needed because React listens at its root and not on the header itself. The void
 * drops dispatchEvent's boolean, so act gets a callback without a result.
 */
function pointer(target: EventTarget, type: string, x: number, y: number): void {
  act(() => void target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, button: 0, bubbles: true, cancelable: true })));
}

beforeEach(() => {
  // Timers started by the panel stand still, as no test advances them; what is asserted has to
  // hold without waiting.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the header", () => {
  // Streams are counted, not the people who stream: in the last row Ann's camera and screen make
  // two and the own camera one, hence 3 beside 2 participants.
  it.each([
    { streams: [], line: "2 Teilnehmer verbunden" },
    { streams: [{ ...ann, cameraEnabled: true }], line: "2 Teilnehmer verbunden · 1 aktive Übertragung" },
    { streams: [{ ...ann, cameraEnabled: true, screenShareEnabled: true }, { ...me, cameraEnabled: true }], line: "2 Teilnehmer verbunden · 3 aktive Übertragungen" },
  ])("counts $line", ({ streams, line }) => {
    // Swaps streaming entries into the fixed pair, so order and head count stay the same and only
    // the stream count varies.
    const participants = [me, ann].map((entry) => streams.find((streaming) => streaming.userId === entry.userId) ?? entry);
    draw({ participants });
    expect(testRoot.container.querySelector(".voice-panel__counts")?.textContent).toBe(line);
  });

  it("offers the join button only outside the call and only with a join path", () => {
    draw({ participants: [ann] });
    expect(button("Sprachkanal beitreten")).toBeDefined();
    expect(button("Trennen")).toBeUndefined();
    // The key has to be given as undefined; leaving it out would keep the mock from baseProps and
    // the button with it.
    draw({ participants: [ann], onJoinChannel: undefined });
    expect(button("Sprachkanal beitreten")).toBeUndefined();
    // Back to the base props, where "me" takes part: the join path exists again, yet the leave
    // button takes its place.
    draw();
    expect(button("Sprachkanal beitreten")).toBeUndefined();
    expect(button("Trennen")).toBeDefined();
  });
});

describe("docking", () => {
  it("a drag past 3 px undocks and moves the element; a double-click docks again", () => {
    draw();
    const start = header();
    if (!start) throw new Error("no header");
    pointer(start, "pointerdown", 100, 100);
    // 3 px on both axes is about 4.2 px in a straight line and still does not undock, so the
    // threshold applies to each axis on its own. The next move undocks with 4 px on x alone.
    pointer(window, "pointermove", 103, 97);
    expect(panel()?.classList.contains("is-undocked")).toBe(false);
    pointer(window, "pointermove", 104, 100);
    expect(panel()?.classList.contains("is-undocked")).toBe(true);
    pointer(window, "pointermove", 150, 130);
    // Measured from the press at (100, 100), not from where the threshold was passed: 150 - 100 =
    // 50 and 130 - 100 = 30.
    expect(panel()?.style.transform).toBe("translate(calc(-50% + 50px), 30px)");
    pointer(window, "pointerup", 150, 130);
    expect(document.body.style.userSelect).toBe("");
    // Latched: the next drag moves from the first pixel.
    pointer(start, "pointerdown", 10, 10);
    pointer(window, "pointermove", 11, 10);
    // A new drag adds to the offset left by the last one: 50 + 1 = 51, with y still at 30.
    expect(panel()?.style.transform).toBe("translate(calc(-50% + 51px), 30px)");
    pointer(window, "pointerup", 11, 10);

    act(() => void start.dispatchEvent(new MouseEvent("dblclick", { bubbles: true })));
    expect(panel()?.classList.contains("is-undocked")).toBe(false);
    expect(panel()?.style.transform).toBe("");
    // Docked again, the threshold holds again, and a press within it leaves no offset behind.
    pointer(start, "pointerdown", 0, 0);
    pointer(window, "pointermove", 3, 3);
    expect(panel()?.classList.contains("is-undocked")).toBe(false);
    pointer(window, "pointerup", 3, 3);
    pointer(start, "pointerdown", 0, 0);
    pointer(window, "pointermove", 10, 0);
    // Had the short press before left its (3, 3), this would read 13px and 3px.
    expect(panel()?.style.transform).toBe("translate(calc(-50% + 10px), 0px)");
    pointer(window, "pointerup", 10, 0);
  });

  it.each(["button", "select"])("a press on a %s of the header never drags", (selector) => {
    draw();
    const control = header()?.querySelector(selector);
    if (!control) throw new Error(`no ${selector}`);
    pointer(control, "pointerdown", 0, 0);
    // 40 px is far past the threshold, so only the pressed control can be what prevents the drag.
    pointer(window, "pointermove", 40, 40);
    expect(panel()?.classList.contains("is-undocked")).toBe(false);
  });
});

describe("the controls", () => {
  // The microphone pair is the expected label and whether the button is enabled. The audio button
  // stays usable in all four cases, even when deafened, so that the sound can be turned on again.
  it.each([
    { case: "free", change: {}, microphone: ["Mikrofon", true], audio: "Audio" },
    { case: "deafened", change: { localSelfDeafened: true }, microphone: ["Stumm", false], audio: "Ton aus" },
    { case: "server-muted", change: { participants: [{ ...me, serverMuted: true }, ann] }, microphone: ["Stumm", false], audio: "Audio" },
    { case: "without the right to speak", change: { canSpeak: false }, microphone: ["Stumm", false], audio: "Audio" },
  ] as const)("$case", ({ change, microphone, audio }) => {
    draw(change);
    const [label, enabled] = microphone;
    // A missing button fails here as well, since undefined is neither true nor false; the label is
    // thus checked along with the state.
    expect(button(label)?.disabled).toBe(!enabled);
    expect(button(audio)?.disabled).toBe(false);
  });

  it("dims camera and screen without their rights", () => {
    draw({ canStreamVideo: false, canShareScreen: false });
    expect([button("Kamera")?.disabled, button("Bildschirm teilen")?.disabled]).toEqual([true, true]);
  });
});

describe("participant cards", () => {
  // In the streaming row only the screen has a resolution of its own, 1440p; the camera has none
  // set and is offered as 1080p.
  it.each([
    { case: "server-deafened", entry: { ...ann, serverDeafened: true }, status: "Vom Server Ton deaktiviert", marks: ["Mikrofon stumm", "Ton vom Server deaktiviert", "Vom Server eingeschränkt"] },
    { case: "server-muted", entry: { ...ann, serverMuted: true }, status: "Vom Server stummgeschaltet", marks: ["Vom Server stummgeschaltet", "Vom Server eingeschränkt"] },
    { case: "self-deafened", entry: { ...ann, selfMuted: true, selfDeafened: true }, status: "Ton deaktiviert", marks: ["Mikrofon stumm", "Ton und Mikrofon deaktiviert"] },
    { case: "streaming", entry: { ...ann, cameraEnabled: true, screenShareEnabled: true, screenResolution: "1440p" }, status: "Verbunden", marks: ["Kamera anschauen (1080p)", "Stream anschauen (1440p)"] },
    { case: "muted for me", entry: ann, mutedUserIds: ["ann"], status: "Für dich stumm", marks: ["Nur für dich stummgeschaltet"] },
  ])("$case", ({ entry, status, marks: expected, mutedUserIds }) => {
    draw({ participants: [me, entry], currentUser: { id: "me", ageGroup: "18_PLUS", mutedUserIds } });
    expect(card("ann")?.querySelector(".voice-card__status")?.textContent).toBe(status);
    expect(marks("ann")).toEqual(expected);
  });

  it("the own card is never muted for me, even in the own muted list", () => {
    draw({ currentUser: { id: "me", ageGroup: "18_PLUS", mutedUserIds: ["me"] } });
    expect(card("me")?.querySelector(".voice-card__status")?.textContent).toBe("Verbunden");
    expect(marks("me")).toEqual([]);
  });

  it("a speaking participant who mutes loses the frame at once", () => {
    draw({ participants: [me, { ...ann, speaking: true }] });
    expect(card("ann")?.dataset.speaking).toBe("true");
    // Speaking stays true and only selfMuted changes, so the frame must go because of the mute and
    // not because the voice ended.
    draw({ participants: [me, { ...ann, speaking: true, selfMuted: true }] });
    // Undefined means that the attribute is absent, not that it is set to "false".
    expect(card("ann")?.dataset.speaking).toBeUndefined();
  });

  it("a click inspects the person; the stream button watches and focuses without inspecting", () => {
    const onInspectUser = vi.fn();
    draw({ participants: [me, { ...ann, cameraEnabled: true }], onInspectUser });
    // Each click has its own act, so the result of the first is drawn before the second looks up
    // its button.
    act(() => card("ann")?.querySelector<HTMLButtonElement>(".voice-card__person")?.click());
    act(() => card("ann")?.querySelector<HTMLButtonElement>(".voice-card__stream")?.click());
    // One call after two clicks: the stream button added none.
    expect(onInspectUser.mock.calls).toEqual([["ann"]]);
    // The cards turn compact because the click also put the stream in focus, not merely on the
    // watch list.
    expect(testRoot.container.querySelector(".dravik-stream-area__cards.is-compact")).not.toBeNull();
  });
});
