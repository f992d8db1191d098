// A peer connection to the media server for one handle: frame transforms enabled as the
// encryption needs, candidates trickled to the handle, state changes told to the listeners.
import type { MediaEncryption } from "../frameEncryption/index.ts";
import type { JanusConnection } from "./janusConnection.ts";

export interface MediaPeerOptions {
  readonly connection: JanusConnection;
  /** The handle candidates go to; 0 while there is none (they are dropped then). */
  readonly handleId: () => number;
  readonly encryption: MediaEncryption;
  readonly config: RTCConfiguration;
  readonly stateListeners: ReadonlySet<(state: RTCPeerConnectionState) => void>;
}

export function openMediaPeer(options: MediaPeerOptions): RTCPeerConnection {
  const peer = new RTCPeerConnection(options.encryption.peerConnectionConfig(options.config));
  peer.onicecandidate = (event) => {
    const handle = options.handleId();
    if (handle) options.connection.post({ janus: "trickle", handle_id: handle, candidate: event.candidate ? event.candidate.toJSON() : { completed: true } });
  };
  peer.onconnectionstatechange = () => {
    for (const listener of [...options.stateListeners]) listener(peer.connectionState);
  };
  return peer;
}
