// The device selections, the re-binding by label and the level meter's arithmetic.
import { describe, expect, it } from "vitest";
import { audioDeviceOptions, cameraOptions, chosenDeviceLabel, reboundDeviceId, type ListedDevice } from "./mediaDeviceOptions.ts";
import { meterLevel, thresholdPercent } from "./micLevel.ts";

/**
 * The empty default label stands for a browser that hides device names until access is granted.
 */
const mic = (deviceId: string, label = ""): ListedDevice => ({ deviceId, label, kind: "audioinput" });
const camera = (deviceId: string, label = ""): ListedDevice => ({ deviceId, label, kind: "videoinput" });
const labels = (options: readonly { readonly label: string }[]) => options.map((option) => option.label);

describe("audioDeviceOptions", () => {
  // In the last case the device without an id is dropped before the numbering, so "a" becomes
  // number 1 and "b" keeps its own label. A stored "default" adds no entry for an absent device.
  it.each([
    ["a listed choice", [mic("default", "Standard"), mic("a", "USB Mic")], "a", "USB Mic", ["Systemstandard-Mikrofon", "USB Mic"]],
    ["an absent choice with its label", [mic("a", "USB Mic")], "gone", "Headset", ["Systemstandard-Mikrofon", "Headset (derzeit nicht erkannt)", "USB Mic"]],
    ["an absent choice without a label", [], "gone", "", ["Systemstandard-Mikrofon", "Gespeichertes Mikrofon (derzeit nicht erkannt)"]],
    ["unlabelled devices numbered among the entries with an id", [mic(""), mic("a"), mic("b", "Desk")], "default", "", ["Systemstandard-Mikrofon", "Mikrofon (1)", "Desk"]],
  ])("lists %s", (_case, devices, storedId, storedLabel, expected) => {
    expect(labels(audioDeviceOptions("input", devices, storedId, storedLabel))).toEqual(expected);
  });

  // The absent device keeps "gone" as its value, so the selection can still show the stored
  // choice. The speaker with an empty id gets no entry, which makes "s" number 1.
  it("keeps the absent choice under its id, with the output texts", () => {
    const options = audioDeviceOptions("output", [{ deviceId: "", label: "", kind: "audiooutput" }, { deviceId: "s", label: "", kind: "audiooutput" }], "gone", "");
    expect(options).toEqual([
      { value: "default", label: "Systemstandard-Ausgabegerät" },
      { value: "gone", label: "Gespeicherte Kopfhörer (derzeit nicht erkannt)" },
      { value: "s", label: "Lautsprecher / Kopfhörer (1)" },
    ]);
  });

  // Unlike the audio lists, nothing is filtered here. The third camera is therefore number 3,
  // although the second shows its own label and uses up no visible number.
  it("keeps cameras without an id, numbered by their place in the list", () => {
    expect(cameraOptions([camera(""), camera("c2", "Webcam"), camera("")])).toEqual([
      { value: "default", label: "Systemstandard-Kamera" },
      { value: "", label: "Kamera (1)" },
      { value: "c2", label: "Webcam" },
      { value: "", label: "Kamera (3)" },
    ]);
  });

  // An unknown id gives an empty label, just as the system device does, and an empty label later
  // rules out re-binding.
  it.each([
    ["a listed device", "a", "USB Mic"],
    ["the system device", "default", ""],
    ["an id no device has", "gone", ""],
  ])("stores the label of %s", (_case, id, expected) => {
    expect(chosenDeviceLabel([mic("default", "Standard"), mic("a", "USB Mic")], id)).toBe(expected);
  });
});

describe("reboundDeviceId", () => {
  // Null means that the stored id stays. Only the first case re-binds: the stored id is away, its
  // label is known and exactly one real device carries it. Two matches would be a guess, and the
  // system and communications entries are aliases of other devices.
  it.each([
    ["the one device with the label", [mic("new", "Headset"), mic("x", "Other")], "old", "Headset", "new"],
    ["two devices with the label", [mic("new", "Headset"), mic("new2", "Headset")], "old", "Headset", null],
    ["the label only on the system device", [mic("default", "Headset")], "old", "Headset", null],
    ["the label only on the communications device", [mic("communications", "Headset")], "old", "Headset", null],
    ["the stored id still present", [mic("old", "Headset"), mic("new", "Headset")], "old", "Headset", null],
    ["no stored label", [mic("new", "")], "old", "", null],
    ["the system choice", [mic("new", "Headset")], "default", "Headset", null],
  ])("re-binds %s", (_case, devices, storedId, storedLabel, expected) => {
    expect(reboundDeviceId(devices, storedId, storedLabel)).toBe(expected);
  });
});

describe("meter", () => {
  // A constant signal has the same peak and mean level, so the amplitude alone sets the result. 10
  // ** (dB / 20) turns decibels into amplitude: -42.5 dB is about 0.0075.
  const tone = (amplitude: number) => new Float32Array(512).fill(amplitude);
  // The expected values fit a straight scale from -80 to -5 dB, held at both ends: (-42.5 + 80) /
  // 75 = 0.5, so 50 percent.
  it.each([
    ["silence", tone(0), 0],
    ["-5 dBFS", tone(10 ** (-5 / 20)), 100],
    ["full scale", tone(1), 100],
    ["-42.5 dBFS", tone(10 ** (-42.5 / 20)), 50],
    ["-90 dBFS", tone(10 ** (-90 / 20)), 0],
  ])("shows %s as its percentage", (_case, samples, expected) => {
    expect(meterLevel(samples)).toBe(expected);
  });

  // The same scale, rounded, but kept between 5 and 95: -45 dB gives 35 / 75, about 46.7, so 47,
  // while the two ends move inwards from 0 and 100.
  it.each([
    [-45, 47],
    [-80, 5],
    [-5, 95],
  ])("places the threshold %d dB at %d percent", (threshold, expected) => {
    expect(thresholdPercent(threshold)).toBe(expected);
  });
});
