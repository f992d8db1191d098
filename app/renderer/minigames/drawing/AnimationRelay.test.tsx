// The relay view: who counts as open and done, the frame context on the studio's messages, the
// hand-in wait and what only the host may do.
import type { AnimationRelayState, MinigameDrawing, MinigameRoom } from "@quillmar/rules";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { participant, testRoom } from "../hub/testing/hubFixtures.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { AnimationRelay } from "./AnimationRelay.tsx";
import { RecordingContext } from "./testing/recordingContext.ts";

/**
 * Renders the real relay view with a mocked send and checks both what it displays and which
 * messages it passes on. The builders relay and relayRoom give a running game of three players in
 * which "gone" is offline, and each test overrides just the fields it is about. show returns send
 * together with a render function, through which a test plays the next state of the room. Nothing
 * answers a message by itself, so a test that needs a reply renders the changed room.
 */
const testRoot = mountedTestRoot();

const frame = (): MinigameDrawing => ({ background: "#FFFFFF", layers: [{ id: "1", name: "Ebene 1", authorId: "me", visible: true, opacity: 1 }], strokes: [] });
/**
 * Each player owns one project, named "p-" plus the player's id, with two frames, so rounds 1 and
 * 2 both have a frame to draw on.
 */
const relay = (change: Partial<AnimationRelayState> = {}): AnimationRelayState => ({
  status: "DRAWING",
  round: 1,
  rounds: 3,
  fps: 4,
  playerIds: ["me", "friend", "gone"],
  readyIds: [],
  projects: ["me", "friend", "gone"].map((id) => ({ id: `p-${id}`, originId: id, frames: [frame(), frame()] })),
  ...change,
});
const relayRoom = (animation: AnimationRelayState, change: Partial<MinigameRoom> = {}): MinigameRoom =>
  testRoom({ game: "ANIMATION", animation, participants: [participant("me"), participant("friend"), participant("gone", false)], ...change });

interface Options {
  readonly userId?: string;
  readonly host?: boolean;
  readonly connected?: boolean;
  readonly errorRevision?: number;
}

/**
 * The last argument is what send returns, and false stands for a message that was not accepted.
 */
function show(room: MinigameRoom, options: Options = {}, accepted = true) {
  const send = vi.fn<(message: MinigameMessage) => boolean>(() => accepted);
  const render = (next: MinigameRoom, change: Options = {}) => {
    // The change of one render overrides the options given to show, and is not remembered: the
    // next render starts from those options again.
    const { userId = "me", host = true, connected = true, errorRevision = 0 } = { ...options, ...change };
    act(() =>
      testRoot.root.render(
        <AnimationRelay room={next} userId={userId} host={host} connected={connected} send={send} cursors={{}} errorRevision={errorRevision} visible />,
      ),
    );
  };
  render(room);
  return { send, render };
}

const text = () => testRoot.container.textContent ?? "";
/**
 * Returns null for a missing button, for tests that expect its absence; button throws instead.
 */
const maybeButton = (name: string) => byAccessibleName<HTMLButtonElement>(testRoot.container, name);
const button = (name: string) => {
  const found = maybeButton(name);
  if (found === null) throw new Error(`no button ${name}`);
  return found;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => new RecordingContext() as unknown as CanvasRenderingContext2D);
  // Gives the canvases a fixed 1200 by 800 box, so the pointer positions used below lie inside it
  // whatever layout the test DOM computes.
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ x: 0, y: 0, width: 1200, height: 800 }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the animation relay", () => {
  it.each<[string, readonly string[]]>([
    ["who had handed in", ["friend", "gone"]],
    ["who had not", ["friend"]],
  ])("leaves a removed player %s out of the done count and the open list, and marks them", (_case, readyIds) => {
    // Without "gone" two players count, "me" and "friend", and only "friend" is ready. Both cases
    // therefore show 1/2, even when "gone" is still among the ready ids.
    show(relayRoom(relay({ readyIds }), { kickedPlayerIds: ["gone"] }));
    const gone = testRoot.container.querySelector("[data-state='removed']");
    expect([text().includes("1/2 fertig"), text().includes("Noch offen: Name me."), gone?.textContent?.includes("Entfernt")]).toEqual([true, true, true]);
  });

  it("adds the user's frame to every message the studio sends", () => {
    const { send } = show(relayRoom(relay({ round: 2 })));
    const canvas = testRoot.container.querySelector("canvas[aria-label='Gemeinsame Zeichenfläche']");
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
    // Each event gets its own act, so the state it sets is rendered before the next event arrives.
    const pointer = (type: string, x: number) =>
      act(() => {
        canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100, pointerId: 1, pointerType: "mouse", button: 0 }));
      });
    pointer("pointermove", 90);
    pointer("pointerdown", 100);
    pointer("pointermove", 140);
    pointer("pointerup", 180);
    // Moves the fake clock on, so messages the studio holds back on a short timer are sent before
    // the calls are read.
    act(() => vi.advanceTimersByTime(100));
    // With the players me, friend, gone, the one before "me" wraps round to "gone", and round 2
    // draws frame index 1. The check below also asks for at least one message, because every is
    // true for an empty list.
    const messages = send.mock.calls.map(([message]) => message);
    // In round 2 the user continues the project of the player before them.
    expect(messages.length > 0 && messages.every((message) => JSON.stringify(message.context) === JSON.stringify({ projectId: "p-gone", frameIndex: 1 }))).toBe(true);
    expect(messages.some((message) => message.type === "CURSOR")).toBe(true);
  });

  it("waits after a hand-in until the ready state changes, then offers to draw on", () => {
    const { send, render } = show(relayRoom(relay()));
    act(() => button("Bild fertig & weitergeben").click());
    expect(send).toHaveBeenCalledWith({ type: "ANIMATION_READY", round: 1, ready: true });
    expect(button("Warte …").disabled).toBe(true);
    // Plays the room's answer: "me" is now among the ready ids, which ends the wait and turns the
    // button into the way back.
    render(relayRoom(relay({ readyIds: ["me"] })));
    act(() => button("Weiterzeichnen").click());
    // Taking the hand-in back uses the same message type and round, with ready set to false.
    expect(send).toHaveBeenLastCalledWith({ type: "ANIMATION_READY", round: 1, ready: false });
  });

  it.each<[string, Options]>([
    ["a new error revision", { errorRevision: 1 }],
    ["a lost connection", { connected: false }],
  ])("ends the wait on %s", (_case, change) => {
    const { render } = show(relayRoom(relay()));
    act(() => button("Bild fertig & weitergeben").click());
    // The room has the same content as before and "me" is still not ready, so only the changed
    // option can have ended the wait.
    render(relayRoom(relay()), change);
    expect(maybeButton("Warte …")).toBeNull();
  });

  it("does not wait when the send was refused", () => {
    // With send returning false, the click must leave the label and the button as they were.
    show(relayRoom(relay()), {}, false);
    act(() => button("Bild fertig & weitergeben").click());
    expect(button("Bild fertig & weitergeben").disabled).toBe(false);
  });

  it("shows a late joiner the round without a studio, with the fallback name", () => {
    // "late" is neither a player nor a participant, so no project belongs to this user in the
    // round.
    show(relayRoom(relay({ round: 2 })), { userId: "late", host: false });
    expect([
      testRoot.container.querySelector("canvas") === null,
      text().includes("Weiterzeichnen: Idee von Freund"),
      text().includes("Die Staffel läuft."),
      maybeButton("Bild fertig & weitergeben") === null,
    ]).toEqual([true, true, true, true]);
  });

  // The relay has three rounds, so round 1 offers to pass on, while round 3 is the last and offers
  // to finish.
  it.each<[AnimationRelayState["status"], number, string]>([
    ["DRAWING", 1, "Runde vorzeitig weitergeben"],
    ["DRAWING", 3, "Staffel vorzeitig abschließen"],
    ["FINISHED", 3, "Neue Staffel vorbereiten"],
  ])("offers the host alone the control of a %s relay in round %i", (status, round, name) => {
    // The same relay is rendered twice and only host differs, so the control's appearance can
    // depend on nothing else.
    const { render } = show(relayRoom(relay({ status, round })), { host: false });
    expect(maybeButton(name)).toBeNull();
    render(relayRoom(relay({ status, round })), { host: true });
    expect(maybeButton(name)).not.toBeNull();
  });

  it("hands the round over on the host's consent, with the round it concerns", () => {
    const { send } = show(relayRoom(relay({ round: 3 })));
    // Refuses the first question and agrees to the second, so two clicks must lead to exactly one
    // message.
    const confirm = vi.fn<(text?: string) => boolean>().mockReturnValueOnce(false).mockReturnValueOnce(true);
    Object.defineProperty(window, "confirm", { value: confirm, configurable: true, writable: true });
    act(() => button("Staffel vorzeitig abschließen").click());
    act(() => button("Staffel vorzeitig abschließen").click());
    expect(confirm).toHaveBeenCalled();
    // Filtered by type, so other messages the view may send do not disturb the count.
    expect(send.mock.calls.map(([message]) => message).filter((message) => message.type === "ANIMATION_ADVANCE")).toEqual([{ type: "ANIMATION_ADVANCE", round: 3 }]);
  });

  it.each<[boolean, string]>([
    [true, "Staffel starten"],
    [false, "Gastgeber startet die Staffel"],
  ])("lets only the host start and set a lobby (host %s)", (host, label) => {
    show(relayRoom(relay({ status: "LOBBY" })), { host });
    const rounds = byAccessibleName<HTMLSelectElement>(testRoot.container, "Anzahl der Animationsrunden");
    // Both controls are present for everyone but disabled for others than the host. A missing
    // select would give undefined and fail the comparison in either case.
    expect([button(label).disabled, rounds?.disabled]).toEqual([!host, !host]);
  });
});
