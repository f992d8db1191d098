// The central live connection: one socket while a user is signed in and the service is online,
// opened again 2 s after it drops unless the service refused the session or the access. Ordinary
// packets are decrypted and handled strictly in arrival order; media packets go at once. Call
// signals sent while it is down wait for the next open.
import type { LiveSocketLike } from "../foundation/index.ts";
import type { CentralLinkLike } from "./communityServers.ts";
import { acceptLivePacket, isMediaPacket } from "./livePackets.ts";
import type { LivePacket } from "./types.ts";

export const CENTRAL_RECONNECT_MS = 2000;
export const MAX_PENDING_CENTRAL_SIGNALS = 256;
/** The service refused the session or the access: trying again cannot help until something changes. */
const refusalCodes: ReadonlySet<number> = new Set([4401, 4403]);
const CONNECTING = 0;
const OPEN = 1;

/** The inputs a connection belongs to; any change replaces it. */
export interface CentralConnectionInputs {
  readonly centralOnline: boolean;
  readonly userId: string | null;
  readonly token: string | null;
}

export interface CentralConnectionEnvironment {
  readonly createSocket: (url: string) => LiveSocketLike;
  /** The page's address, or null outside a page. */
  readonly location: () => { readonly protocol: string; readonly host: string } | null;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
  readonly canRelayMediaPacket: (packet: Readonly<Record<string, unknown>>, bufferedBytes: number) => boolean;
  readonly decryptMessageTree: (packet: LivePacket, contextId?: string) => Promise<LivePacket>;
}

/** What a handled packet may ask of the connection it came on. */
export interface CentralPacketSource {
  readonly userId: string;
  readonly token: string | null;
  /** Still the connection of the current inputs. */
  isLive(): boolean;
}

export interface CentralConnectionHost {
  latestUserId(): string | null;
  latestToken(): string | null;
  /** The connection opened: the central data reload. */
  opened(userId: string): void;
  handle(packet: LivePacket, source: CentralPacketSource): void;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export function centralSocketUrl(env: Pick<CentralConnectionEnvironment, "location">, token: string | null): string {
  const page = env.location();
  if (!page) throw new Error("no page address");
  const query = token ? `&token=${encodeURIComponent(token)}` : "";
  return `${page.protocol === "https:" ? "wss:" : "ws:"}//${page.host}/ws?mode=central${query}`;
}

/** The decryption context of a central packet; undefined lets the decryption derive its own. */
export function centralEventContextId(packet: LivePacket): string | undefined {
  const message = isRecord(packet.message) ? packet.message : {};
  const event = isRecord(packet.event) ? packet.event : {};
  const eventMessage = isRecord(event.message) ? event.message : {};
  const channelId = textOf(message.channelId) ?? textOf(eventMessage.channelId) ?? textOf(packet.channelId) ?? textOf(event.channelId);
  if (channelId === undefined) return undefined;
  if (typeof packet.type === "string" && packet.type.includes("DM_MESSAGE")) return `dm:${channelId}`;
  const address = textOf(packet.address) ?? textOf(packet.serverAddress) ?? textOf(event.address) ?? textOf(event.serverAddress);
  return address === undefined ? undefined : `community:${address.trim().toLowerCase()}:${channelId}`;
}

function parsePacket(data: unknown): LivePacket | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

interface Connection {
  readonly key: string;
  readonly socket: LiveSocketLike;
  retire(): void;
  isRetired(): boolean;
}

export function createCentralConnection(env: CentralConnectionEnvironment, host: CentralConnectionHost) {
  let inputs: CentralConnectionInputs = { centralOnline: false, userId: null, token: null };
  let reconnectCount = 0;
  let connection: Connection | null = null;
  let pending: readonly LivePacket[] = [];
  let queueOwner: string | null = null;
  // Those waiting for the connection being opened: told once it opened, closed or was replaced.
  let openingWaiters: (() => void)[] = [];

  const settleOpening = (): void => {
    const waiting = openingWaiters;
    openingWaiters = [];
    for (const resolve of waiting) resolve();
  };

  const keyOf = () => JSON.stringify([inputs.centralOnline, inputs.userId, inputs.token, reconnectCount]);

  function open(key: string, userId: string, token: string | null): Connection | null {
    let socket: LiveSocketLike;
    try {
      socket = env.createSocket(centralSocketUrl(env, token));
    } catch {
      // No page to connect from; the next change of the inputs tries again.
      return null;
    }
    let retired = false;
    let chain: Promise<void> = Promise.resolve();
    let timer: unknown = null;
    const source: CentralPacketSource = { userId, token, isLive: () => !retired && connection === self };

    const process = async (packet: LivePacket): Promise<void> => {
      const plain = isMediaPacket(packet) ? packet : await env.decryptMessageTree(packet, centralEventContextId(packet));
      if (retired || host.latestUserId() !== userId || host.latestToken() !== token) return;
      host.handle(plain, source);
    };

    socket.onopen = () => {
      if (retired) return;
      const queued = pending;
      pending = [];
      for (const packet of queued) socket.send(JSON.stringify(packet));
      host.opened(userId);
      settleOpening();
    };
    socket.onmessage = (event) => {
      if (retired) return;
      const packet = parsePacket(event.data);
      if (!packet || !acceptLivePacket(packet)) return;
      if (isMediaPacket(packet)) {
        void process(packet).catch(() => undefined);
        return;
      }
      // Each packet waits for the one before, whether that one was handled or dropped.
      chain = chain.then(() => process(packet)).catch(() => undefined);
    };
    socket.onclose = (event) => {
      settleOpening();
      if (retired || refusalCodes.has(event.code)) return;
      timer = env.setTimeout(() => {
        timer = null;
        if (retired) return;
        reconnectCount += 1;
        update();
      }, CENTRAL_RECONNECT_MS);
    };

    const self: Connection = {
      key,
      socket,
      isRetired: () => retired,
      retire() {
        if (retired) return;
        retired = true;
        if (timer !== null) env.clearTimeout(timer);
        timer = null;
        socket.onopen = null;
        socket.onmessage = null;
        socket.onclose = null;
        try {
          socket.close();
        } catch {
          // Closing a socket that never opened may throw; it is gone either way.
        }
        settleOpening();
      },
    };
    return self;
  }

  function update(): void {
    const key = keyOf();
    if (connection?.key === key) return;
    connection?.retire();
    connection = null;
    if (inputs.centralOnline && inputs.userId) connection = open(key, inputs.userId, inputs.token);
  }

  const openSocket = (): LiveSocketLike | null =>
    connection && !connection.isRetired() && connection.socket.readyState === OPEN ? connection.socket : null;

  return {
    /** The shell's newest inputs; the connection is replaced only when they differ. */
    sync(next: CentralConnectionInputs): void {
      // Call signals belong to the user who sent them.
      if (next.userId !== queueOwner) {
        pending = [];
        queueOwner = next.userId;
      }
      inputs = next;
      update();
    },

    /** `onSendCentralWsPacket`: sent when open (media within the relay gate), call signals queued while not. */
    send(packet: LivePacket): void {
      if (!acceptLivePacket(packet)) return;
      const socket = openSocket();
      if (socket) {
        if (env.canRelayMediaPacket(packet, socket.bufferedAmount)) socket.send(JSON.stringify(packet));
        return;
      }
      if (packet.type === "WEBRTC_SIGNAL") pending = [...pending, packet].slice(-MAX_PENDING_CENTRAL_SIGNALS);
    },

    /** The open connection as the community servers' call packets may fall back to it. */
    link(): CentralLinkLike | null {
      const socket = openSocket();
      return socket ? { open: true, bufferedAmount: socket.bufferedAmount, send: (text) => socket.send(text) } : null;
    },

    pendingSignals: (): readonly LivePacket[] => pending,

    /** While a connection is being opened: settles once it opened (after its reload was asked for), closed or was replaced. */
    opening(): Promise<void> | null {
      if (!connection || connection.isRetired() || connection.socket.readyState !== CONNECTING) return null;
      return new Promise((resolve) => openingWaiters.push(resolve));
    },

    /** Sign-out or unmount: the connection is retired and closed, nothing reconnects. */
    stop(): void {
      inputs = { centralOnline: false, userId: null, token: null };
      pending = [];
      queueOwner = null;
      update();
    },
  };
}

export type CentralConnection = ReturnType<typeof createCentralConnection>;

/** Where the page's community servers find the central connection of the mounted shell. */
export function createCentralLinkSlot() {
  let current: CentralConnection | null = null;
  return {
    attach(next: CentralConnection): () => void {
      current = next;
      return () => {
        if (current === next) current = null;
      };
    },
    link: (): CentralLinkLike | null => current?.link() ?? null,
  };
}

export type CentralLinkSlot = ReturnType<typeof createCentralLinkSlot>;
