/*
 * Runs the volume store against real localStorage and the window's events, so one call is checked
 * both for what it saves and for what it announces. Storage is shared by the cases and is emptied
 * after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onUserVolumeChange, readUserVolumes, setUserVolume, USER_VOLUMES_KEY } from "./userVolumes.ts";

afterEach(() => localStorage.clear());

describe("per-user volumes", () => {
  // Rounding is floor(volume + 0.5), so 150.5 becomes 151. NaN must turn into 100 before clamping,
  // since Math.min and Math.max would pass it through.
  it.each([
    [150.6, 151],
    [150.5, 151],
    [500, 200],
    [-4, 0],
    [Number.NaN, 100],
  ])("stores and announces %s as %s", (volume, stored) => {
    const heard: unknown[] = [];
    const stop = onUserVolumeChange((change) => heard.push(change));
    expect(setUserVolume("u_bob", volume)).toBe(stored);
    stop();
    // Sent after stop(), this write must reach storage but not the listener, hence 10 below
    // against the earlier volume in heard.
    setUserVolume("u_bob", 10);
    expect(heard).toEqual([{ userId: "u_bob", volume: stored }]);
    expect(JSON.parse(localStorage.getItem(USER_VOLUMES_KEY) ?? "")).toEqual({ u_bob: 10 });
  });

  it.each([
    ["no entry", null, {}],
    ["broken JSON", "{", {}],
    ["a list", "[1, 2]", {}],
    ["entries of other types", JSON.stringify({ u_a: "80", u_b: 80, u_c: null, u_d: 900 }), { u_b: 80, u_d: 200 }],
  ])("reads %s", (_name, stored, volumes) => {
    if (stored !== null) localStorage.setItem(USER_VOLUMES_KEY, stored);
    expect(readUserVolumes()).toEqual(volumes);
  });

  it("keeps the other users' volumes and ignores announcements without a text user id", () => {
    const heard: unknown[] = [];
    const stop = onUserVolumeChange((change) => heard.push(change));
    setUserVolume("u_a", 50);
    setUserVolume("u_b", 70);
    window.dispatchEvent(new CustomEvent("dravik:user-volume-change", { detail: { userId: 7, volume: 1 } }));
    // An event without a detail carries null, which the listener has to survive.
    window.dispatchEvent(new CustomEvent("dravik:user-volume-change"));
    stop();
    expect(readUserVolumes()).toEqual({ u_a: 50, u_b: 70 });
    expect(heard).toEqual([
      { userId: "u_a", volume: 50 },
      { userId: "u_b", volume: 70 },
    ]);
  });
});
