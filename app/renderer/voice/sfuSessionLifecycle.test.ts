// The media-server session's course: start, ticks, fatal answers, room events, remote media and
// their mix, locking and closing.
import { describe, expect, it } from "vitest";
import { E2EE_STATE_EVENT } from "../e2ee/index.ts";
import { DUPLICATE_IDENTITY, type MediaConnectOptions } from "./mediaRoom.ts";
import {
  SFU_DISCONNECTED,
  SFU_E2EE_NOT_READY,
  SFU_KEY_NOT_READY,
  SFU_LOCKED_CLOSED,
  SFU_OPENED_ELSEWHERE,
  SFU_RECONNECTING,
  SFU_UNSUPPORTED,
} from "./sfuTexts.ts";
import { FakeMediaRoom, type FakeRemoteParticipant } from "./testing/fakeMediaRoom.ts";
import { FakeTrack, asTrack, fakeTrack, grantAnswer, memberEntry, sessionHarness, settle, streamTracks, type SessionHarness } from "./testing/sfuSessionKit.ts";

/**
 * The answer that lets a session connect. Its one key entry is ann's, so her encrypted tracks are
 * accepted in the media tests. Tests that begin with a failing answer swap to this one to let the
 * next attempt succeed.
 */
const keyed = grantAnswer({ keys: { ann: memberEntry("ann") } });

/**
 * The answer has to be set before start(), which asks for it straight away. The expectation on the
 * room state makes a broken setup fail here and not in a later, misleading assertion. Without an
 * argument each call builds its own harness, so no state passes between tests.
 */
async function connected(h: SessionHarness = sessionHarness()): Promise<SessionHarness> {
  h.central.answerSession(keyed);
  await h.session.start();
  expect(h.room().state).toBe("connected");
  return h;
}

/** Ann joins with her microphone and camera, both subscribed and arrived. */
function annArrives(h: SessionHarness) {
  const ann: FakeRemoteParticipant = h.room().join("ann");
  const microphone = fakeTrack("ann-mic", "audio");
  const microphonePublication = ann.publish("microphone", "audio");
  // Kept as a FakeTrack, and cast only where it is emitted, because the unmute test dispatches
  // events on it.
  const camera = new FakeTrack("ann-cam", "video");
  // The microphone goes first, so the first audio report of a test belongs to it and a screen
  // audio track emitted later gives the second.
  h.room().emit("trackSubscribed", microphone, microphonePublication, ann);
  h.room().emit("trackSubscribed", asTrack(camera), ann.publish("camera", "video"), ann);
  return { ann, microphone, microphonePublication, camera };
}

/**
 * Collects the reports that took a member's media away, meaning those whose stream is null. Video
 * gives the kinds in report order, audio just whether there was at least one. A full clearing
 * reads { video: ["CAMERA", "SCREEN"], audio: true }, with SCREEN listed even for a member who had
 * sent a camera alone.
 */
const nullsFor = (h: SessionHarness, userId: string) => ({
  video: h.reports.video.filter((report) => report.userId === userId && report.stream === null).map((report) => report.kind),
  audio: h.reports.audio.filter((report) => report.userId === userId && report.stream === null).length > 0,
});

describe("start and ticks", () => {
  it("refuses to start where media cannot be encrypted and tries again every 6 s", async () => {
    const h = sessionHarness({ supported: false });
    await h.session.start();
    expect(h.lastError()).toBe(SFU_UNSUPPORTED);
    // The support check comes before the grant request, so the server hears nothing from such a
    // browser.
    expect(h.central.requests).toEqual([]);
    expect(h.clock.running()).toEqual([6_000]);
  });

  // The same status that is fatal in a scheduled refresh is not fatal here: before the first
  // connection the session keeps its retry timer.
  it.each([401, 403])("retries a first start answered %i every 6 s", async (status) => {
    const h = sessionHarness();
    h.central.answerSession(() => ({ status, body: { error: "Deine Sitzung ist abgelaufen." } }));
    await h.session.start();
    expect(h.lastError()).toBe("Deine Sitzung ist abgelaufen.");
    // 5,999 ms plus 1 ms pins the retry to exactly 6 s: one request before the boundary, two at
    // it.
    await h.tick(5_999);
    expect(h.central.sessionRequests()).toHaveLength(1);
    await h.tick(1);
    expect(h.central.sessionRequests()).toHaveLength(2);
    h.central.answerSession(keyed);
    await h.tick(6_000);
    expect(h.session.fatal).toBe(false);
    expect(h.room().state).toBe("connected");
    // Success replaces the 6 s retry timer with the 2 s refresh timer; a leftover retry timer
    // would show up as a second entry.
    expect(h.clock.running()).toEqual([2_000]);
    expect(h.lastError()).toBeNull();
  });

  it.each([401, 403])("a scheduled refresh answered %i ends the session for good and clears remote media", async (status) => {
    const h = await connected();
    annArrives(h);
    // Swapped after connecting, so the refusal meets the refresh at the 2 s tick and not the first
    // start.
    h.central.answerSession(() => ({ status, body: { error: "Du bist nicht in diesem Sprachkanal." } }));
    await h.tick(2_000);
    expect(h.session.fatal).toBe(true);
    expect(h.room().state).toBe("disconnected");
    expect(nullsFor(h, "ann")).toEqual({ video: ["CAMERA", "SCREEN"], audio: true });
    expect(h.session.mixers.size).toBe(0);
    expect(h.lastError()).toBe("Du bist nicht in diesem Sprachkanal.");
    // A good answer is put back, so the silence that follows proves the session stopped asking.
    // With the refusal still in place, the unchanged connection count would prove little.
    h.central.answerSession(keyed);
    const asked = h.central.sessionRequests().length;
    // Long enough for ten refresh periods of 2 s or three retry periods of 6 s, so a surviving
    // timer of either kind would raise the count.
    await h.tick(20_000);
    expect(h.central.sessionRequests()).toHaveLength(asked);
    expect(h.room().connects).toHaveLength(1);
  });

  it("keeps trying after a scheduled refresh fails otherwise", async () => {
    const h = await connected();
    // The body carries no error text, so the session has to fall back on its own message for an
    // unreachable media server.
    h.central.answerSession(() => ({ status: 503, body: {} }));
    await h.tick(2_000);
    expect(h.lastError()).toBe("Der Medienserver ist nicht erreichbar.");
    h.central.answerSession(keyed);
    await h.tick(2_000);
    expect(h.session.fatal).toBe(false);
    expect(h.lastError()).toBeNull();
  });

  it("a second device of the account ends the session for good; later ticks do nothing", async () => {
    const h = await connected();
    // Counted before the event, so a request triggered by the disconnect itself would be caught as
    // well as one from a later tick.
    const asked = h.central.sessionRequests().length;
    h.room().emit("disconnected", DUPLICATE_IDENTITY);
    expect(h.lastError()).toBe(SFU_OPENED_ELSEWHERE);
    await h.tick(20_000);
    expect(h.session.fatal).toBe(true);
    expect(h.central.sessionRequests()).toHaveLength(asked);
    expect(h.room().connects).toHaveLength(1);
  });

  it("another disconnect is reported and the next tick connects the room again", async () => {
    const h = await connected();
    h.room().emit("disconnected", "lost");
    expect(h.lastError()).toBe(SFU_DISCONNECTED);
    await h.tick(2_000);
    // The room object is reused: one room in the list, but two connects on it.
    expect(h.rooms).toHaveLength(1);
    expect(h.room().connects).toHaveLength(2);
    expect(h.room().state).toBe("connected");
    expect(h.lastError()).toBeNull();
  });

  it("runs one scheduled refresh at a time", async () => {
    const h = await connected();
    // Not awaited, so the refresh is still running when the second call comes. That call must
    // return the very same promise; once it has settled, the next call gets a new one.
    const first = h.session.scheduleRefresh();
    expect(h.session.scheduleRefresh()).toBe(first);
    await first;
    expect(h.session.scheduleRefresh()).not.toBe(first);
  });
});

describe("room events", () => {
  it.each<[string, (room: FakeMediaRoom) => void, string | null]>([
    ["reconnecting", (room) => room.emit("reconnecting"), SFU_RECONNECTING],
    ["reconnected", (room) => room.emit("reconnected"), null],
    ["an encryption error", (room) => room.emit("encryptionError", new Error("key")), SFU_KEY_NOT_READY],
  ])("%s is reported", async (_case, fire, text) => {
    const h = await connected();
    // Puts an error in place first, so the "reconnected" case shows that null results from
    // clearing and is not just the starting value.
    h.room().emit("encryptionError", new Error("earlier"));
    fire(h.room());
    expect(h.lastError()).toBe(text);
  });

  it("passes the active speakers on as one set", async () => {
    const h = await connected();
    h.room().emit("activeSpeakersChanged", [{ identity: "ann" }, { identity: "bob" }]);
    // Two speakers give one report holding both, not one report each.
    expect(h.reports.speaking).toEqual([{ ann: true, bob: true }]);
  });

  it("a member joining refreshes the grant at once", async () => {
    const h = await connected();
    const asked = h.central.sessionRequests().length;
    h.room().join("bob");
    // No clock tick is made here, so the extra request cannot come from the 2 s timer. Awaiting
    // refreshQueue is how the test knows that the refresh set off by the join is finished.
    await h.session.refreshQueue;
    expect(h.central.sessionRequests()).toHaveLength(asked + 1);
  });

  it("a member leaving is cleared from video and audio and loses the mixer", async () => {
    const h = await connected();
    const { ann } = annArrives(h);
    // Taken while the mixer still exists; afterwards it is the way to check that its output was
    // disconnected.
    const [destination] = h.audio.destinations;
    // Removed from the map before the event, so the handler meets a room that no longer lists her.
    h.room().remoteParticipants.delete("ann");
    h.room().emit("participantDisconnected", ann);
    expect(nullsFor(h, "ann")).toEqual({ video: ["CAMERA", "SCREEN"], audio: true });
    expect(h.session.remoteAudio.has("ann")).toBe(false);
    expect(destination?.connected).toBe(false);
  });
});

describe("remote media", () => {
  it("mixes a member's microphone and screen audio into one stream that stays the same", async () => {
    const h = await connected();
    const { ann, microphone, microphonePublication } = annArrives(h);
    const screenAudio = fakeTrack("ann-screen-audio", "audio");
    const screenAudioPublication = ann.publish("screen_share_audio", "audio");
    h.room().emit("trackSubscribed", screenAudio, screenAudioPublication, ann);
    const streams = h.reports.audio.map((report) => report.stream);
    // Identity matters here: the second source joins the running mix, and the report repeats the
    // same stream object.
    expect(streams[0]).toBe(streams[1]);
    expect(h.audio.mixedTracks(streams[0])).toEqual(["ann-mic", "ann-screen-audio"]);
    expect(h.audio.state.options).toEqual({ sampleRate: 48_000, latencyHint: "interactive" });

    // Taking away one of two sources keeps the stream alive and reports it again. Only when the
    // last source goes does the report turn to null and the destination disconnect.
    h.room().emit("trackUnsubscribed", microphone, microphonePublication, ann);
    expect(h.reports.audio.at(-1)?.stream).toBe(streams[0]);
    expect(h.audio.mixedTracks(streams[0])).toEqual(["ann-screen-audio"]);
    h.room().emit("trackUnsubscribed", screenAudio, screenAudioPublication, ann);
    expect(h.reports.audio.at(-1)).toEqual({ userId: "ann", stream: null });
    expect(h.audio.destinations[0]?.connected).toBe(false);
  });

  it("shows a video stream when it arrives and once more on its first unmute", async () => {
    const h = await connected();
    const { camera } = annArrives(h);
    // Two unmutes, yet two reports in total: one for the arrival, one for the first unmute. The
    // second unmute adds nothing.
    camera.dispatchEvent(new Event("unmute"));
    camera.dispatchEvent(new Event("unmute"));
    const shown = h.reports.video.filter((report) => report.userId === "ann");
    expect(shown.map((report) => [report.kind, streamTracks(report.stream)])).toEqual([
      ["CAMERA", [asTrack(camera)]],
      ["CAMERA", [asTrack(camera)]],
    ]);
    // The track is the same but the stream around it is new, so a receiver that compares streams
    // by identity notices the change.
    expect(shown[0]?.stream).not.toBe(shown[1]?.stream);
  });

  // Each row breaks one condition: ann is accepted elsewhere but sends unencrypted here, while eve
  // encrypts but is no recipient.
  it.each<[string, string, boolean]>([
    ["an unencrypted track", "ann", false],
    ["a track of someone outside the recipients", "eve", true],
  ])("ignores %s", async (_case, identity, encrypted) => {
    const h = await connected();
    const member = h.room().join(identity);
    // The event is emitted directly, so the arrival handler must refuse the track itself and
    // cannot rely on it never having been subscribed.
    h.room().emit("trackSubscribed", fakeTrack("mic", "audio"), member.publish("microphone", "audio", encrypted), member);
    h.room().emit("trackSubscribed", fakeTrack("cam", "video"), member.publish("camera", "video", encrypted), member);
    expect(h.reports.audio).toEqual([]);
    expect(h.reports.video).toEqual([]);
  });
});

describe("locking and closing", () => {
  it("closes when the encryption is locked while the room exists", async () => {
    const h = await connected();
    annArrives(h);
    // Set before the event, which carries no detail: the session has to read the lock state for
    // itself.
    h.fake.state.unlocked = false;
    h.window.dispatchEvent(new Event(E2EE_STATE_EVENT));
    await settle();
    expect(h.lastError()).toBe(SFU_LOCKED_CLOSED);
    expect(h.session.disposed).toBe(true);
    expect(h.room().state).toBe("disconnected");
    expect(h.worker.terminated).toBe(true);
    expect(zeroesOwnKey(h)).toBe(true);
  });

  it("stays open when the encryption is locked before a room exists; the next start says why it waits", async () => {
    const h = sessionHarness();
    h.fake.state.unlocked = false;
    h.window.dispatchEvent(new Event(E2EE_STATE_EVENT));
    expect(h.session.disposed).toBe(false);
    await h.session.start();
    expect(h.lastError()).toBe(SFU_E2EE_NOT_READY);
    expect(h.central.requests).toEqual([]);
  });

  it("acts on the first close only", async () => {
    const h = await connected();
    annArrives(h);
    h.session.close();
    // Counted after the first close, whose own clearing reports are expected; the second close
    // must add none.
    const reported = h.reports.audio.length;
    h.session.close();
    await settle();
    expect(h.room().disconnects).toBe(1);
    expect(h.reports.audio).toHaveLength(reported);
    expect(h.worker.terminated).toBe(true);
    expect(h.audio.state.closed).toBe(true);
    expect(h.clock.running()).toEqual([]);
    h.window.dispatchEvent(new Event("pointerdown"));
    // The one resume happened before closing. A pointer listener left on the window would make
    // this 2.
    expect(h.audio.state.resumed).toBe(1);
  });

  it("disconnects right after connecting when closed during a start", async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolver once
    // connect() runs.
    let open: () => void = () => undefined;
    class SlowRoom extends FakeMediaRoom {
      override async connect(url: string, token: string, options: MediaConnectOptions): Promise<void> {
        this.connects.push({ url, token, options });
        await new Promise<void>((resolve) => {
          open = resolve;
        });
        // Set even if close() ran in the meantime, so a final state of "disconnected" proves a
        // disconnect after the connection came up.
        this.state = "connected";
      }
    }
    const h = sessionHarness({ room: () => new SlowRoom() });
    h.central.answerSession(keyed);
    const starting = h.session.start();
    // Lets the start get as far as connect(). The next expectation confirms it, and with it that
    // open now holds the real resolver.
    await settle();
    expect(h.room().connects).toHaveLength(1);
    h.session.close();
    const reported = h.reports.errors.length;
    open();
    await starting;
    expect(h.room().state).toBe("disconnected");
    expect(h.reports.errors).toHaveLength(reported);
    expect(h.clock.running()).toEqual([]);
  });
});

/**
 * A missing key counts as false, so the session must overwrite the bytes in place and keep the
 * array; merely dropping the reference would fail the check.
 */
function zeroesOwnKey(h: SessionHarness): boolean {
  return h.session.ownKey?.every((byte) => byte === 0) ?? false;
}
