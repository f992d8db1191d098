/*
 * Mounts useRoomAction in a component that renders nothing and checks what it sends and when it
 * blocks input. A ViewState goes in with each render, the hook's return value comes out through
 * the shared `action`, and messages the stub accepts collect in `sent`. A test has to render
 * before it calls `current()`, and it runs actions and clock steps inside `act` so that the
 * resulting state is committed before the next read.
 */
import type { MinigameRoom } from "@quillmar/rules";
import { act, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { type RoomAction, useRoomAction } from "./useRoomAction.ts";

const testRoot = mountedTestRoot();
const room: MinigameRoom = { code: "A1B2C3D4E5", game: "MORRIS", ownerId: "me", updatedAt: 1, participants: [] };
let action: RoomAction | null = null;

interface ViewState {
  readonly connected: boolean;
  readonly errorRevision: number;
  readonly revision: number;
  readonly accepts: boolean;
}

const sent: MinigameMessage[] = [];
const initial: ViewState = { connected: true, errorRevision: 0, revision: 4, accepts: true };

function Table({ state }: { readonly state: ViewState }) {
  const send = (message: MinigameMessage) => {
    if (state.accepts) sent.push(message);
    return state.accepts;
  };
  const value = useRoomAction({ room, connected: state.connected, send, errorRevision: state.errorRevision }, state.revision);
  // Without a dependency list this runs after every commit, so read `current()` afresh after each
  // `act`; an object kept from before still has the old `blocked`.
  useLayoutEffect(() => {
    action = value;
  });
  return null;
}

const render = (state: ViewState) => act(() => testRoot.root.render(<Table state={state} />));
const current = (): RoomAction => {
  if (action === null) throw new Error("not rendered");
  return action;
};

beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a room action", () => {
  it("names the room and the revision it was made on", () => {
    render(initial);
    // The message brings its own code and revision 99; the hook spreads it first, so the room's
    // code and revision 4 win.
    act(() => current().act({ type: "PLACE", point: 3, code: "FFFFF00000", revision: 99 }));
    expect(sent).toEqual([{ type: "PLACE", point: 3, code: "A1B2C3D4E5", revision: 4 }]);
    expect(current().blocked).toBe(true);
  });

  it.each([
    ["a new revision", { revision: 5 }],
    ["an error", { errorRevision: 1 }],
    ["a connection change", { connected: false }, true],
  ])("is released by %s", (_case, change, stillBlocked = false) => {
    render(initial);
    act(() => current().act({ type: "PLACE" }));
    render({ ...initial, ...change });
    // While disconnected, `blocked` stays true through `connected` alone, although the pending
    // action is already dropped.
    expect(current().blocked).toBe(stillBlocked);
    // Back to the old values: the action stays over.
    render(initial);
    expect(current().blocked).toBe(false);
  });

  it("is released 3 s after it began at the latest", () => {
    render(initial);
    act(() => current().act({ type: "PLACE" }));
    act(() => vi.advanceTimersByTime(2999));
    expect(current().blocked).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(current().blocked).toBe(false);
  });

  it("an action sent again starts its own 3 s", () => {
    render(initial);
    act(() => current().act({ type: "PLACE" }));
    act(() => vi.advanceTimersByTime(2000));
    // The second action stores a new pending object, whose effect clears the first timer. At 4000
    // ms the first limit would have passed, but the second has run only 2000 ms.
    act(() => current().act({ type: "PLACE" }));
    act(() => vi.advanceTimersByTime(2000));
    expect(current().blocked).toBe(true);
  });

  it("does not block for a send that did not go out, but blocks while disconnected", () => {
    render({ ...initial, accepts: false });
    act(() => current().act({ type: "PLACE" }));
    expect(current().blocked).toBe(false);
    render({ ...initial, connected: false });
    expect(current().blocked).toBe(true);
  });
});
