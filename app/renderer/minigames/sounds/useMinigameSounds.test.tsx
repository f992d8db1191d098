/*
 * Mounts the hook in a small probe component and watches, through a fake audio context, which room
 * states make a sound. The real picker, player and preference code run beneath it, so these tests
 * cover the whole way from a rendered room to a scheduled tone. The context, the page clock and
 * the move counter live as long as the file, so a test compares the tone count before and after a
 * step and does not expect an empty list.
 */
import type { MinigameKind, MinigameRoom } from "@quillmar/rules";
import { act, useEffect } from "react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { playTone } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { getMinigameAudioContext } from "./minigameAudio.ts";
import { FakeAudioContext, peaksOf } from "./testing/fakeAudioContext.ts";
import { useMinigameSounds, type MinigameSounds } from "./useMinigameSounds.ts";

const ME = "u_me";
const test = mountedTestRoot();
let sounds: MinigameSounds | null = null;

const keep = (latest: MinigameSounds) => {
  sounds = latest;
};

/**
 * Hands the hook's latest result to the module variable after each render, because the effect has
 * no dependency list. Tests can then call the setter from outside the component.
 */
function Probe({ room, visible }: { readonly room: MinigameRoom | null; readonly visible: boolean }) {
  const latest = useMinigameSounds(room, visible, ME);
  useEffect(() => keep(latest));
  return null;
}

let moves = 0;
/** A tic-tac-toe state one move further than the last one made. */
function ticTacToe(code = "A1B2C3D4E5", game: MinigameKind = "TICTACTOE", fields: Record<string, unknown> = {}): MinigameRoom {
  // The number of filled cells is the counter modulo 9, so two successive states always have
  // different boards: 8 gives eight filled cells, 9 gives none.
  moves += 1;
  const board = Array.from({ length: 9 }, (_, index) => (index < moves % 9 ? 1 : 0));
  return { code, game, ownerId: ME, updatedAt: moves, participants: [], ticTacToe: { players: [ME], turn: 1, board, winner: null, winningCells: [] }, ...fields };
}

/**
 * The cast holds because the global AudioContext is replaced by the fake class before the shared
 * context is first asked for.
 */
const context = () => getMinigameAudioContext() as FakeAudioContext;
/** Shows the state (a moment after the last one) and tells whether it made a sound. */
function show(room: MinigameRoom | null, visible = true): boolean {
  // Moves the clock past the 70 ms throttle, so a silent result comes from the hook's own rules
  // and not from sounds that follow too closely.
  vi.advanceTimersByTime(100);
  const before = context().tones.length;
  act(() => test.root.render(<Probe room={room} visible={visible} />));
  return context().tones.length > before;
}

// One fake page clock for the whole file: the throttle remembers its last sound across tests, as a page does.
beforeAll(() => {
  // Only the performance clock is faked, which is the one the throttle reads; other timers stay
  // real.
  vi.useFakeTimers({ toFake: ["performance"] });
  vi.stubGlobal("AudioContext", FakeAudioContext);
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  localStorage.clear();
  // The shared context outlives each test, and the key press test leaves it suspended, which would
  // silence whatever runs after it.
  context().state = "running";
});

describe("useMinigameSounds", () => {
  it("is quiet for the first state of a room and after the view was hidden, and sounds for the moves between", () => {
    // The calls run in order on one mounted component. The first state has nothing to compare
    // with, the second is a move and sounds, the third is hidden, and the fourth is again a first
    // state after the hidden one. A new room code starts over in the same way, and no room is
    // silent.
    expect([
      show(ticTacToe()),
      show(ticTacToe()),
      show(ticTacToe(), false),
      show(ticTacToe()),
      show(ticTacToe()),
      show(ticTacToe("FFFFF00000")),
      show(ticTacToe("FFFFF00000")),
      show(null),
    ]).toEqual([false, true, false, false, true, false, true, false]);
  });

  it("plays nothing for a drawing room, not even for its point result", () => {
    // Sets the previous state of this room, so the silence that follows cannot be put down to a
    // first state.
    show(ticTacToe("0000011111", "DRAW"));
    expect(show(ticTacToe("0000011111", "DRAW", { pointResult: { roundId: "r", delta: 5, balance: 5 } }))).toBe(false);
  });

  it("keeps and stores the preferences, plays nothing for their change alone and plays at their volume", () => {
    const room = ticTacToe();
    show(room);
    act(() => sounds?.setPreferences({ enabled: false, volume: 30 }));
    expect(JSON.parse(localStorage.getItem(`dravik_mini_sounds_${ME}`) ?? "null")).toEqual({ enabled: false, volume: 30 });
    expect(show(ticTacToe())).toBe(false);
    const before = context().tones.length;
    act(() => sounds?.setPreferences({ enabled: true, volume: 150 }));
    expect(sounds?.preferences).toEqual({ enabled: true, volume: 100 });
    expect(context().tones.length).toBe(before);
    expect(show(ticTacToe())).toBe(true);
    // The stored 150 was cut to 100, so the master gain is 0.12 × 1 × 0.8 = 0.096, and the last
    // tone of the tap has a factor of 0.65, which gives a peak of 0.0624.
    expect(peaksOf(context()).at(-1)).toBeCloseTo(0.12 * 0.8 * 0.65, 9);
  });

  it("resumes the suspended context on pointer and key presses only while the view is visible", () => {
    const audio = context();
    const pressed = (type: "pointerdown" | "keydown") => {
      // Suspends the context before each press, so a higher resume count can only come from this
      // event.
      audio.state = "suspended";
      const before = audio.resumes;
      window.dispatchEvent(new Event(type));
      return audio.resumes > before;
    };
    show(null, false);
    const hidden = pressed("pointerdown");
    show(null, true);
    const shown = [pressed("pointerdown"), pressed("keydown")];
    // Unmounting must take the window listeners away; the final key press in the list below checks
    // this.
    act(() => test.root.render(null));
    expect([hidden, ...shown, pressed("keydown")]).toEqual([false, true, true, false]);
  });

  it("plays on the interface tones' own context", () => {
    const before = context().tones.length;
    // Plays an ordinary interface tone, then looks for it on the context that the minigames get.
    playTone("VOICE_JOIN", { masterVolume: 100 });
    expect(context().tones.length).toBeGreaterThan(before);
  });
});
