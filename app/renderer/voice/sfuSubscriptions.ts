// Which remote publications the session receives: only encrypted tracks of members whose key it
// holds, and of those the microphone always, camera and screen (with the screen's audio) only
// while the user watches them.
import type { MediaPermissions } from "@quillmar/rules";
import type { RemoteMediaPublication } from "./mediaRoom.ts";

export type SfuStreamKind = "CAMERA" | "SCREEN";

/** A member's camera or screen stream: "userId:CAMERA" or "userId:SCREEN". */
export type SfuStreamKey = `${string}:${SfuStreamKind}`;

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** Asked for when the panel gave no size for a watched stream. */
export const DEFAULT_RECEIVE_SIZE: VideoSize = Object.freeze({ width: 2560, height: 1440 });

export const streamKey = (userId: string, kind: SfuStreamKind): SfuStreamKey => `${userId}:${kind}`;

export interface SubscriptionView {
  readonly recipients: ReadonlySet<string>;
  readonly permissions: MediaPermissions;
  readonly keyed: ReadonlyMap<string, unknown>;
  readonly watched: ReadonlySet<string>;
}

export function streamKindOf(publication: RemoteMediaPublication): SfuStreamKind | null {
  if (publication.source === "camera") return "CAMERA";
  return publication.source === "screen_share" ? "SCREEN" : null;
}

function kindFits(publication: RemoteMediaPublication): boolean {
  switch (publication.source) {
    case "microphone":
    case "screen_share_audio":
      return publication.kind === "audio";
    case "camera":
    case "screen_share":
      return publication.kind === "video";
    default:
      return false;
  }
}

function isWatched(identity: string, publication: RemoteMediaPublication, watched: ReadonlySet<string>): boolean {
  if (publication.source === "microphone") return true;
  if (publication.source === "screen_share_audio") return watched.has(streamKey(identity, "SCREEN"));
  const kind = streamKindOf(publication);
  return kind !== null && watched.has(streamKey(identity, kind));
}

export function isPublicationWanted(identity: string, publication: RemoteMediaPublication, view: SubscriptionView): boolean {
  return (
    view.recipients.has(identity) &&
    view.keyed.has(identity) &&
    kindFits(publication) &&
    publication.isEncrypted &&
    view.permissions.listen &&
    isWatched(identity, publication, view.watched)
  );
}
