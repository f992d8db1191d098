// The picture of one camera or screen stream, wherever it is shown: the own capture as it is, a
// received stream only while one of its video tracks can actually deliver frames, else the
// participant's picture with a loading line.
import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { translate } from "../../foundation/index.ts";
import type { SfuStreamKind } from "../sfuSubscriptions.ts";
import type { VideoQualityPreset } from "../videoQuality.ts";
import type { StreamSources, VoiceParticipant } from "../voicePanelModel.ts";
import { StreamAvatar } from "./StreamAvatar.tsx";

export type { StreamSources } from "../voicePanelModel.ts";

/** Cover crops to fill the frame; contain shows the whole picture. */
export type StreamFit = "cover" | "contain";

export interface StreamVideoProps {
  readonly participant: VoiceParticipant;
  readonly kind: SfuStreamKind;
  readonly fit: StreamFit;
  readonly ownUserId: string;
  readonly sources: StreamSources;
  /** The quality the stream is received at; "480p" is drawn softened. */
  readonly receiveQuality: VideoQualityPreset;
  /** The video setting; only false turns the mirrored own camera off. */
  readonly mirrorCamera?: boolean;
}

function streamOf(participant: VoiceParticipant, kind: SfuStreamKind, ownUserId: string, sources: StreamSources): MediaStream | null {
  if (participant.userId === ownUserId) return kind === "CAMERA" ? sources.ownCameraStream : sources.ownScreenStream;
  return (kind === "CAMERA" ? sources.remoteCameraStreams : sources.remoteScreenStreams).get(participant.userId) ?? null;
}

/** A received stream that would only show a frozen or black picture is not drawn. */
const deliversVideo = (stream: MediaStream): boolean =>
  stream.getVideoTracks().some((track) => track.readyState === "live" && track.enabled && !track.muted);

const trackEvents = ["mute", "unmute", "ended"] as const;

/** Redraws when the stream's video tracks change state or the stream gains or loses one. */
function useTrackChanges(stream: MediaStream | null): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const trackIds = stream?.getVideoTracks().map((track) => track.id).join(" ") ?? "";
  useEffect(() => {
    if (!stream) return;
    const tracks = stream.getVideoTracks();
    const watchTracks = (action: "addEventListener" | "removeEventListener") => {
      for (const track of tracks) for (const name of trackEvents) track[action](name, redraw);
    };
    watchTracks("addEventListener");
    stream.addEventListener("addtrack", redraw);
    stream.addEventListener("removetrack", redraw);
    return () => {
      watchTracks("removeEventListener");
      stream.removeEventListener("addtrack", redraw);
      stream.removeEventListener("removetrack", redraw);
    };
    // Listening again whenever the list of tracks changed.
  }, [stream, trackIds]);
}

function Video({ stream, className }: { readonly stream: MediaStream; readonly className: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useLayoutEffect(() => {
    const video = ref.current;
    // A new stream only on change, so a redraw does not restart playback.
    if (!video || video.srcObject === stream) return;
    video.muted = true;
    video.srcObject = stream;
    try {
      void video.play()?.catch(() => undefined);
    } catch {
      // The page may refuse to start playback; the element starts once it is allowed.
    }
  });
  // Sound is played by the panel's audio elements, never here.
  return <video ref={ref} className={className} autoPlay playsInline muted />;
}

export function StreamVideo({ participant, kind, fit, ownUserId, sources, receiveQuality, mirrorCamera }: StreamVideoProps) {
  const own = participant.userId === ownUserId;
  const stream = streamOf(participant, kind, ownUserId, sources);
  useTrackChanges(own ? null : stream);
  if (stream && (own || deliversVideo(stream))) {
    const classes = ["dravik-stream-video", `is-${fit}`];
    if (own && kind === "CAMERA" && mirrorCamera !== false) classes.push("is-mirrored");
    if (receiveQuality === "480p") classes.push("is-softened");
    return <Video stream={stream} className={classes.join(" ")} />;
  }
  return (
    <div className="dravik-stream-video__placeholder">
      <StreamAvatar participant={participant} className="dravik-stream-avatar" />
      <span>{translate(kind === "SCREEN" ? "Bildschirmübertragung wird geladen…" : "Kamerabild wird geladen…")}</span>
    </div>
  );
}
