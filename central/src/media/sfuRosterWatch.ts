// While a granted context has connections, its roster is read anew every 5 s, and whoever is
// connected but no longer sits in the channel loses the room. A context nobody is connected to is
// forgotten once no token of its last grant can still be redeemed.
import { MEDIA_TOKEN_TTL_MS } from "@quillmar/rules";
import type { CentralMedia } from "./centralMedia.ts";
import type { SfuContext, SfuContexts } from "./sfuContexts.ts";
import { voiceChannelView } from "./voiceSeats.ts";
import type { RosterReads } from "./voiceRosterReads.ts";

export const ROSTER_CHECK_MS = 5_000;

/** Revokes every connected account that the roster read does not show in the channel. */
export function revokeAbsent(media: CentralMedia, context: SfuContext, present: readonly string[]): void {
  const seated = new Set(present);
  for (const accountId of media.connectedAccounts(context.contextId)) {
    if (!seated.has(accountId)) void media.revokeMediaRoom(accountId, context.contextId).catch(() => undefined);
  }
}

export function createSfuRosterWatch(media: CentralMedia, contexts: SfuContexts, reads: RosterReads) {
  let cancel: (() => void) | null = null;
  let checking = false;

  /**
   * Read as one connected account after the other until one still sits in the channel: its view
   * decides for all. A reader who no longer sees or sits in it goes itself. An unanswered read
   * decides nothing.
   */
  async function checkContext(context: SfuContext, connected: ReadonlySet<string>): Promise<void> {
    for (const readerId of connected) {
      const answer = await reads.fresh(context.address, readerId);
      if (!answer.ok) return;
      const view = voiceChannelView(answer.read.snapshot, readerId, context.channelId);
      if (view.own) {
        revokeAbsent(media, context, view.participantIds);
        return;
      }
      void media.revokeMediaRoom(readerId, context.contextId).catch(() => undefined);
    }
  }

  async function checkAll(): Promise<void> {
    for (const context of contexts.all()) {
      const connected = media.connectedAccounts(context.contextId);
      if (connected.size > 0) await checkContext(context, connected);
      else if (media.timers.now() - context.lastGrantAt > MEDIA_TOKEN_TTL_MS) contexts.forget(context.contextId);
    }
  }

  function tick(): void {
    cancel = null;
    if (contexts.all().length > 0) start();
    if (checking) return;
    checking = true;
    void checkAll().finally(() => {
      checking = false;
    });
  }

  function start(): void {
    cancel ??= media.timers.after(ROSTER_CHECK_MS, tick);
  }

  return { start };
}
