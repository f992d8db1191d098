/*
 * Checks the gain calculation as a table of inputs and expected factors, then applies whole sets
 * of inputs to real audio elements. The table merges each row over one shared base, so a row names
 * only what differs from the defaults. The second part runs the same elements through a deafened
 * and a normal pass, which shows that the first pass leaves nothing behind. Stubbed globals are
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { playbackGain, reapplyPlayback, type PlaybackGainInputs, type PlaybackInputs } from "./playbackGain.ts";

/**
 * u_eve is left out on purpose of the table's case for a user outside the roster.
 */
const roster = [{ userId: "u_ann" }, { userId: "u_bob", serverMuted: true }, { userId: "u_cid", serverDeafened: true }, { userId: "u_dan" }];
const base: PlaybackGainInputs = { deafened: false, participants: roster, userVolumes: {} };

afterEach(() => vi.unstubAllGlobals());

describe("playbackGain", () => {
  it.each<[string, string, Partial<PlaybackGainInputs>, number]>([
    ["output 100, user 200", "u_ann", { outputVolume: 100, userVolumes: { u_ann: 200 } }, 2],
    ["output 50, user 200", "u_ann", { outputVolume: 50, userVolumes: { u_ann: 200 } }, 1],
    ["output 50, user 100", "u_ann", { outputVolume: 50, userVolumes: { u_ann: 100 } }, 0.5],
    ["defaults", "u_ann", {}, 1],
    ["above the ceiling", "u_ann", { outputVolume: 300, userVolumes: { u_ann: 200 } }, 4],
    ["deafened", "u_ann", { deafened: true }, 0],
    ["muted by the user", "u_ann", { mutedUserIds: ["u_zed", "u_ann"] }, 0],
    ["a muted list that is no list", "u_ann", { mutedUserIds: { u_ann: true } }, 1],
    ["server-muted", "u_bob", {}, 0],
    ["server-deafened", "u_cid", {}, 0],
    ["not in the roster", "u_eve", {}, 0],
    ["a user volume that is no number", "u_ann", { userVolumes: { u_ann: Number.NaN } }, 1],
    ["an output volume that is no number", "u_ann", { outputVolume: Number.NaN, userVolumes: { u_ann: 50 } }, 0.5],
    ["a user id named like an object property", "constructor", { participants: [{ userId: "constructor" }] }, 1],
  ])("%s", (_case, userId, inputs, gain) => {
    expect(playbackGain(userId, { ...base, ...inputs })).toBe(gain);
  });
});

describe("reapplyPlayback", () => {
  function audioWithSink() {
    const element = document.createElement("audio");
    const sinks: string[] = [];
    // Records each device id instead of switching an output, so the test can count the switches.
    Object.assign(element, { setSinkId: (id: string) => Promise.resolve(void sinks.push(id)) });
    return { element, sinks };
  }

  it("mutes every element while deafened and restores each one afterwards, capped at 1 and on the chosen output", async () => {
    // The listed device has the same id and label as the chosen output in the inputs below.
    vi.stubGlobal("navigator", { mediaDevices: { enumerateDevices: () => Promise.resolve([{ deviceId: "spk-2", label: "Kopfhörer", kind: "audiooutput" }]) } });
    const ann = audioWithSink();
    const bob = audioWithSink();
    const dan = audioWithSink();
    const elements = new Map([
      ["u_ann", ann.element],
      ["u_bob", bob.element],
      ["u_dan", dan.element],
    ]);
    const inputs: PlaybackInputs = { ...base, userVolumes: { u_ann: 200, u_dan: 60 }, outputDeviceId: "spk-2", outputDeviceLabel: "Kopfhörer" };
    const state = () => [...elements.values()].map((element) => [element.muted, element.volume]);

    await reapplyPlayback(elements, { ...inputs, deafened: true });
    expect(state()).toEqual([
      [true, 0],
      [true, 0],
      [true, 0],
    ]);

    await reapplyPlayback(elements, inputs);
    // u_ann's gain of 2 is capped at 1, u_dan's 60 percent gives 0.6, and the server-muted u_bob
    // gets volume 0 while his element stays unmuted.
    expect(state()).toEqual([
      [false, 1],
      [false, 0],
      [false, 0.6],
    ]);
    // Two entries each, because the deafened pass sets the output device too.
    expect([ann.sinks, bob.sinks, dan.sinks]).toEqual([
      ["spk-2", "spk-2"],
      ["spk-2", "spk-2"],
      ["spk-2", "spk-2"],
    ]);
  });
});
