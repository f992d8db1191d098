/*
 * Checks small shell functions mostly through tables of cases: the filter for live packets, the
 * removal of camera and screen frames, the secure-origin rule with its request headers, and the
 * reading of stored client settings. The packet tests work on plain objects. The origin and
 * settings tests go through page-wide state, the page's URL and localStorage, so each of those
 * groups puts it back after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { acceptLivePacket, isMediaPacket, stripVoiceFrames } from "./livePackets.ts";
import { readLocalClientSettings } from "./localClientSettings.ts";
import { isSecureOrigin, secureRequestHeaders } from "./secureRequests.ts";

/**
 * Changes the page's location without loading anything. happyDOM exists only in that test
 * environment and not in the window's type, hence the cast.
 */
const setUrl = (url: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);

describe("live packet filter", () => {
  // A signal or media packet needs both an envelope and a context id: an empty envelope and the
  // numeric id 7 are refused. The last row shows that other types pass without a look at their
  // fields, even with envelope null.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a raw voice chunk", { type: "VOICE_AUDIO_CHUNK", data: "x" }, false],
    ["a raw call frame", { type: "DM_CALL_STREAM_FRAME" }, false],
    ["a signal with envelope and context", { type: "WEBRTC_SIGNAL", signalEnvelope: "e", mediaContextId: "VOICE:a:1" }, true],
    ["a signal whose context id is a number", { type: "WEBRTC_SIGNAL", signalEnvelope: "e", mediaContextId: 7 }, false],
    ["a signal with an empty envelope", { type: "WEBRTC_SIGNAL", signalEnvelope: "", mediaContextId: "c" }, false],
    ["an encrypted media packet", { type: "E2EE_MEDIA_PACKET", envelope: { c: 1 }, mediaContextId: "c" }, true],
    ["an encrypted media packet without envelope", { type: "E2EE_MEDIA_PACKET", mediaContextId: "c" }, false],
    ["any other packet, unexamined", { type: "SERVER_MESSAGE_CREATED", envelope: null }, true],
  ])("%s", (_label, packet, expected) => {
    expect(acceptLivePacket(packet)).toBe(expected);
  });

  it("names the media packet types", () => {
    // The raw VOICE_AUDIO_CHUNK, which the filter refuses, does not count as a media packet
    // either.
    expect(["E2EE_MEDIA_PACKET", "WEBRTC_SIGNAL", "VOICE_SPEAKING_STATE", "VOICE_AUDIO_CHUNK"].map((type) => isMediaPacket({ type }))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("strips camera and screen frames from voice participants only", () => {
    const snapshot = { name: "S", voiceParticipants: [{ userId: "u", channelId: "c", cameraFrame: "f", screenFrame: null }] };
    // Both frame fields have to go, also the screenFrame that is null.
    expect(stripVoiceFrames(snapshot)).toEqual({ name: "S", voiceParticipants: [{ userId: "u", channelId: "c" }] });
    // The input keeps its frames: the function must copy, since others may hold the same snapshot.
    expect(snapshot.voiceParticipants[0]).toHaveProperty("cameraFrame");
    const without = { name: "T" };
    // toBe compares identity, so a snapshot without voice participants must come back as the same
    // object, not as a copy.
    expect(stripVoiceFrames(without)).toBe(without);
    expect(stripVoiceFrames(null)).toBeNull();
  });
});

describe("secure origin and password headers", () => {
  afterEach(() => setUrl("http://localhost:3000/"));

  // Loopback hosts count as secure over plain http. The host must match as a whole:
  // localhost.evil.test merely begins with localhost and is refused.
  it.each<[string, boolean, string]>([
    ["https://quillmar.test/", true, "TLS"],
    ["http://localhost:8787/", true, "Local-Loopback"],
    ["http://127.0.0.1:8787/", true, "Local-Loopback"],
    ["http://[::1]:8787/", true, "Local-Loopback"],
    ["http://192.0.2.10/", false, "Local-Loopback"],
    ["http://localhost.evil.test/", false, "Local-Loopback"],
  ])("%s", (url, secure, transport) => {
    setUrl(url);
    expect(isSecureOrigin()).toBe(secure);
    // The caller's own Content-Type survives, and its extra header stands beside the added ones.
    expect(secureRequestHeaders({ "X-Extra": "1", "Content-Type": "text/plain" })).toEqual({
      "Content-Type": "text/plain",
      "X-Dravik-TLS-Transport": transport,
      "X-Dravik-Password-Scheme": "Argon2id-v19-m65536-t3-p1",
      "X-Extra": "1",
    });
  });
});

describe("local client settings", () => {
  afterEach(() => localStorage.clear());

  // A stored value of null means that the key is not set at all. "[1]" is valid JSON but an array,
  // so it yields null like broken text does.
  it.each<[string, string | null, unknown]>([
    ["missing", null, null],
    ["not JSON", "{", null],
    ["not an object", "[1]", null],
    ["an object", '{"language":"en"}', { language: "en" }],
  ])("%s", (_label, stored, expected) => {
    if (stored !== null) localStorage.setItem("dravik_client_settings_v2", stored);
    expect(readLocalClientSettings()).toEqual(expected);
  });
});
