/*
 * Drives the peer link controller with fake connections and a fake clock, and checks what it
 * sends, which notices it sets and how it treats each connection. setup builds a host and a
 * platform whose functions write into plain arrays and maps; a test starts a recovery, lets
 * pending promises run with settle, then reads those records. The fakes fire no events: a test
 * sets a connection's state and calls its handler by hand. Host and platform functions can be
 * replaced after setup, which works because the controller looks them up when it needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultAudioSettings, type AudioSettings } from "../foundation/index.ts";
import {
  createPeerLinkController,
  SIGNAL_FAILED_NOTICE,
  SIGNAL_LOCKED_NOTICE,
  type PeerConnection,
  type PeerLinksHost,
  type PeerLinksPlatform,
  type PeerParticipant,
} from "./peerLinks.ts";
import { cloneRtcConfiguration, defaultRtcConfiguration, type RtcConfiguration } from "./rtcConfiguration.ts";
import { stubPeerLinksPlatform } from "./testing/peerLinksPlatform.ts";

/**
 * Contains no ptime line, so the a=ptime:20 that the recovery test finds in a sent offer must have
 * been added after createOffer.
 */
const OFFER_SDP = "v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=mid:0\r\na=rtpmap:111 opus/48000/2\r\n";

/**
 * A live track whose settings are chosen by the test. Listeners are discarded, so no track event
 * reaches the controller.
 */
class FakeTrack {
  readonly readyState = "live";
  readonly kind: "audio" | "video";
  muted = false;
  enabled = true;
  private readonly settings: MediaTrackSettings;
  constructor(kind: "audio" | "video", settings: MediaTrackSettings = {}) {
    this.kind = kind;
    this.settings = settings;
  }
  getSettings(): MediaTrackSettings {
    return this.settings;
  }
  addEventListener(): void {}
}

/**
 * Keeps each set of parameters in written, so a test can read the last one with at(-1).
 */
class FakeSender {
  track: FakeTrack | null = null;
  written: RTCRtpSendParameters[] = [];
  getParameters(): RTCRtpSendParameters {
    // Built anew at each call with one empty encoding. Earlier writes do not show up here, so
    // limits found in written were set by that very write.
    return { encodings: [{}], transactionId: "t", codecs: [], headerExtensions: [], rtcp: {} };
  }
  setParameters(parameters: RTCRtpSendParameters): Promise<void> {
    this.written.push(parameters);
    return Promise.resolve();
  }
  replaceTrack(track: FakeTrack | null): Promise<void> {
    this.track = track;
    return Promise.resolve();
  }
}

class FakeTransceiver {
  readonly sender = new FakeSender();
  readonly receiver = { track: new FakeTrack("audio"), jitterBufferTarget: null as number | null };
  /**
   * Fixed from the start, whereas a real transceiver has a null mid until a description is set.
   */
  readonly mid: string;
  constructor(mid: string) {
    this.mid = mid;
  }
  setCodecPreferences(): void {}
}

/**
 * Stands in for RTCPeerConnection with just enough state for the negotiation. Only
 * setLocalDescription and close change the states by themselves, and neither calls a handler.
 */
class FakeConnection {
  signalingState: RTCSignalingState = "stable";
  connectionState: RTCPeerConnectionState = "new";
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  readonly transceivers: FakeTransceiver[] = [];
  restarts = 0;
  /**
   * The constructor adds the first entry, so a length above 1 means that setConfiguration was
   * called.
   */
  configurations: RTCConfiguration[] = [];
  onnegotiationneeded: (() => void) | null = null;
  onsignalingstatechange: (() => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  onicecandidate: ((event: RTCPeerConnectionIceEvent) => void) | null = null;
  ontrack: ((event: RTCTrackEvent) => void) | null = null;
  constructor(configuration: RTCConfiguration) {
    this.configurations.push(configuration);
  }
  addTransceiver(): FakeTransceiver {
    // The mid is the position before the push: the first transceiver gets "0", the fourth "3". The
    // source list expected in an offer rests on this numbering.
    const transceiver = new FakeTransceiver(String(this.transceivers.length));
    this.transceivers.push(transceiver);
    return transceiver;
  }
  createOffer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: "offer", sdp: OFFER_SDP });
  }
  createAnswer(): Promise<RTCSessionDescriptionInit> {
    return Promise.resolve({ type: "answer", sdp: OFFER_SDP });
  }
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
    // An offer leaves the connection waiting for an answer; any other description settles it. No
    // test delivers an answer, so a test that needs "stable" after an offer sets it by hand.
    this.signalingState = description.type === "offer" ? "have-local-offer" : "stable";
    return Promise.resolve();
  }
  restartIce(): void {
    this.restarts += 1;
  }
  setConfiguration(configuration: RTCConfiguration): void {
    this.configurations.push(configuration);
  }
  close(): void {
    this.connectionState = "closed";
    this.signalingState = "closed";
  }
}

/**
 * Throws when no link was recorded, so the test stops with the user's id in the message instead of
 * failing later on undefined.
 */
function connectionOf(connections: ReadonlyMap<string, FakeConnection>, userId: string): FakeConnection {
  const connection = connections.get(userId);
  if (!connection) throw new Error(`no link to ${userId}`);
  return connection;
}

interface Setup {
  readonly sent: Record<string, unknown>[];
  readonly notices: (string | null)[];
  readonly connections: Map<string, FakeConnection>;
  readonly controller: ReturnType<typeof createPeerLinkController>;
  /**
   * The readonly marks are removed so that a test can swap single functions after the controller
   * exists. It must change this same object; a copy would not reach the controller.
   */
  readonly platform: { -readonly [K in keyof PeerLinksPlatform]: PeerLinksPlatform[K] };
  readonly host: { -readonly [K in keyof PeerLinksHost]: PeerLinksHost[K] };
}

/**
 * Builds one controller for ownId in the channel ch-1, with a microphone that is ready at once and
 * a generation that stays at 1 unless a test replaces it.
 */
function setup(ownId: string, participants: readonly PeerParticipant[], settings: AudioSettings = defaultAudioSettings): Setup {
  const sent: Record<string, unknown>[] = [];
  const notices: (string | null)[] = [];
  const connections = new Map<string, FakeConnection>();
  let lastCreated: FakeConnection | undefined;
  const host: Setup["host"] = {
    currentUserId: () => ownId,
    channelId: () => "ch-1",
    voiceContextId: () => "VOICE:server.test:ch-1",
    mediaGeneration: () => 1,
    // Hands out the caller's own array, so removing an entry from it later counts as that user
    // leaving the call.
    latestParticipants: () => participants,
    audioSettings: () => settings,
    deafened: () => false,
    microphoneReady: () => Promise.resolve(),
    publishTracks: () => undefined,
    attachRemoteAudio: () => undefined,
    remoteAudioElements: () => new Map(),
    playbackGain: () => 1,
    setCallNotice: (notice) => notices.push(notice),
    setRemoteSpeaking: () => undefined,
    onSendWsPacket: (packet) => sent.push(packet),
  };
  const platform: Setup["platform"] = stubPeerLinksPlatform({
    createPeerConnection: (configuration) => {
      // The factory is not told which user the connection is for, so it is remembered here and
      // matched to the user by the wrapper below.
      lastCreated = new FakeConnection(configuration);
      return lastCreated as unknown as PeerConnection;
    },
  });
  const controller = createPeerLinkController(host, platform);
  const originalRecover = controller.recoverPeerLink;
  const tracked: Setup["controller"] = {
    ...controller,
    // Runs the real recovery first and then files the newest connection under the user. This needs
    // the connection to exist by the time recoverPeerLink returns. When none was created, nothing
    // is filed.
    recoverPeerLink: (userId, options) => {
      originalRecover(userId, options);
      if (lastCreated) connections.set(userId, lastCreated);
    },
  };
  return { sent, notices, connections, controller: tracked, platform, host };
}

/**
 * Shortens packets to their signal types, with "!" for a request to negotiate: a media-sources
 * signal with requestNegotiation set becomes "media-sources!".
 */
const signalTypes = (sent: readonly Record<string, unknown>[]) =>
  sent.map((packet) => {
    const signal = packet.signal as { type: string; requestNegotiation?: boolean };
    return signal.requestNegotiation ? `${signal.type}!` : signal.type;
  });

/**
 * Runs pending promise callbacks and timers already due without moving the clock, so it can be
 * used between two exact time steps.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const people = (...ids: string[]): PeerParticipant[] => ids.map((userId) => ({ userId }));

beforeEach(() => {
  // Date and timers move together and only when a test advances them, which makes limits exact to
  // the millisecond.
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("peer links", () => {
  // The ids decide who offers, so two sides that recover at once do not both send an offer. "bob"
  // is greater than "alice", so bob offers and alice only announces her sources and asks for
  // negotiation.
  it.each([
    ["the greater id offers", "bob", "alice", ["media-sources!", "media-sources", "offer"]],
    ["the smaller id waits for the offer", "alice", "bob", ["media-sources!"]],
  ])("recovery: %s", async (_name, ownId, peerId, expected) => {
    const { sent, controller } = setup(ownId, people(ownId, peerId));
    controller.recoverPeerLink(peerId);
    await settle();
    expect(signalTypes(sent)).toEqual(expected);
    // Present only in the first case; for the waiting side the list of types above has already
    // shown that no offer went out.
    const offer = sent.find((packet) => (packet.signal as { type: string }).type === "offer");
    if (offer) {
      expect(offer).toMatchObject({ type: "WEBRTC_SIGNAL", channelId: "ch-1", fromUserId: ownId, targetUserId: peerId, mediaContextId: "VOICE:server.test:ch-1" });
      expect(offer.signalEnvelope).toEqual({ contextId: "VOICE:server.test:ch-1" });
      expect((offer.signal as { sdp: string }).sdp).toContain("a=ptime:20");
      expect((offer.signal as { sources: unknown }).sources).toEqual([
        { kind: "MIC", mid: "0" },
        { kind: "CAMERA", mid: "1" },
        { kind: "SCREEN", mid: "2" },
        { kind: "SCREEN_AUDIO", mid: "3" },
      ]);
    }
  });

  it.each([
    ["bob", "alice", ["media-sources", "offer"]],
    ["alice", "bob", []],
  ])("on negotiation needed only %s offers to %s first", async (ownId, peerId, expected) => {
    const { sent, controller, connections } = setup(ownId, people(ownId, peerId));
    controller.recoverPeerLink(peerId, { announce: false });
    await settle();
    // Drops what the recovery itself sent, so that only the answer to the negotiation event is
    // compared.
    sent.length = 0;
    const connection = connectionOf(connections, peerId);
    // The recovery may have left an unanswered offer behind; back in "stable" the connection is
    // free for a new one.
    connection.signalingState = "stable";
    connection.onnegotiationneeded?.();
    await settle();
    expect(signalTypes(sent)).toEqual(expected);
  });

  // The pause counts from the recovery that ran, not from the ones dropped: the call at 1,199 ms
  // is ignored and does not push the limit back, so the call at 1,200 ms runs.
  it("two recoveries within 1,200 ms run once, a later one runs again", async () => {
    const { sent, controller } = setup("alice", people("alice", "bob"));
    controller.recoverPeerLink("bob");
    controller.recoverPeerLink("bob");
    await vi.advanceTimersByTimeAsync(1199);
    controller.recoverPeerLink("bob");
    await settle();
    expect(signalTypes(sent)).toEqual(["media-sources!"]);
    await vi.advanceTimersByTimeAsync(1);
    controller.recoverPeerLink("bob");
    await settle();
    expect(signalTypes(sent)).toEqual(["media-sources!", "media-sources!"]);
  });

  it("a recovery waits for the microphone at most 1,500 ms", async () => {
    const { sent, controller, host } = setup("alice", people("alice", "bob"));
    // A microphone that never becomes ready, so only the time limit can let the recovery go on:
    // nothing is sent at 1,499 ms, the announcement goes out at 1,500 ms.
    host.microphoneReady = () => new Promise(() => undefined);
    controller.recoverPeerLink("bob");
    await vi.advanceTimersByTimeAsync(1499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signalTypes(sent)).toEqual(["media-sources!"]);
  });

  it("a signal to a user who left the call meanwhile is not sent", async () => {
    const participants = people("alice", "bob");
    const { sent, controller, platform } = setup("alice", participants);
    let release: () => void = () => undefined;
    // Holds the signature open until release is called, which gives the test a moment between the
    // start of the send and the packet.
    platform.signCallSignal = () => new Promise((resolve) => (release = () => resolve({})));
    controller.recoverPeerLink("bob");
    await settle();
    // Bob leaves while the signature is pending. The participants therefore have to be checked
    // after signing; a check made only at the start would let the packet out.
    participants.pop();
    release();
    await settle();
    expect(sent).toEqual([]);
  });

  it.each([
    ["unlocked", true, SIGNAL_FAILED_NOTICE],
    ["locked", false, SIGNAL_LOCKED_NOTICE],
  ])("a failing send sets the %s notice at most once per 15 s", async (_name, unlocked, notice) => {
    const { notices, controller, platform } = setup("alice", people("alice", "bob", "carol"));
    platform.isE2eeUnlocked = () => unlocked;
    platform.signCallSignal = () => Promise.reject(new Error("locked"));
    controller.recoverPeerLink("bob");
    // A second failure at the same moment, for another user, must not add a notice: the limit is
    // shared by the links.
    controller.recoverPeerLink("carol");
    await vi.advanceTimersByTimeAsync(14_999);
    // The next two recoveries of bob are 1 ms apart, inside the 1,200 ms pause, so recoverPeerLink
    // alone would be dropped. The failure near 14,999 ms stays quiet without extending the limit,
    // and the one at 15,000 ms sets the notice again.
    controller.restartRecovery();
    controller.recoverPeerLink("bob");
    await settle();
    expect(notices).toEqual([notice]);
    await vi.advanceTimersByTimeAsync(1);
    controller.restartRecovery();
    controller.recoverPeerLink("bob");
    await settle();
    expect(notices).toEqual([notice, notice]);
  });

  it("a refused recipient set sets the notice and creates no link", () => {
    const { notices, controller, platform, connections } = setup("alice", people("alice", "bob"));
    platform.isE2eeUnlocked = () => false;
    // Throws synchronously, so the notice is already there when recoverPeerLink returns and the
    // test needs no settle.
    platform.assertRecipientSet = () => {
      throw new Error("locked");
    };
    controller.recoverPeerLink("bob");
    expect(notices).toEqual([SIGNAL_LOCKED_NOTICE]);
    expect(connections.size).toBe(0);
  });

  it("an unlock recovers, forced, every link that is not connected", async () => {
    const { sent, controller, connections } = setup("alice", people("alice", "bob", "carol"));
    controller.recoverPeerLink("bob");
    controller.recoverPeerLink("carol");
    await settle();
    // Carol's link now counts as working and must be left out, so the packets below all go to bob.
    connectionOf(connections, "carol").connectionState = "connected";
    sent.length = 0;
    // No time has passed since the first recovery, so the forced one has to ignore the 1,200 ms
    // pause. It also makes alice offer, though hers is the smaller id.
    controller.restartRecovery({ unlocked: true });
    await settle();
    expect(sent.map((packet) => [packet.targetUserId, (packet.signal as { type: string }).type])).toEqual([
      ["bob", "media-sources"],
      ["bob", "media-sources"],
      ["bob", "offer"],
    ]);
  });

  // The upper-case scheme is deliberate input: it has to be recognised as TURN whatever its case,
  // since this answer must restart ICE even on a connected link.
  const turn: RtcConfiguration = {
    ...cloneRtcConfiguration(defaultRtcConfiguration),
    iceServers: [{ urls: ["TURNS:relay.test:5349"], username: "u", credential: "c" }],
  };
  // Differs from the default list but offers no relay, so a connected link takes it over without a
  // restart.
  const otherStun: RtcConfiguration = { ...cloneRtcConfiguration(defaultRtcConfiguration), iceServers: [{ urls: ["stun:other.test"] }] };

  // The unchanged answer is a clone, so lists must be compared by content; by identity each poll
  // would look like a change. Even a failed link is left alone then.
  it.each<[string, RtcConfiguration, RTCPeerConnectionState, number, boolean]>([
    ["a TURN URL restarts ICE", turn, "connected", 1, true],
    ["an unchanged list does nothing", cloneRtcConfiguration(defaultRtcConfiguration), "failed", 0, false],
    ["a new STUN list on a connected link only reconfigures", otherStun, "connected", 0, true],
    ["a new STUN list on a failed link restarts ICE", otherStun, "failed", 1, true],
  ])("configuration poll: %s", async (_name, answer, state, restarts, reconfigured) => {
    const { controller, platform, connections } = setup("alice", people("alice", "bob"));
    controller.recoverPeerLink("bob");
    const connection = connectionOf(connections, "bob");
    connection.connectionState = state;
    platform.fetchRtcConfiguration = () => Promise.resolve(cloneRtcConfiguration(answer));
    // Joining polls at once, so settle is enough and no interval has to pass. State and answer
    // must be set before this line.
    controller.setJoined(true);
    await settle();
    expect(connection.restarts).toBe(restarts);
    expect(connection.configurations.length > 1).toBe(reconfigured);
  });

  it("polls every 120 s with the stored token, one run at a time, until left", async () => {
    const { controller, platform } = setup("alice", people("alice"));
    const tokens: string[] = [];
    let answer: (configuration: RtcConfiguration) => void = () => undefined;
    platform.fetchRtcConfiguration = (token) => {
      tokens.push(token);
      // Leaves the poll unanswered until the test calls answer, so the tick at 120 s meets a run
      // still in progress and is skipped.
      return new Promise((resolve) => (answer = resolve));
    };
    controller.setJoined(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tokens).toEqual(["token"]);
    answer(cloneRtcConfiguration(defaultRtcConfiguration));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tokens).toEqual(["token", "token"]);
    controller.setJoined(false);
    // The answer to the second poll arrives after leaving; two more intervals then pass without
    // another request.
    answer(cloneRtcConfiguration(defaultRtcConfiguration));
    await vi.advanceTimersByTimeAsync(240_000);
    expect(tokens).toEqual(["token", "token"]);
  });

  // The number of links sets the camera limits: with two, each sender may use 2,500,000 bit/s at
  // 60 frames; a third lowers each to 700,000 bit/s at 30 frames and half the width and height.
  it.each([
    ["two links", ["bob", "carol"], { maxBitrate: 2_500_000, maxFramerate: 60, scaleResolutionDownBy: 1 }],
    ["three links", ["bob", "carol", "dave"], { maxBitrate: 700_000, maxFramerate: 30, scaleResolutionDownBy: 2 }],
  ])("camera senders with %s", async (_name, peers, expected) => {
    const { controller, connections } = setup("alice", people("alice", ...peers));
    for (const peer of peers) controller.recoverPeerLink(peer);
    const camera = new FakeTrack("video");
    // The screen's limits follow its own track: 15 frames per second stays 15, and the picture is
    // not scaled down.
    const screen = new FakeTrack("video", { height: 1440, frameRate: 15 });
    await controller.publishToLinks({ camera: camera as unknown as MediaStreamTrack, screen: screen as unknown as MediaStreamTrack });
    await settle();
    // Transceivers come in the order microphone, camera, screen, screen audio, so the first is
    // skipped here.
    const [, cameraTransceiver, screenTransceiver] = connectionOf(connections, "bob").transceivers;
    expect(cameraTransceiver?.sender.written.at(-1)).toMatchObject({ degradationPreference: "maintain-framerate", encodings: [expected] });
    expect(screenTransceiver?.sender.written.at(-1)).toMatchObject({
      degradationPreference: "maintain-resolution",
      encodings: [{ maxBitrate: 8_000_000, maxFramerate: 15, scaleResolutionDownBy: 1 }],
    });
  });

  it("audio senders get the voice bitrate and 128,000 bit/s for screen audio", async () => {
    const { controller, connections } = setup("alice", people("alice", "bob"), { ...defaultAudioSettings, voiceQuality: "studio" });
    controller.recoverPeerLink("bob");
    const microphone = new FakeTrack("audio") as unknown as MediaStreamTrack;
    const screenAudio = new FakeTrack("audio") as unknown as MediaStreamTrack;
    await controller.publishToLinks({ microphone, screenAudio });
    await settle();
    // The two skipped places are the video transceivers. The "studio" quality sets only the
    // microphone's bitrate; screen audio has its own value.
    const [mic, , , screen] = connectionOf(connections, "bob").transceivers;
    expect(mic?.sender.written.at(-1)?.encodings[0]?.maxBitrate).toBe(96_000);
    expect(screen?.sender.written.at(-1)?.encodings[0]?.maxBitrate).toBe(128_000);
  });

  it("a disconnected link restarts ICE after 5 s only if still disconnected; a failed one at once", async () => {
    const { controller, connections } = setup("alice", people("alice", "bob"));
    controller.recoverPeerLink("bob");
    const connection = connectionOf(connections, "bob");
    connection.connectionState = "disconnected";
    connection.onconnectionstatechange?.();
    await vi.advanceTimersByTimeAsync(4999);
    // Reconnecting 1 ms before the limit must cancel the first wait. Otherwise its timer would
    // fire at 5,000 ms, find the link disconnected again and restart ICE too early.
    connection.connectionState = "connected";
    connection.onconnectionstatechange?.();
    connection.connectionState = "disconnected";
    connection.onconnectionstatechange?.();
    // The clock now stands at 9,998 ms. The second wait began at 4,999 ms, so its restart is due
    // at 9,999 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(connection.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(connection.restarts).toBe(1);
    connection.connectionState = "failed";
    connection.onconnectionstatechange?.();
    expect(connection.restarts).toBe(2);
  });

  it("a new generation makes a pending send give up; clearing closes every link", async () => {
    const { sent, controller, host, connections } = setup("bob", people("alice", "bob"));
    let generation = 1;
    host.mediaGeneration = () => generation;
    controller.recoverPeerLink("alice");
    // The generation changes after the recovery has begun but before its promises run, so the
    // pending send finds a different number and stops.
    generation = 2;
    await settle();
    expect(sent).toEqual([]);
    // Clearing both closes the connection and forgets the user: the test's own map still holds the
    // closed fake, while the controller returns undefined.
    controller.clear();
    expect(connectionOf(connections, "alice").connectionState).toBe("closed");
    expect(controller.peerConnection("alice")).toBeUndefined();
  });
});
