// The hub's session for one signed-in user: the record the views read, the socket it comes
// from, and the operations the views call. Frames are handled in arrival order on the newest
// record; nothing of a disposed connection touches it.
import { isRoomCode } from "@quillmar/rules";
import type { DeviceStorage, WindowEventBus } from "../../foundation/index.ts";
import type { MinigameControls, MinigameMessage, MinigameSession } from "../minigameSession.ts";
import { CONNECTION_INTERRUPTED, INVALID_ROOM_CODE, VIEW_UPDATE_FAILED } from "./connectionTexts.ts";
import { type HubState, initialHubState } from "./hubState.ts";
import {
  invitationFinished,
  invitationStarted,
  playerAllowed,
  requestSent,
  roomHidden,
  roomLinkArrived,
  roomLinkCode,
  socketClosed,
  socketErrored,
  typedRoomCode,
  withNotice,
} from "./hubTransitions.ts";
import { postInvitation, type RequestFunction } from "./invitationPosting.ts";
import { type InvitationOrder, parseMessage, receiveMessage } from "./messageSteps.ts";
import { type MinigameSocketEnvironment, type MinigameSocketLink, OPEN, openMinigameSocket, type PageAddress } from "./minigameSocket.ts";
import { loadHiddenRoomCodes, loadRecentRooms, saveHiddenRoomCodes, saveRecentRooms } from "./roomLists.ts";

/** More waiting bytes than this refuse a send: back-pressure instead of a queue. */
export const MAX_BUFFERED_BYTES = 256_000;

export interface PageLocation extends PageAddress {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export interface MinigameConnectionEnvironment extends MinigameSocketEnvironment {
  readonly location: () => PageLocation | null;
  /** Replaces the address without a new history entry. */
  readonly replaceAddress: (url: string) => void;
  readonly onHashChange: (listener: () => void) => () => void;
  /** The page's request function at the time of the call (request chain and encryption included). */
  readonly request: RequestFunction;
  /**
   * Asked again for every save, so the storage found at creation is used only for the first load.
   */
  readonly storage: () => DeviceStorage | null;
  readonly bus: Pick<WindowEventBus, "dispatch">;
  readonly now: () => number;
  readonly newMessageId: () => string;
}

export interface HubRuntime {
  readonly userId: string;
  readonly session: () => MinigameSession;
  readonly subscribe: (listener: () => void) => () => void;
  /** Opens the connection for this token; the result disposes it. */
  readonly connect: (token: string) => () => void;
  /** Checks the page's hash now and on every change; the result stops watching. */
  readonly watchRoomLinks: () => () => void;
  readonly controls: MinigameControls;
}

export function createHubRuntime(env: MinigameConnectionEnvironment, userId: string): HubRuntime {
  const storage = env.storage();
  // The single mutable record. Transitions build a new one from it and commit puts it in place, so
  // code that resumes after an await must read this variable again instead of keeping an earlier
  // copy.
  let hub: HubState = initialHubState(loadRecentRooms(storage, userId), loadHiddenRoomCodes(storage, userId));
  let link: MinigameSocketLink | null = null;
  const listeners = new Set<() => void>();

  // The one place where the record is replaced. Changes are found by object identity: a transition
  // that leaves a list alone must pass on the same array, or it is saved again. The new record is
  // in place before listeners run, so a listener calling session() reads the new state. A change
  // outside the session, such as currentRoomCode alone, notifies nobody.
  const commit = (next: HubState): void => {
    const before = hub;
    hub = next;
    if (next.session.recentRooms !== before.session.recentRooms) saveRecentRooms(env.storage(), userId, next.session.recentRooms);
    if (next.session.hiddenRoomCodes !== before.session.hiddenRoomCodes) saveHiddenRoomCodes(env.storage(), userId, next.session.hiddenRoomCodes);
    // The loop runs over a copy, so listeners may subscribe or unsubscribe while being called
    // without altering this round.
    if (next.session !== before.session) for (const listener of [...listeners]) listener();
  };
  const change = (session: Partial<MinigameSession>): void => commit({ ...hub, session: { ...hub.session, ...session } });

  const openSocket = () => {
    const socket = link?.socket() ?? null;
    return socket !== null && socket.readyState === OPEN ? socket : null;
  };

  // False means nothing went out and the notice is already set, so callers only have to skip their
  // follow-up. Exactly 256,000 waiting bytes still pass; one more refuses.
  const send = (message: MinigameMessage): boolean => {
    const socket = openSocket();
    if (socket === null || socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      commit(withNotice(hub, CONNECTION_INTERRUPTED));
      return false;
    }
    socket.send(JSON.stringify(message));
    return true;
  };

  const sendRoomRequest = (message: MinigameMessage): void => {
    // Cleared before the send, because a refused send sets its own notice, which must survive. The
    // busy mark follows only a message that really went out, since otherwise no answer would come
    // to release it.
    commit(withNotice(hub, ""));
    if (send(message)) commit(requestSent(hub));
  };

  async function postAndFinish(source: MinigameSocketLink, order: InvitationOrder): Promise<void> {
    // The error is wrapped so that even a thrown undefined or null differs from success, which
    // stays null.
    let failure: { readonly error: unknown } | null = null;
    try {
      await postInvitation({ request: env.request, userId, newMessageId: env.newMessageId }, order.channels);
    } catch (error) {
      failure = { error };
    }
    // The posts may outlast the connection. After a disposal the result is dropped; otherwise it
    // is applied to the record as it is now, not as it was when posting began.
    if (!source.isDisposed()) commit(invitationFinished(hub, order, failure));
  }

  const receive = (source: MinigameSocketLink, data: unknown): void => {
    try {
      const step = receiveMessage(hub, parseMessage(data), { userId, now: env.now(), socket: source.facts() });
      // Socket facts and record are stored before the replies go out, so a refused reply puts its
      // notice on the new record instead of being overwritten by it.
      source.setFacts(step.socket);
      commit(step.hub);
      for (const message of step.send) send(message);
      if (step.pointsUpdate) env.bus.dispatch("dravik:game-points-updated", step.pointsUpdate);
      // Not awaited, so later frames are handled while the posts are still running.
      if (step.invitation) void postAndFinish(source, step.invitation);
    } catch {
      // What was applied before the failure stays.
      commit(withNotice(hub, VIEW_UPDATE_FAILED));
    }
  };

  const connect = (token: string): (() => void) => {
    const events = {
      // The handler reads opened when a frame arrives, so the socket must not deliver one before
      // openMinigameSocket has returned.
      frame: (data: unknown) => receive(opened, data),
      errored: () => commit(socketErrored(hub)),
      closed: (code: number) => commit(socketClosed(hub, code)),
    };
    const opened = openMinigameSocket(env, token, events);
    link = opened;
    return () => {
      opened.dispose();
      // If a newer connection has already taken over, the old one's disposal must not clear its
      // link or mark it as disconnected.
      if (link !== opened) return;
      link = null;
      // Nothing of the old socket will answer: the next one starts unbusy and ungreeted.
      commit(socketClosed(hub, null));
    };
  };

  const checkRoomLink = (): void => {
    const page = env.location();
    const code = page === null ? null : roomLinkCode(page.hash);
    if (page === null || code === null) return;
    const join: MinigameMessage = { type: "JOIN_ROOM", code };
    // With no open socket the code waits as pendingRoomCode for the next greeting; otherwise the
    // join is tried at once and its result decides whether the hub becomes busy.
    commit(roomLinkArrived(hub, code, openSocket() === null ? "pending" : send(join) ? "sent" : "refused"));
    // Path and search stay and the hash goes, so a reload does not join the same room again.
    env.replaceAddress(`${page.pathname}${page.search}`);
  };

  const controls: MinigameControls = {
    send,
    sendRoomRequest,
    joinRoomByCode(text) {
      const code = typedRoomCode(text);
      if (isRoomCode(code)) sendRoomRequest({ type: "JOIN_ROOM", code });
      else commit(withNotice(hub, INVALID_ROOM_CODE));
    },
    setHubNotice: (text) => commit(withNotice(hub, text)),
    setJoinField: (joinField) => change({ joinField }),
    hideRoom: (code) => commit(roomHidden(hub, code)),
    inviteFriend(friendId) {
      commit(withNotice(hub, ""));
      // An invitation sets its own mark instead of roomBusy. The mark outlives this call and goes
      // when the invitation ends or the socket closes.
      if (send({ type: "INVITE_FRIEND", targetId: friendId })) commit(invitationStarted(hub, friendId));
    },
    allowPlayer(targetId) {
      const code = hub.session.room?.code;
      if (code === undefined) return;
      sendRoomRequest({ type: "ALLOW_PLAYER", code, targetId });
      commit(playerAllowed(hub, targetId));
    },
    setInvitePanelOpen: (invitePanelOpen) => change({ invitePanelOpen }),
    setPlayerPanelOpen: (playerPanelOpen) => change({ playerPanelOpen }),
    setDeleteConfirmation: (deleteConfirmationCode) => change({ deleteConfirmationCode }),
    setRemoveConfirmation: (removeConfirmationTarget) => change({ removeConfirmationTarget }),
  };

  return {
    userId,
    // Returns the same object until a commit replaces the session, so views can compare by
    // identity.
    session: () => hub.session,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    connect,
    watchRoomLinks() {
      // The hash the page was opened with fires no change event, so it is checked once by hand.
      checkRoomLink();
      return env.onHashChange(checkRoomLink);
    },
    controls,
  };
}
