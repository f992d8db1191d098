// What the interface's media-room adapter and the stand-in's media gateway both speak on
// `/ws?mode=media`: Janus's own JSON, opened by one admission frame of ours and answered by our
// admission reply and layer notices. Anything else on that socket is Janus's.

import { translatable } from "./translatable.ts";

/** What a call shows when no media server runs or it cannot be reached, on either side. */
export const MEDIA_SERVER_UNREACHABLE = translatable("Der Medienserver ist nicht erreichbar.");

/** The WebSocket subprotocol on both legs (client to gateway, gateway to Janus). */
export const MEDIA_SUBPROTOCOL = "janus-protocol";

/** The largest frame either side may send through the gateway. */
export const MAX_MEDIA_FRAME_BYTES = 256 * 1024;

/** How long a granted token may wait for its one connection. */
export const MEDIA_TOKEN_TTL_MS = 60_000;

/** How long a lost connection may come back with its resume secret, its Janus session kept. */
export const MEDIA_RESUME_WINDOW_MS = 15_000;

/** Close codes of the gateway's client socket. */
export const MEDIA_CLOSE_UNAUTHENTICATED = 4401;
export const MEDIA_CLOSE_REVOKED = 4403;
export const MEDIA_CLOSE_DUPLICATE = 4409;

/** The permissions of a grant the gateway enforces. */
export interface MediaPermissions {
  readonly microphone: boolean;
  readonly camera: boolean;
  readonly screen: boolean;
  readonly listen: boolean;
}

/** The track keys a publisher describes its m-lines with, in publishing order. */
export const MEDIA_TRACK_KEYS = ["microphone", "camera", "screen", "screenAudio"] as const;
export type MediaTrackKey = (typeof MEDIA_TRACK_KEYS)[number];

/** Which permission allows a track key. */
export const trackKeyPermission: Readonly<Record<MediaTrackKey, keyof MediaPermissions>> = {
  microphone: "microphone",
  camera: "camera",
  screen: "screen",
  screenAudio: "screen",
};

/** The first frame a client sends: a fresh admission token, or the resume secret of a lost connection. */
export type MediaAdmissionFrame = { readonly quillmar: "admit"; readonly token: string } | { readonly quillmar: "resume"; readonly resume: string };

/** The gateway's answer to an accepted admission frame; `resumed` when an earlier Janus session goes on. */
export interface MediaAdmittedFrame {
  readonly quillmar: "admitted";
  readonly identity: string;
  readonly resume: string;
  readonly resumed: boolean;
}

/**
 * The highest simulcast layer (0 lowest … 2 top) that anyone receives of one of the publisher's
 * m-lines; -1 when nobody receives it. Sent whenever it changes.
 */
export interface MediaLayerNotice {
  readonly quillmar: "layers";
  readonly mid: string;
  readonly highest: -1 | 0 | 1 | 2;
}

export type MediaGatewayFrame = MediaAdmittedFrame | MediaLayerNotice;

/**
 * What a publisher writes as the description of each m-line, so that subscribers learn the track
 * key and the capture size (the layers are ¼, ½ and all of it).
 */
export interface MediaTrackDescription {
  readonly key: MediaTrackKey;
  readonly width?: number;
  readonly height?: number;
}

export function encodeTrackDescription(description: MediaTrackDescription): string {
  return JSON.stringify(description);
}

/** The description of a remote m-line, or null when it is not one of ours. */
export function decodeTrackDescription(text: unknown): MediaTrackDescription | null {
  if (typeof text !== "string" || text.length > 200) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { key, width, height } = value as Record<string, unknown>;
  if (typeof key !== "string" || !(MEDIA_TRACK_KEYS as readonly string[]).includes(key)) return null;
  const size = (given: unknown) => (typeof given === "number" && Number.isInteger(given) && given > 0 && given <= 16_384 ? given : undefined);
  return { key: key as MediaTrackKey, width: size(width), height: size(height) };
}
