// The hub's changes that do not come from a message: the socket's own events, the user's
// requests and the end of an invitation's posting.
import { failureMessage } from "../../foundation/index.ts";
import { INVITE_FAILED, SIGN_IN_AGAIN } from "./connectionTexts.ts";
import { type HubState, withHiddenCode } from "./hubState.ts";
import type { InvitationOrder } from "./messageSteps.ts";

/** The server refused the session: reconnecting cannot help. */
export const SESSION_REFUSED = 4401;

const change = (hub: HubState, session: Partial<HubState["session"]>): HubState => ({ ...hub, session: { ...hub.session, ...session } });

export const socketErrored = (hub: HubState): HubState => change(hub, { connected: false });

/** A close, or the connection given up for a new token (code null). */
export function socketClosed(hub: HubState, code: number | null): HubState {
  const closed = change(hub, { connected: false, roomBusy: false, invitingFriendId: null });
  return code === SESSION_REFUSED ? change(closed, { hubNotice: SIGN_IN_AGAIN }) : closed;
}

export const withNotice = (hub: HubState, hubNotice: string): HubState => change(hub, { hubNotice });
export const requestSent = (hub: HubState): HubState => change(hub, { roomBusy: true });
export const invitationStarted = (hub: HubState, friendId: string): HubState => change(hub, { invitingFriendId: friendId });
export const roomHidden = (hub: HubState, code: string): HubState => change(hub, { hiddenRoomCodes: withHiddenCode(hub.session.hiddenRoomCodes, code) });
export const playerAllowed = (hub: HubState, targetId: string): HubState =>
  change(hub, { invitedFriendIds: hub.session.invitedFriendIds.filter((id) => id !== targetId) });

/**
 * A room link's code fills the join field. Its join went out ("sent"), was refused by a full
 * send buffer ("refused"), or waits for the next greeting because no socket is open ("pending").
 */
export function roomLinkArrived(hub: HubState, code: string, join: "sent" | "refused" | "pending"): HubState {
  const filled = change(hub, { joinField: code });
  if (join === "sent") return change(filled, { roomBusy: true });
  return join === "pending" ? { ...filled, pendingRoomCode: code } : filled;
}

/**
 * The posts are done. The friend counts as invited only into the room the invitation was for;
 * the inviting mark goes unless another invitation took its place meanwhile.
 */
export function invitationFinished(hub: HubState, order: InvitationOrder, failure: { readonly error: unknown } | null): HubState {
  const session = hub.session;
  const invited =
    failure === null && hub.currentRoomCode === order.roomCode && !session.invitedFriendIds.includes(order.targetId)
      ? [...session.invitedFriendIds, order.targetId]
      : session.invitedFriendIds;
  return change(hub, {
    invitedFriendIds: invited,
    invitingFriendId: session.invitingFriendId === order.targetId ? null : session.invitingFriendId,
    hubNotice: failure === null ? session.hubNotice : failureMessage(failure.error, INVITE_FAILED),
  });
}

/** Typed codes may carry spaces and hyphens and lower case. */
export const typedRoomCode = (text: string): string => text.replace(/[\s-]/g, "").toUpperCase();

const ROOM_LINK_HASH = /^#minigame=([0-9A-Fa-f]{10})$/;

export function roomLinkCode(hash: string): string | null {
  const found = ROOM_LINK_HASH.exec(hash);
  return found?.[1] === undefined ? null : found[1].toUpperCase();
}
