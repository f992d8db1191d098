// The own sending side: one multistream publisher connection with a transceiver per track key,
// each m-line described by its key and capture size, renegotiated with `configure`. Encryption
// is attached to a sender before its track can send a frame. Layers nobody receives are switched
// off at the sender when the gateway says so.
import { encodeTrackDescription, type MediaLayerNotice, type MediaTrackKey } from "@quillmar/rules";
import type { MediaEncryption } from "../frameEncryption/index.ts";
import type { LocalMediaPublication, MediaPublishOptions } from "../mediaRoom.ts";
import type { JanusConnection, JanusJsep } from "./janusConnection.ts";
import { openMediaPeer } from "./mediaPeer.ts";
import { negotiationQueue } from "./negotiationQueue.ts";
import { preferCodec, withOpusStereo } from "./sdpTuning.ts";
import { MEDIA_PUBLISH_REFUSED } from "./mediaTexts.ts";

/** Simulcast layers from the top: full size, half, quarter; the layer number Janus gives each. */
const simulcastLayers = [
  { rid: "h", scaleResolutionDownBy: 1, layer: 2, share: 1 },
  { rid: "m", scaleResolutionDownBy: 2, layer: 1, share: 1 / 4 },
  { rid: "l", scaleResolutionDownBy: 4, layer: 0, share: 1 / 16 },
] as const;
/**
 * Floor for the smaller layers: with a top bitrate of 600,000 the half layer gets 150,000, while
 * the quarter layer would get 37,500 and is raised to 60,000.
 */
const MIN_LAYER_BITRATE = 60_000;

/**
 * One track key's place in the connection. It outlives the track: after unpublishing, `track` is
 * null and the transceiver waits to be used again under the same key.
 */
interface SentTrack {
  readonly key: MediaTrackKey;
  readonly kind: "audio" | "video";
  readonly transceiver: RTCRtpTransceiver;
  track: MediaStreamTrack | null;
  options: MediaPublishOptions;
  /**
   * Kept beside `highest` rather than merged with it, so resuming brings back just the layers that
   * are wanted at that moment.
   */
  paused: boolean;
  /** The highest layer anyone receives; all of them until the gateway says otherwise. */
  highest: MediaLayerNotice["highest"];
}

export interface JanusPublisher {
  publish(track: MediaStreamTrack, options: MediaPublishOptions): Promise<LocalMediaPublication>;
  unpublish(track: MediaStreamTrack): Promise<void>;
  applyLayers(notice: MediaLayerNotice): void;
  setConfiguration(config: RTCConfiguration): void;
  restartIce(): Promise<void>;
  /**
   * "new" also stands for no peer yet, and for after `close()`.
   */
  readonly connectionState: RTCPeerConnectionState | "new";
  onConnectionState(listener: (state: RTCPeerConnectionState) => void): void;
  close(): void;
}

export interface JanusPublisherOptions {
  readonly connection: JanusConnection;
  readonly handleId: number;
  readonly encryption: MediaEncryption;
  /**
   * A function, read when the peer is created, so the configuration current at the first publish
   * is used.
   */
  readonly rtcConfig: () => RTCConfiguration;
}

/**
 * Computes the wanted encodings from the entry alone and touches no sender; `applyEncodings`
 * writes them.
 */
function encodingsFor(sent: SentTrack): RTCRtpEncodingParameters[] {
  const { options } = sent;
  if (sent.kind === "audio") return [{ active: !sent.paused, maxBitrate: options.audioPreset?.maxBitrate }];
  const top = options.videoEncoding;
  // Without simulcast there is one encoding, which any `highest` from 0 up keeps active and a
  // value below 0 switches off.
  if (options.simulcast !== true) return [{ active: !sent.paused && sent.highest >= 0, maxBitrate: top?.maxBitrate, maxFramerate: top?.maxFramerate }];
  // With `highest` at 1, layer 2 (`h`) stops while `m` and `l` go on; below 0 all three stop.
  return simulcastLayers.map((layer) => ({
    rid: layer.rid,
    active: !sent.paused && layer.layer <= sent.highest,
    scaleResolutionDownBy: layer.scaleResolutionDownBy,
    maxBitrate: top ? Math.max(MIN_LAYER_BITRATE, Math.round(top.maxBitrate * layer.share)) : undefined,
    maxFramerate: top?.maxFramerate,
  }));
}

/** Writes the wanted state of every encoding into the sender; the rids and their order stay as negotiated. */
async function applyEncodings(sent: SentTrack): Promise<void> {
  const sender = sent.transceiver.sender;
  // Read anew each time, because `setParameters` accepts only the set that the latest
  // `getParameters` returned.
  const parameters = sender.getParameters();
  if (parameters.encodings.length === 0) return;
  const wanted = encodingsFor(sent);
  parameters.encodings = parameters.encodings.map((encoding, index) => {
    // Matches by rid first, as the sender's order need not be that of `simulcastLayers`; an
    // encoding without a rid falls back to its position.
    const match = wanted.find((candidate) => candidate.rid !== undefined && candidate.rid === encoding.rid) ?? wanted[index] ?? wanted[0];
    return { ...encoding, active: match?.active ?? encoding.active, maxBitrate: match?.maxBitrate, maxFramerate: match?.maxFramerate };
  });
  if (sent.options.degradationPreference) (parameters as RTCRtpSendParameters & { degradationPreference?: RTCDegradationPreference }).degradationPreference = sent.options.degradationPreference;
  await sender.setParameters(parameters);
}

/**
 * Audio and missing tracks give an empty object, which leaves the size out of the description.
 */
function captureSize(track: MediaStreamTrack | null): { width?: number; height?: number } {
  if (!track || track.kind !== "video") return {};
  const { width, height } = track.getSettings();
  return { width, height };
}

export function createJanusPublisher(options: JanusPublisherOptions): JanusPublisher {
  const { connection, handleId, encryption } = options;
  const sent = new Map<MediaTrackKey, SentTrack>();
  const queue = negotiationQueue();
  const stateListeners = new Set<(state: RTCPeerConnectionState) => void>();
  // Decides between `publish` for the first offer and `configure` for later ones.
  let published = false;
  let peer: RTCPeerConnection | null = null;

  function connectionOf(): RTCPeerConnection {
    peer ??= openMediaPeer({ connection, handleId: () => handleId, encryption, config: options.rtcConfig(), stateListeners });
    return peer;
  }

  // Needs the mids, which a transceiver gets only when the local description is set, so
  // `negotiate` calls it after that. Entries without a track are left out.
  function descriptions(): { mid: string; description: string }[] {
    const list: { mid: string; description: string }[] = [];
    for (const entry of sent.values()) {
      const mid = entry.transceiver.mid;
      if (mid === null || entry.track === null) continue;
      list.push({ mid, description: encodeTrackDescription({ key: entry.key, ...captureSize(entry.track) }) });
    }
    return list;
  }

  // One full offer and answer round for the whole connection, not just for the changed track. Its
  // callers change transceivers and `sent` first, and run it inside the queue.
  async function negotiate(iceRestart = false): Promise<void> {
    const pc = connectionOf();
    const offer = await pc.createOffer(iceRestart ? { iceRestart: true } : {});
    await pc.setLocalDescription(offer);
    // Collected after `setLocalDescription` for the same reason as the descriptions: a new
    // transceiver has no mid before. These mids pick the m-lines of the answer that get Opus
    // stereo.
    const stereoMids = [...sent.values()].filter((entry) => entry.options.forceStereo && entry.track).map((entry) => entry.transceiver.mid ?? "");
    const jsep: JanusJsep = { type: "offer", sdp: pc.localDescription?.sdp ?? offer.sdp ?? "", e2ee: true };
    const body = { request: published ? "configure" : "publish", descriptions: descriptions() };
    const answer = await connection.request({ janus: "message", handle_id: handleId, body, jsep });
    // Set as soon as the request succeeded, even if the answer lacks a description; a rejected
    // request leaves it unchanged, so the next try is again a `publish`.
    published = true;
    if (!answer.jsep) throw new Error(MEDIA_PUBLISH_REFUSED);
    await pc.setRemoteDescription({ type: "answer", sdp: withOpusStereo(answer.jsep.sdp, stereoMids) });
    // Bitrates, pauses and layer limits are written after the answer, for every entry, so that a
    // pause or layer notice from before this round still holds.
    await Promise.all([...sent.values()].map(applyEncodings));
  }

  // A live view on the entry: the getters read it at each access, so a publication handed out
  // earlier follows a track replaced under the same key.
  function publicationOf(entry: SentTrack): LocalMediaPublication {
    return {
      get track() {
        return entry.track as MediaStreamTrack;
      },
      get sender() {
        return entry.transceiver.sender;
      },
      // Switches the encodings off without a new offer; the m-line and its transceiver stay as
      // they are.
      pauseUpstream: () => {
        entry.paused = true;
        return applyEncodings(entry);
      },
      resumeUpstream: () => {
        entry.paused = false;
        return applyEncodings(entry);
      },
    };
  }

  return {
    get connectionState() {
      return peer?.connectionState ?? "new";
    },
    publish: (track, publishOptions) =>
      queue.run(async () => {
        const pc = connectionOf();
        const kind = track.kind === "video" ? "video" : "audio";
        // The track name is the key. Publishing under a known name reuses its transceiver, so
        // repeated switching of a camera does not add an m-line each time.
        let entry = sent.get(publishOptions.name);
        if (entry) {
          entry.track = track;
          entry.options = publishOptions;
          await entry.transceiver.sender.replaceTrack(track);
          // `unpublish` sets the direction to inactive; without this line a republished track
          // would be negotiated but not sent.
          entry.transceiver.direction = "sendonly";
        } else {
          const simulcast = kind === "video" && publishOptions.simulcast === true;
          // The rids have to be given here, since a sender's set of encodings cannot be extended
          // later. Bitrates follow in `applyEncodings`.
          const transceiver = pc.addTransceiver(track, {
            direction: "sendonly",
            sendEncodings: simulcast ? simulcastLayers.map(({ rid, scaleResolutionDownBy }) => ({ rid, scaleResolutionDownBy })) : [{}],
          });
          // Before negotiation, so that no frame of this track can leave unsealed.
          encryption.encryptSender(transceiver.sender, kind);
          preferCodec(transceiver, kind === "video" ? "video/VP8" : "audio/opus");
          // 2 is the top simulcast layer, so every layer starts active until a notice lowers the
          // limit.
          entry = { key: publishOptions.name, kind, transceiver, track, options: publishOptions, paused: false, highest: 2 };
          // Stored before negotiating, because `negotiate` builds the descriptions from this map.
          sent.set(publishOptions.name, entry);
        }
        await negotiate();
        return publicationOf(entry);
      }),
    unpublish: (track) =>
      queue.run(async () => {
        const entry = [...sent.values()].find((candidate) => candidate.track === track);
        // An unknown or already unpublished track resolves quietly, without an offer.
        if (!entry) return;
        // Clearing the track first takes it out of the descriptions of the following offer. The
        // entry stays in the map for the next publish under this key.
        entry.track = null;
        await entry.transceiver.sender.replaceTrack(null);
        entry.transceiver.direction = "inactive";
        await negotiate();
      }),
    // Notices name our own m-line by its mid. The limit is kept on the entry, so later rounds
    // apply it too, and a failed write here can be ignored.
    applyLayers(notice) {
      const entry = [...sent.values()].find((candidate) => candidate.transceiver.mid === notice.mid);
      if (!entry || entry.kind !== "video") return;
      entry.highest = notice.highest;
      void applyEncodings(entry).catch(() => undefined);
    },
    setConfiguration(config) {
      // The same flags as at creation; only the ICE servers change.
      peer?.setConfiguration(encryption.peerConnectionConfig(config));
    },
    // Before the first publish there is no connection to restart, so it resolves without an offer.
    // The flag is read when the queue runs the step, not when the call is made.
    restartIce: () => queue.run(() => (published ? negotiate(true) : Promise.resolve())),
    onConnectionState(listener) {
      stateListeners.add(listener);
    },
    close() {
      queue.stop();
      peer?.close();
      peer = null;
    },
  };
}
