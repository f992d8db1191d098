/*
 * Checks how user streams are bound to audio elements, using fake elements that record their state
 * and count calls to `play`. A test attaches streams with a set of gain inputs, then reads mute,
 * volume and stream back from the fakes. The element factory is passed in, so no real audio is
 * needed and the tests can see how many elements were made.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlaybackInputs } from "./playbackGain.ts";
import { createRemoteAudioElements, type RemoteAudioElement } from "./remoteAudio.ts";

const inputs = (overrides: Partial<PlaybackInputs> = {}): PlaybackInputs => ({
  deafened: false,
  participants: [{ userId: "u1" }, { userId: "u2" }],
  userVolumes: {},
  outputVolume: 50,
  ...overrides,
});

/**
 * With `refuse`, `play` rejects as a browser does under its autoplay rule, yet the call is still
 * counted.
 */
function fakeElement(refuse = false): RemoteAudioElement & { plays: number } {
  const element = {
    muted: false,
    volume: 1,
    srcObject: null as MediaProvider | null,
    paused: true,
    plays: 0,
    play: vi.fn(() => {
      element.plays += 1;
      return refuse ? Promise.reject(new DOMException("not allowed", "NotAllowedError")) : Promise.resolve();
    }),
    pause: vi.fn(),
  };
  return element;
}

const stream = () => ({ id: crypto.randomUUID() }) as unknown as MediaStream;

describe("remote audio elements", () => {
  it("keeps one element per user, outside the page, with the user's gain and the stream set once", () => {
    const made: ReturnType<typeof fakeElement>[] = [];
    // `push` returns the new length, so the index minus one is the element just added.
    const audio = createRemoteAudioElements(() => made[made.push(fakeElement()) - 1] as RemoteAudioElement);
    const first = stream();
    audio.attach("u1", first, inputs());
    audio.attach("u1", first, inputs({ deafened: true }));
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ srcObject: first, muted: true, volume: 0 });
    audio.attach("u1", stream(), inputs());
    // An output volume of 50 without a user volume gives 0.5.
    expect(made[0]).toMatchObject({ muted: false, volume: 0.5 });
    expect(made[0]?.srcObject).not.toBe(first);
    expect(document.querySelectorAll("audio")).toHaveLength(0);
  });

  it("asks again on the next gesture when the autoplay rule refused, and forgets a detached user", async () => {
    const refused = fakeElement(true);
    const audio = createRemoteAudioElements(() => refused);
    audio.attach("u2", stream(), inputs());
    // Lets the rejected `play` be handled before the next request.
    await Promise.resolve();
    audio.playAll();
    expect(refused.plays).toBe(2);
    audio.detach("u2");
    expect(refused.srcObject).toBeNull();
    expect(audio.elements.size).toBe(0);
    audio.playAll();
    // Still two calls, one from `attach` and one from the first `playAll`: a detached element is
    // not asked again.
    expect(refused.plays).toBe(2);
  });

  it("re-applies every element after a change of the gain inputs", async () => {
    const made: ReturnType<typeof fakeElement>[] = [];
    const audio = createRemoteAudioElements(() => made[made.push(fakeElement()) - 1] as RemoteAudioElement);
    audio.attach("u1", stream(), inputs());
    audio.attach("u2", stream(), inputs());
    await audio.reapply(inputs({ userVolumes: { u2: 200 }, mutedUserIds: ["u1"] }));
    // The muted u1 gets 0, and u2 gets 200 % of the 50 % output, which is 1.
    expect(made.map(({ volume }) => volume)).toEqual([0, 1]);
    audio.clear();
    expect(made.every((element) => element.srcObject === null)).toBe(true);
  });
});
