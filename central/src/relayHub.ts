// The live side of the relay: one tunnel per community server (its daemon's outbound socket) and
// the members' sockets per server address. Member requests go into the tunnel and wait for their
// answer; the daemon's live packets go out to the members of that tunnel's address only, and a
// packet about one channel only to the readers the daemon lists with it.
import { randomUUID } from "node:crypto";
import WebSocket, { type RawData } from "ws";
import { addressKey } from "./communityServers.ts";
import { createMemberAccess, type AccessCallback, type DaemonMemberAnswer, type MemberAccess, type MemberAccessBook } from "./memberAccess.ts";
import { answerObject, isAnswerStatus, jsonBody, readAnswerFrame, type AnswerFrame, type RawRelayAnswer } from "./relayAnswerFrame.ts";
import { fanOut } from "./relayFanOut.ts";

export type { RawRelayAnswer } from "./relayAnswerFrame.ts";

export const RELAY_TIMEOUT_MS = 30_000;
export const NO_TUNNEL = "Dieser Community-Server ist gerade nicht mit Quillmar verbunden.";
export const TUNNEL_TIMEOUT = "Der Community-Server hat nicht rechtzeitig geantwortet.";
export const TUNNEL_LOST = "Die Verbindung zum Community-Server wurde unterbrochen.";
export const TUNNEL_ANSWER_INVALID = "Der Community-Server hat ungültig geantwortet.";
export const CLOSE_NOT_A_MEMBER = 4403;
/** A presence request names the server's members; more than this is not a member list. */
const MAX_PRESENCE_USERS = 100_000;
// Members may send only these into a tunnel; raw, unencrypted media kinds are not among them.
const voicePacketTypes: ReadonlySet<string> = new Set(["WEBRTC_SIGNAL", "E2EE_MEDIA_PACKET", "VOICE_SPEAKING_STATE"]);

type JsonRecord = Readonly<Record<string, unknown>>;

export interface RelayedRequest {
  readonly method: string;
  /** "/api/direct-server/<address>/<rest>" with its query. */
  readonly path: string;
  readonly body: JsonRecord;
}

/** An answer read into its object, for the callers inside the service that act on it. */
export interface RelayAnswer {
  readonly status: number;
  readonly data: JsonRecord;
}

/** The public face of a member as presence and voice packets carry it. */
export interface MemberIdentity {
  readonly id: string;
  readonly status: string;
  readonly statusText: string;
}

interface Tunnel {
  readonly socket: WebSocket;
  readonly serverId: string;
  readonly key: string;
  readonly pending: Map<string, (answer: RawRelayAnswer) => void>;
  /** Work that waits for the tunnel's next answer (DaemonBroadcastEvent.afterAnswer). */
  readonly afterAnswer: (() => void)[];
  readonly access: MemberAccessBook;
}

interface Member {
  readonly socket: WebSocket;
  readonly key: string;
  readonly identity: MemberIdentity;
}

export interface RelayHubOptions {
  readonly timeoutMs?: number;
  /** Hears every daemon broadcast after the member sockets (for the accounts' central sockets). */
  readonly onBroadcast?: (broadcast: DaemonBroadcastEvent) => void;
  /** Hears every member answer and notice of a daemon, under its tunnel's own address (for the stored record). */
  readonly onMemberAccess?: (address: string, userId: string, answer: DaemonMemberAnswer) => void;
}

export interface DaemonBroadcastEvent {
  readonly address: string;
  readonly packet: unknown;
  hasMemberSocket(userId: string): boolean;
  /**
   * Runs the task on a later turn, once the tunnel's next answer has gone on (a post's answer comes
   * right behind its broadcast), or on the next turn when no request waits in the tunnel.
   */
  afterAnswer(task: () => void): void;
}

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);

function parse(data: RawData): JsonRecord | undefined {
  try {
    const value: unknown = JSON.parse(data.toString());
    return isRecord(value) && typeof value.type === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

const failure = (status: number, error: string): RawRelayAnswer => ({ status, body: jsonBody({ error }) });

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
}

/** The answer read into its object; one that is not an object is an invalid answer. */
function readAnswer(answer: RawRelayAnswer): RelayAnswer {
  const data = answerObject(answer.body);
  return data ? { status: answer.status, data } : { status: 502, data: { error: TUNNEL_ANSWER_INVALID } };
}

export function createRelayHub(options: RelayHubOptions = {}) {
  const timeoutMs = options.timeoutMs ?? RELAY_TIMEOUT_MS;
  const tunnelsByKey = new Map<string, Tunnel>();
  const tunnelsByServer = new Map<string, Tunnel>();
  const membersByKey = new Map<string, Set<Member>>();
  // Each account's open member sockets per address: a broadcast asks for every account that joined.
  const openByKey = new Map<string, Map<string, number>>();

  const membersOf = (key: string): ReadonlySet<Member> => membersByKey.get(key) ?? new Set();
  const isConnected = (key: string, userId: string) => openByKey.get(key)?.has(userId) === true;

  function remember(member: Member): void {
    let members = membersByKey.get(member.key);
    if (!members) {
      members = new Set();
      membersByKey.set(member.key, members);
    }
    members.add(member);
    const open = openByKey.get(member.key) ?? new Map<string, number>();
    open.set(member.identity.id, (open.get(member.identity.id) ?? 0) + 1);
    openByKey.set(member.key, open);
  }

  /** Takes the socket out of its address's members; nothing happens to one taken out before. */
  function forget(member: Member): void {
    const members = membersByKey.get(member.key);
    if (!members?.delete(member)) return;
    if (members.size === 0) membersByKey.delete(member.key);
    const open = openByKey.get(member.key);
    const left = (open?.get(member.identity.id) ?? 1) - 1;
    if (left > 0) open?.set(member.identity.id, left);
    else open?.delete(member.identity.id);
    if (open?.size === 0) openByKey.delete(member.key);
  }

  const openTunnel = (key: string) => {
    const tunnel = tunnelsByKey.get(key);
    return tunnel && tunnel.socket.readyState === WebSocket.OPEN ? tunnel : undefined;
  };

  function presenceUpdate(key: string, identity: MemberIdentity, connected: boolean): void {
    const tunnel = openTunnel(key);
    if (!tunnel) return;
    send(tunnel.socket, {
      type: "SERVER_PRESENCE_UPDATED",
      userId: identity.id,
      status: connected ? identity.status : "OFFLINE",
      statusText: connected ? identity.statusText : "",
      connected,
    });
  }

  function presenceSync(tunnel: Tunnel, userIds: unknown): void {
    const wanted = Array.isArray(userIds) ? userIds.filter((id): id is string => typeof id === "string").slice(0, MAX_PRESENCE_USERS) : [];
    const online = new Map<string, MemberIdentity>();
    for (const member of membersOf(tunnel.key)) online.set(member.identity.id, member.identity);
    const users = wanted.map((userId) => {
      const identity = online.get(userId);
      return identity
        ? { userId, status: identity.status, statusText: identity.statusText, connected: true }
        : { userId, status: "OFFLINE", statusText: "", connected: false };
    });
    send(tunnel.socket, { type: "SERVER_PRESENCE_SYNC", users });
  }

  function closeMemberSockets(key: string, userId: string): void {
    for (const entry of [...membersOf(key)]) {
      if (entry.identity.id !== userId) continue;
      forget(entry);
      entry.socket.close(CLOSE_NOT_A_MEMBER, "No longer a member of this server");
    }
  }

  /** The daemon's new answer for an account; one that is no member any more loses its sockets. */
  function accessChanged(tunnel: Tunnel, message: JsonRecord): void {
    const { userId, member } = message;
    if (typeof userId !== "string" || typeof member !== "boolean") return;
    tunnel.access.changed(userId, member, message.formerMember);
    if (!member) closeMemberSockets(tunnel.key, userId);
  }

  /** Sockets admitted through an earlier tunnel are asked about again: changes meanwhile sent no notice here. */
  function recheckMembers(tunnel: Tunnel): void {
    const userIds = new Set([...membersOf(tunnel.key)].map((member) => member.identity.id));
    for (const userId of userIds) {
      tunnel.access.check(userId, (access) => {
        if (access === "refused" && tunnelsByKey.get(tunnel.key) === tunnel) closeMemberSockets(tunnel.key, userId);
      });
    }
  }

  /** An answer in the daemon's own frame form: its body goes on as the daemon wrote it. */
  function answerFrame(tunnel: Tunnel, frame: AnswerFrame | undefined): boolean {
    if (!frame) return false;
    const { requestId, status, body } = frame;
    tunnel.pending.get(requestId)?.(isAnswerStatus(status) ? { status, body } : failure(502, TUNNEL_ANSWER_INVALID));
    return true;
  }

  /** An answer in any other form, read as JSON. */
  function answerRequest(tunnel: Tunnel, message: JsonRecord): void {
    const requestId = typeof message.requestId === "string" ? message.requestId : "";
    const resolve = tunnel.pending.get(requestId);
    if (!resolve) return;
    const { status, data } = message;
    resolve(isAnswerStatus(status) && isRecord(data) ? { status, body: jsonBody(data) } : failure(502, TUNNEL_ANSWER_INVALID));
  }

  function detachTunnel(tunnel: Tunnel): void {
    if (tunnelsByServer.get(tunnel.serverId) === tunnel) tunnelsByServer.delete(tunnel.serverId);
    if (tunnelsByKey.get(tunnel.key) === tunnel) tunnelsByKey.delete(tunnel.key);
    for (const resolve of [...tunnel.pending.values()]) resolve(failure(503, TUNNEL_LOST));
    tunnel.access.close();
  }

  /** Sends one member request through the server's tunnel and waits for its answer, as the daemon wrote it. */
  function relayBytes(address: string, request: RelayedRequest): Promise<RawRelayAnswer> {
    const tunnel = openTunnel(addressKey(address));
    if (!tunnel) return Promise.resolve(failure(503, NO_TUNNEL));
    const requestId = randomUUID();
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(failure(504, TUNNEL_TIMEOUT)), timeoutMs);
      const finish = (answer: RawRelayAnswer) => {
        clearTimeout(timer);
        tunnel.pending.delete(requestId);
        resolve(answer);
        // The answer is written out before any of them runs.
        for (const task of tunnel.afterAnswer.splice(0)) setImmediate(task);
      };
      tunnel.pending.set(requestId, finish);
      send(tunnel.socket, { type: "TUNNEL_HTTP_REQUEST", requestId, method: request.method, path: request.path, body: request.body });
    });
  }

  return {
    /** Makes the socket the tunnel of the server and its address; an earlier tunnel of either is ended. */
    attachTunnel(socket: WebSocket, serverId: string, address: string): void {
      const key = addressKey(address);
      const heard = options.onMemberAccess && ((userId: string, answer: DaemonMemberAnswer) => options.onMemberAccess?.(key, userId, answer));
      const access = createMemberAccess({ send: (message) => send(socket, message), timeoutMs, heard });
      const tunnel: Tunnel = { socket, serverId, key, pending: new Map(), afterAnswer: [], access };
      for (const previous of [tunnelsByServer.get(serverId), tunnelsByKey.get(tunnel.key)]) {
        if (!previous) continue;
        detachTunnel(previous);
        previous.socket.close(4000, "Replaced by a newer tunnel");
      }
      tunnelsByServer.set(serverId, tunnel);
      tunnelsByKey.set(tunnel.key, tunnel);
      socket.on("message", (data, isBinary) => {
        if (tunnelsByKey.get(tunnel.key) !== tunnel) return;
        // Text frames only: ws has checked that their bytes are UTF-8, as the member's answer must be.
        if (!isBinary && Buffer.isBuffer(data) && answerFrame(tunnel, readAnswerFrame(data))) return;
        const message = parse(data);
        if (!message) return;
        if (message.type === "TUNNEL_HTTP_RESPONSE") answerRequest(tunnel, message);
        // The tunnel's own address decides who hears a packet, never the address a packet names.
        else if (message.type === "DAEMON_BROADCAST") {
          fanOut(membersOf(tunnel.key), message.packet);
          options.onBroadcast?.({
            address,
            packet: message.packet,
            hasMemberSocket: (userId) => isConnected(tunnel.key, userId),
            afterAnswer: (task) => {
              if (tunnel.pending.size === 0) setImmediate(task);
              else tunnel.afterAnswer.push(task);
            },
          });
        }
        else if (message.type === "DAEMON_PRESENCE_REQUEST") presenceSync(tunnel, message.userIds);
        else if (message.type === "MEMBER_ACCESS_RESPONSE") tunnel.access.answered(message);
        else if (message.type === "MEMBER_ACCESS_CHANGED") accessChanged(tunnel, message);
      });
      socket.on("close", () => detachTunnel(tunnel));
      socket.on("error", () => undefined);
      recheckMembers(tunnel);
    },

    /**
     * Whether the server's daemon counts the account as a member; `done` runs synchronously with the
     * daemon's answer, so a socket attached there misses none of the packets that follow it.
     */
    admitMember(address: string, userId: string, done: AccessCallback): void {
      const tunnel = openTunnel(addressKey(address));
      if (tunnel) tunnel.access.check(userId, done);
      else done("unavailable");
    },

    /** Asks the server's daemon afresh whether it counts the account as a member ("unavailable" without a tunnel). */
    askMember(address: string, userId: string): Promise<MemberAccess> {
      const tunnel = openTunnel(addressKey(address));
      if (!tunnel) return Promise.resolve("unavailable");
      return new Promise((resolve) => tunnel.access.check(userId, resolve, true));
    },

    /** A member's live socket for one server address (admitted before); it hears that server's live packets. */
    attachMember(socket: WebSocket, address: string, identity: MemberIdentity): void {
      const member: Member = { socket, key: addressKey(address), identity };
      remember(member);
      presenceUpdate(member.key, identity, true);
      socket.on("message", (data) => {
        const packet = parse(data);
        if (!packet || !voicePacketTypes.has(packet.type as string)) return;
        const tunnel = openTunnel(member.key);
        if (!tunnel) return;
        // The sender is the socket's account, whatever the packet claims.
        const relayed: Record<string, unknown> = { ...packet, fromUserId: identity.id };
        if (packet.type === "VOICE_SPEAKING_STATE") relayed.userId = identity.id;
        if (packet.type === "E2EE_MEDIA_PACKET" && tunnel.socket.bufferedAmount >= (packet.mediaKind === "AUDIO" ? 8192 : 2048)) return;
        send(tunnel.socket, relayed);
      });
      socket.on("close", () => {
        forget(member);
        if (!isConnected(member.key, identity.id)) presenceUpdate(member.key, identity, false);
      });
      socket.on("error", () => undefined);
    },

    relayBytes,

    /** The same, with the answer read into its object. */
    async relay(address: string, request: RelayedRequest): Promise<RelayAnswer> {
      return readAnswer(await relayBytes(address, request));
    },

    isTunnelOpen: (address: string) => openTunnel(addressKey(address)) !== undefined,

    close(): void {
      for (const tunnel of [...tunnelsByServer.values()]) {
        detachTunnel(tunnel);
        tunnel.socket.terminate();
      }
      for (const members of membersByKey.values()) for (const member of members) member.socket.terminate();
      membersByKey.clear();
      openByKey.clear();
    },
  };
}

export type RelayHub = ReturnType<typeof createRelayHub>;
