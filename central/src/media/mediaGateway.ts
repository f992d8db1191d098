// The stand-in's media gateway: grants become one-connection tokens for the context's VideoRoom,
// and `/ws?mode=media` admits a client by such a token (or the resume secret of its lost
// connection), then relays between the client and a Janus socket of its own through the frame
// check. Only the gateway holds the admin key, room secrets and pins.
import {
  MAX_MEDIA_FRAME_BYTES,
  MEDIA_CLOSE_DUPLICATE,
  MEDIA_CLOSE_REVOKED,
  MEDIA_CLOSE_UNAUTHENTICATED,
  MEDIA_SUBPROTOCOL,
  type MediaAdmittedFrame,
  type MediaPermissions,
} from "@quillmar/rules";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";
import { keepAlive } from "../keepAlive.ts";
import { newSecret, hashSecret } from "./hashedSecrets.ts";
import { createJanusControl } from "./janusControl.ts";
import { updateLayers } from "./layerTracker.ts";
import { CLOSE_MEDIA_SERVER_GONE, MediaConnection, type ConnectionHooks } from "./mediaConnection.ts";
import { createMediaRooms, type MediaRoom } from "./mediaRooms.ts";
import { MEDIA_SERVER_UNREACHABLE, type MediaServerLink } from "./mediaServerLink.ts";
import { systemTimers, type MediaTimers } from "./mediaTimers.ts";
import { createMediaTokens, type MediaAdmission } from "./mediaTokens.ts";

/** How long a new socket may take to send its admission frame. */
export const ADMISSION_TIMEOUT_MS = 5_000;

export interface MediaGatewayOptions {
  readonly timers?: MediaTimers;
}

export interface MediaGateway {
  /** Makes the context's room when it has none and returns a token for one connection to it. */
  admitToMediaRoom(accountId: string, contextId: string, permissions: MediaPermissions): Promise<{ token: string }>;
  /** Ends the account's part in the context's room: tokens, sockets and its publisher. */
  revokeMediaRoom(accountId: string, contextId: string): Promise<void>;
  /** The accounts with a connection to the context's room, also one waiting for its resume. */
  connectedAccounts(contextId: string): ReadonlySet<string>;
  /**
   * The WebSocket server runs with `noServer`, so it picks up no upgrade by itself: the caller
   * chooses which requests to hand in, and the path is not checked here.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

const unreachable = () => new Error(MEDIA_SERVER_UNREACHABLE);
/**
 * The newline keeps the two ids apart: "a" with "bc" and "ab" with "c" would both join to "abc"
 * without it. The context comes first here, whereas the public methods take the account first.
 */
const seatKey = (contextId: string, accountId: string) => `${contextId}\n${accountId}`;

type FirstFrame = { readonly kind: "admit"; readonly token: string } | { readonly kind: "resume"; readonly resume: string } | null;

/**
 * Gives null for malformed JSON, a non-object, an unknown kind or a credential that is not a
 * string. An array passes the object test but has no `quillmar` field, so it ends as null too.
 */
function readFirstFrame(data: string): FirstFrame {
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== "object" || value === null) return null;
    const { quillmar, token, resume } = value as Record<string, unknown>;
    if (quillmar === "admit" && typeof token === "string") return { kind: "admit", token };
    if (quillmar === "resume" && typeof resume === "string") return { kind: "resume", resume };
  } catch {
    // Refused below like any other frame that is no admission.
  }
  return null;
}

export function createMediaGateway(link: MediaServerLink | null, options: MediaGatewayOptions = {}): MediaGateway {
  const timers = options.timers ?? systemTimers();
  const tokens = createMediaTokens(() => timers.now());
  // With a null link both `control` and `rooms` stay null: `admitToMediaRoom` throws, `admit`
  // closes the socket as unreachable, and the other paths skip their room steps.
  const control = link ? createJanusControl(link, timers) : null;
  const rooms = control && link ? createMediaRooms(control, link.adminKey, timers, (contextId) => tokens.pendingFor(contextId)) : null;
  // Connections by context, including those whose Janus socket is still opening. A context's entry
  // goes when its last connection ends.
  const members = new Map<string, Set<MediaConnection>>();
  // The latest connection to claim each account's place in a context.
  const seats = new Map<string, MediaConnection>();
  // Keyed by the hash of the resume secret; the plain secret goes only to the client.
  const resumes = new Map<string, MediaConnection>();
  /** Bumped by each revocation, so that an admission under way when it came is refused. */
  const revocations = new Map<string, number>();
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MEDIA_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has(MEDIA_SUBPROTOCOL) ? MEDIA_SUBPROTOCOL : false),
  });

  // The fallback set is not stored, so adding to it would be lost; `admit` therefore puts its own
  // set into the map.
  const roomMembers = (contextId: string) => members.get(contextId) ?? new Set<MediaConnection>();

  const hooks: ConnectionHooks = {
    // The new holder is recorded before the first await, so a further claim during the kick
    // already sees it as the one to displace. A failed kick is swallowed, and the old connection
    // is still ended.
    async claimSeat(connection) {
      const key = seatKey(connection.contextId, connection.account);
      const holder = seats.get(key);
      seats.set(key, connection);
      if (!holder || holder === connection || holder.ended) return;
      const room = await rooms?.current(connection.contextId);
      if (room) await rooms?.kick(room, connection.account).catch(() => undefined);
      holder.end(MEDIA_CLOSE_DUPLICATE, "Opened on another device");
    },
    releaseSeat(connection) {
      const key = seatKey(connection.contextId, connection.account);
      // A displaced connection ends after its successor took the seat, so only the current holder
      // may clear it.
      if (seats.get(key) === connection) seats.delete(key);
    },
    layersChanged(connection) {
      updateLayers(roomMembers(connection.contextId));
    },
    // The connection leaves `members` before the layers are updated, so they are worked out from
    // those who remain.
    ended(connection) {
      hooks.releaseSeat(connection);
      resumes.delete(connection.resumeHash);
      const set = members.get(connection.contextId);
      set?.delete(connection);
      if (set?.size === 0) members.delete(connection.contextId);
      rooms?.leave(connection.contextId, connection);
      updateLayers(roomMembers(connection.contextId));
    },
  };

  // Replaces the resume secret at each admission or resume, so each one works only once. Callers
  // run this before `attach`, which makes the admitted frame the first one the client gets.
  function sendAdmitted(socket: WebSocket, connection: MediaConnection, resumed: boolean): void {
    resumes.delete(connection.resumeHash);
    const { secret, hash } = newSecret();
    connection.resumeHash = hash;
    resumes.set(hash, connection);
    const reply: MediaAdmittedFrame = { quillmar: "admitted", identity: connection.account, resume: secret, resumed };
    socket.send(JSON.stringify(reply));
  }

  async function admit(socket: WebSocket, admission: MediaAdmission): Promise<void> {
    const revocationKey = seatKey(admission.contextId, admission.accountId);
    // Read before any await. If it is 0 here and a revocation arrives while the room or Janus is
    // awaited, the later check finds 1 and refuses.
    const revision = revocations.get(revocationKey) ?? 0;
    let room: MediaRoom;
    try {
      if (!rooms || !link) throw unreachable();
      room = await rooms.ensure(admission.contextId);
    } catch {
      socket.close(CLOSE_MEDIA_SERVER_GONE, MEDIA_SERVER_UNREACHABLE);
      return;
    }
    const connection = new MediaConnection({ ...admission, room, janusUrl: link.url, timers, hooks });
    const set = members.get(admission.contextId) ?? new Set<MediaConnection>();
    members.set(admission.contextId, set);
    // Joined before Janus opens, so that a revocation or shutdown meanwhile can find the
    // connection and end it.
    set.add(connection);
    rooms.enter(admission.contextId, connection);
    const opened = await connection.janusOpened().then(
      () => true,
      () => false,
    );
    // Tested before the general failure check, because a revocation also ends the connection and
    // the client would otherwise be told that the server is unreachable. The socket is not
    // attached yet, so it has to be closed separately from the connection.
    if ((revocations.get(revocationKey) ?? 0) !== revision) {
      socket.close(MEDIA_CLOSE_REVOKED, "Access revoked");
      connection.end();
      return;
    }
    if (!opened || connection.ended || socket.readyState !== socket.OPEN) {
      socket.close(CLOSE_MEDIA_SERVER_GONE, MEDIA_SERVER_UNREACHABLE);
      connection.end();
      return;
    }
    sendAdmitted(socket, connection, false);
    connection.attach(socket);
  }

  // Puts a new socket on the existing connection without redeeming a token. The `ended` hook
  // removes the hash, so the secret of an ended connection finds nothing.
  function resume(socket: WebSocket, secret: string): void {
    const connection = resumes.get(hashSecret(secret));
    if (!connection) {
      socket.close(MEDIA_CLOSE_UNAUTHENTICATED, "Resume refused");
      return;
    }
    sendAdmitted(socket, connection, true);
    connection.attach(socket);
  }

  function accept(socket: WebSocket): void {
    // An "error" event without a listener would throw in Node, and an oversized frame is enough to
    // raise one.
    socket.on("error", () => undefined);
    keepAlive(socket);
    const cancel = timers.after(ADMISSION_TIMEOUT_MS, () => socket.close(MEDIA_CLOSE_UNAUTHENTICATED, "No admission"));
    socket.once("close", cancel);
    // Takes the first frame only. Nothing here listens while `admit` waits, so a client should
    // hold further frames until it has been admitted.
    socket.once("message", (data) => {
      cancel();
      const first = readFirstFrame(data.toString());
      if (first?.kind === "resume") {
        resume(socket, first.resume);
        return;
      }
      const admission = first?.kind === "admit" ? tokens.redeem(first.token) : null;
      if (!admission) {
        socket.close(MEDIA_CLOSE_UNAUTHENTICATED, "Token refused");
        return;
      }
      void admit(socket, admission);
    });
  }

  return {
    async admitToMediaRoom(accountId, contextId, permissions) {
      if (!rooms) throw unreachable();
      try {
        // The room must exist before a token is issued; any failure here reaches the caller as the
        // same unreachable error.
        await rooms.ensure(contextId);
      } catch {
        throw unreachable();
      }
      return { token: tokens.issue({ accountId, contextId, permissions }) };
    },
    // Tokens, the revocation count and open connections are all dealt with before the first await,
    // so no admission can slip in between these steps. The count is never lowered, since
    // admissions under way compare against it.
    async revokeMediaRoom(accountId, contextId) {
      tokens.revoke(accountId, contextId);
      const key = seatKey(contextId, accountId);
      revocations.set(key, (revocations.get(key) ?? 0) + 1);
      for (const connection of [...roomMembers(contextId)]) {
        if (connection.account === accountId) connection.end(MEDIA_CLOSE_REVOKED, "Access revoked");
      }
      const room = await rooms?.current(contextId);
      if (room) await rooms?.kick(room, accountId).catch(() => undefined);
    },
    connectedAccounts(contextId) {
      // An account with two connections, as during a takeover, appears once.
      return new Set([...roomMembers(contextId)].filter((connection) => !connection.ended).map((connection) => connection.account));
    },
    handleUpgrade(request, socket, head) {
      sockets.handleUpgrade(request, socket, head, accept);
    },
    close() {
      // Copies are walked because the `ended` hook removes entries from both the set and the map.
      for (const set of [...members.values()]) for (const connection of [...set]) connection.end(1001, "Service stopping");
      rooms?.close();
      control?.close();
      // Also reaches sockets that were never admitted and so belong to no connection.
      for (const socket of sockets.clients) socket.terminate();
      sockets.close();
    },
  };
}
