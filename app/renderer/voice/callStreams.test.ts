/*
 * Exercises the shared stream caches with small track objects that record being stopped and losing
 * their end handler. The cases fill the real module-level maps, call the function under test and
 * then read both the maps and the tracks, since a forgotten entry whose track still runs would
 * leave the capture on. The maps outlive a case, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  cameraStreamCache,
  focusedStreamCache,
  hasLiveVideo,
  releaseParticipantStreams,
  screenStreamCache,
  stopCachedStream,
  watchedStreamCache,
} from "./callStreams.ts";

class Track {
  /**
   * Starts as a function, so a null found later proves that the code under test detached it.
   */
  onended: (() => void) | null = () => undefined;
  stopped = false;
  readonly kind: "audio" | "video";
  readonly readyState: MediaStreamTrackState;
  readonly #failsToStop: boolean;
  constructor(kind: "audio" | "video", readyState: MediaStreamTrackState = "live", failsToStop = false) {
    this.kind = kind;
    this.readyState = readyState;
    this.#failsToStop = failsToStop;
  }
  stop(): void {
    this.stopped = true;
    // Thrown after the flag is set, so a refusing track still shows that stop was called on it.
    if (this.#failsToStop) throw new Error("InvalidStateError");
  }
}

/**
 * Offers just the two getters the cache functions call; the cast hides that the rest of
 * MediaStream is absent.
 */
const streamOf = (...tracks: Track[]): MediaStream =>
  ({ getTracks: () => tracks, getVideoTracks: () => tracks.filter((track) => track.kind === "video") }) as unknown as MediaStream;

afterEach(() => {
  for (const cache of [cameraStreamCache, screenStreamCache, watchedStreamCache, focusedStreamCache]) cache.clear();
});

describe("hasLiveVideo", () => {
  it.each<[string, Track[], boolean]>([
    ["a live video track", [new Track("audio"), new Track("video")], true],
    ["an ended and a live video track", [new Track("video", "ended"), new Track("video")], true],
    ["only ended video", [new Track("video", "ended")], false],
    ["audio only", [new Track("audio")], false],
    ["no tracks", [], false],
  ])("%s", (_case, tracks, live) => {
    const stream = streamOf(...tracks);
    expect(hasLiveVideo(stream)).toBe(live ? stream : null);
  });

  it("has nothing without a stream", () => {
    expect(hasLiveVideo(null)).toBeNull();
  });
});

describe("stopCachedStream", () => {
  it("detaches the end handlers and stops every track even when one refuses, then forgets only that entry", () => {
    // The refusing track comes first: if its error ended the loop, the two audio tracks would stay
    // unstopped and the entry would remain cached.
    const tracks = [new Track("video", "live", true), new Track("audio"), new Track("audio")];
    const other = new Track("video");
    cameraStreamCache.set("ch_a:u_me", streamOf(...tracks));
    cameraStreamCache.set("ch_b:u_me", streamOf(other));

    stopCachedStream(cameraStreamCache, "ch_a:u_me");

    expect(tracks.map((track) => [track.stopped, track.onended])).toEqual([
      [true, null],
      [true, null],
      [true, null],
    ]);
    expect([...cameraStreamCache.keys()]).toEqual(["ch_b:u_me"]);
    expect(other.stopped).toBe(false);
  });
});

describe("releaseParticipantStreams", () => {
  it("clears exactly the channel and user's key in the four caches", () => {
    // The second key shares the channel and the third shares the user, so a release that matched
    // only half of the key would show up.
    const keys = ["ch_a:u_me", "ch_a:u_bob", "ch_b:u_me"];
    const tracks = new Map(keys.map((key) => [key, [new Track("video"), new Track("video")]] as const));
    for (const key of keys) {
      const [camera, screen] = tracks.get(key) ?? [];
      if (camera) cameraStreamCache.set(key, streamOf(camera));
      if (screen) screenStreamCache.set(key, streamOf(screen));
      watchedStreamCache.set(key, new Set(["u_bob:CAMERA"]));
      focusedStreamCache.set(key, "u_bob:CAMERA");
    }

    releaseParticipantStreams("ch_a", "u_me");

    for (const cache of [cameraStreamCache, screenStreamCache, watchedStreamCache, focusedStreamCache]) {
      expect([...cache.keys()]).toEqual(["ch_a:u_bob", "ch_b:u_me"]);
    }
    expect([...tracks].map(([key, pair]) => [key, pair.map((track) => track.stopped)])).toEqual([
      ["ch_a:u_me", [true, true]],
      ["ch_a:u_bob", [false, false]],
      ["ch_b:u_me", [false, false]],
    ]);
  });
});
