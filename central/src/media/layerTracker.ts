// Which simulcast layer anyone receives of each published video m-line, from the subscribers'
// requests and Janus's answers mapping their m-lines to publisher feeds. A publisher hears the
// highest layer of each of its m-lines whenever it changes (-1 when nobody receives it), so it can
// stop encoding what nobody watches.
import type { MediaLayerNotice } from "@quillmar/rules";
import type { StreamAsk, StreamDrop } from "./clientFrames.ts";

/** The layer Janus sends a subscriber that asked for none. */
const DEFAULT_LAYER = 2;

interface FeedRef {
  readonly feed: string;
  readonly mid: string;
}

const refKey = (feed: string, mid: string) => `${feed}\n${mid}`;

/** One subscriber handle: its m-lines as Janus maps them and the layers it asked for. */
export class SubscriberLayers {
  private readonly mids = new Map<string, FeedRef>();
  private readonly asked = new Map<string, number>();
  /** Layers asked with the subscription, by feed and mid ("" for all of a feed's). */
  private readonly requested = new Map<string, number>();

  ask(asks: readonly StreamAsk[]): void {
    for (const ask of asks) if (ask.substream !== null) this.requested.set(refKey(ask.feed, ask.mid ?? ""), ask.substream);
  }

  drop(drops: readonly StreamDrop[]): void {
    for (const [subMid, ref] of this.mids) {
      const dropped = drops.some((drop) => drop.subMid === subMid || (drop.feed === ref.feed && (drop.mid === null || drop.mid === ref.mid)));
      if (dropped) {
        this.mids.delete(subMid);
        this.asked.delete(subMid);
      }
    }
    for (const drop of drops) if (drop.feed !== null) this.requested.delete(refKey(drop.feed, drop.mid ?? ""));
  }

  choose(substreams: readonly { readonly mid: string; readonly substream: number }[]): void {
    for (const { mid, substream } of substreams) this.asked.set(mid, substream);
  }

  /** Janus's list of what this handle receives (`attached`, `updated`); it replaces the last one. */
  takeStreams(streams: unknown): void {
    if (!Array.isArray(streams)) return;
    const next = new Map<string, FeedRef>();
    for (const item of streams as unknown[]) {
      if (typeof item !== "object" || item === null) continue;
      const { type, active, mid, feed_id: feed, feed_mid: feedMid } = item as Record<string, unknown>;
      if (type !== "video" || active === false || typeof mid !== "string" || typeof feed !== "string" || typeof feedMid !== "string") continue;
      next.set(mid, { feed, mid: feedMid });
    }
    for (const [subMid, ref] of this.mids) {
      const now = next.get(subMid);
      if (!now || now.feed !== ref.feed || now.mid !== ref.mid) this.asked.delete(subMid);
    }
    this.mids.clear();
    for (const [subMid, ref] of next) this.mids.set(subMid, ref);
  }

  /** Adds this handle's layer of every m-line it receives into `highest`. */
  collect(highest: Map<string, number>): void {
    for (const [subMid, ref] of this.mids) {
      const key = refKey(ref.feed, ref.mid);
      const layer = this.asked.get(subMid) ?? this.requested.get(key) ?? this.requested.get(refKey(ref.feed, "")) ?? DEFAULT_LAYER;
      highest.set(key, Math.max(highest.get(key) ?? -1, layer));
    }
  }
}

/** A connection as the layers see it. */
export interface LayerParticipant {
  readonly account: string;
  readonly subscribers: ReadonlyMap<number, SubscriberLayers>;
  /** The sending video mids of its publisher, when it holds the account's seat. */
  readonly publishedVideoMids: ReadonlySet<string> | null;
  /** What it was last told per mid. */
  readonly notified: Map<string, number>;
  notify(notice: MediaLayerNotice): void;
}

export function updateLayers(participants: Iterable<LayerParticipant>): void {
  const all = [...participants];
  const highest = new Map<string, number>();
  for (const participant of all) for (const subscriber of participant.subscribers.values()) subscriber.collect(highest);
  for (const participant of all) {
    const published = participant.publishedVideoMids;
    if (!published) continue;
    for (const mid of [...participant.notified.keys()]) if (!published.has(mid)) participant.notified.delete(mid);
    for (const mid of published) {
      const layer = (highest.get(refKey(participant.account, mid)) ?? -1) as MediaLayerNotice["highest"];
      if (participant.notified.get(mid) === layer) continue;
      participant.notified.set(mid, layer);
      participant.notify({ quillmar: "layers", mid, highest: layer });
    }
  }
}
