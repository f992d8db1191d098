// Page-wide state of the call panel that outlives one panel: a panel mounted again for the same
// channel and user takes over its own capture streams, the watched and focused streams and the
// pop-out windows. Every panel instance shares these maps.
import type { SfuStreamKind } from "./sfuSubscriptions.ts";

/** Own camera or screen stream per cache key. */
export type StreamCache = Map<string, MediaStream>;

/** A stream shown in a window of its own, keyed by its stream key. */
export interface PopoutWindowRecord {
  readonly window: Window;
  readonly userId: string;
  readonly kind: SfuStreamKind;
  /** Channel of the panel that opened it. */
  readonly channelId: string;
}

export const cameraStreamCache: StreamCache = new Map();
export const screenStreamCache: StreamCache = new Map();
/** A copy of the watched stream keys per cache key. */
export const watchedStreamCache = new Map<string, ReadonlySet<string>>();
/** The focused stream key (or none) per cache key. */
export const focusedStreamCache = new Map<string, string | null>();
export const popoutWindows = new Map<string, PopoutWindowRecord>();

/** The key under which one user's panel state in one channel is kept. */
export const streamCacheKey = (channelId: string, userId: string): string => `${channelId}:${userId}`;

/** The stream when it still has a live video track, else none. */
export function hasLiveVideo(stream: MediaStream | null | undefined): MediaStream | null {
  return stream?.getVideoTracks().some((track) => track.readyState === "live") ? stream : null;
}

export function stopCachedStream(cache: StreamCache, key: string): void {
  const stream = cache.get(key);
  if (!stream) return;
  for (const track of stream.getTracks()) {
    // Detached first, so stopping on purpose is not taken for the user ending the capture.
    track.onended = null;
    try {
      track.stop();
    } catch {
      // One failing track must not keep the others running.
    }
  }
  cache.delete(key);
}

/** Stops the user's own capture streams in the channel and forgets what the user watched there. */
export function releaseParticipantStreams(channelId: string, userId: string): void {
  const key = streamCacheKey(channelId, userId);
  stopCachedStream(cameraStreamCache, key);
  stopCachedStream(screenStreamCache, key);
  watchedStreamCache.delete(key);
  focusedStreamCache.delete(key);
}
