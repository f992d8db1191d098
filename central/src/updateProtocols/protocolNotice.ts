// The notice of a new entry to every signed-in user: one packet, serialised once for all open
// windows, and one inbox entry per account with a live session, however many windows it has.
import type { CentralApiContext } from "../centralApi.ts";
import { prepared } from "../accountDeletion.ts";
import { centralEvents } from "../centralEvents.ts";
import { serviceClock } from "../centralApi.ts";
import { NOTICE_ANNOUNCEMENT_TITLE, NOTICE_CONTEXT, NOTICE_RELEASE_TITLE, NOTICE_SENDER } from "./protocolTexts.ts";

export const UPDATE_PROTOCOLS_UPDATED = "CENTRAL_UPDATE_PROTOCOLS_UPDATED";
export const SYSTEM_NOTIFICATION = "CENTRAL_SYSTEM_NOTIFICATION";

export interface PublishedEntry {
  readonly id: string;
  readonly isAnnouncement: boolean;
  /** The version of a release, the title of an announcement. */
  readonly label: string;
}

const SIGNED_IN = "SELECT DISTINCT account_id FROM sessions WHERE expires_at > ?";

export function protocolsChanged(context: CentralApiContext): void {
  centralEvents(context).sockets.sendToAll({ type: UPDATE_PROTOCOLS_UPDATED });
}

export function noticeToAll(context: CentralApiContext, entry: PublishedEntry): void {
  const events = centralEvents(context);
  const title = entry.isAnnouncement ? NOTICE_ANNOUNCEMENT_TITLE : NOTICE_RELEASE_TITLE;
  const message = entry.isAnnouncement ? entry.label : `v${entry.label}`;
  const signedIn = prepared(context.db, SIGNED_IN).pluck().all(serviceClock(context)()) as string[];
  const accounts = new Set([...signedIn, ...events.sockets.connectedAccounts()]);
  events.inbox.addToEach([...accounts], {
    fromUserId: "",
    fromUsername: NOTICE_SENDER,
    contextName: NOTICE_CONTEXT,
    contextType: "SYSTEM",
    channelId: entry.id,
    serverAddress: null,
    preview: `${title}: ${message}`,
    isMention: false,
  });
  events.sockets.sendToAll({
    type: SYSTEM_NOTIFICATION,
    notification: { id: `whats_new_${entry.id}`, title, message, contextType: "SYSTEM", targetView: "WHATS_NEW", targetId: entry.id },
  });
}
