// The live socket to the open community server, through the central service's relay: each packet
// reaches the callback once, a dropped socket comes back after 2 s, and call signals wait while it
// is down. A factory so that tests drive their own sockets and timers; the page uses the default.
import { getSessionToken } from "./sessionToken.ts";

export const EXTERNAL_SERVER_CONNECTED_EVENT = "dravik:external-server-connected";
export const DIRECT_SERVER_RECONNECT_MS = 2000;
export const MAX_SEEN_PACKET_IDS = 512;
export const MAX_QUEUED_SIGNALS = 256;
/** The service refused the session or the access: trying again cannot help. */
const refusalCodes: ReadonlySet<number> = new Set([4401, 4403]);

/** What the socket uses of a live socket; the browser's WebSocket fits it. */
export interface LiveSocketLike {
  readonly readyState: number;
  readonly bufferedAmount: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface DirectServerSocketEnvironment {
  readonly createSocket: (url: string) => LiveSocketLike;
  /** The page's address, or null outside a page. */
  readonly location: () => { readonly protocol: string; readonly host: string } | null;
  readonly getSessionToken: () => string | null;
  readonly dispatch: (type: string, detail: Readonly<Record<string, unknown>>) => void;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
  /** The relay gate for media packets and the bytes still waiting in the socket. */
  readonly canRelayMediaPacket: (packet: Readonly<Record<string, unknown>>, bufferedBytes: number) => boolean;
}

export interface DirectServerSocket {
  send(packet: Readonly<Record<string, unknown>>): boolean;
  close(): void;
}

export type LivePacketHandler = (packet: Readonly<Record<string, unknown>>) => void;

const OPEN = 1;

export function directServerSocketUrl(env: DirectServerSocketEnvironment, address: string, userId: string | null | undefined): string {
  const page = env.location();
  if (!page) throw new Error("no page address");
  let query = `mode=direct-server&address=${encodeURIComponent(address)}`;
  if (userId) query += `&userId=${encodeURIComponent(userId)}`;
  const token = env.getSessionToken();
  if (token) query += `&token=${encodeURIComponent(token)}`;
  return `${page.protocol === "https:" ? "wss:" : "ws:"}//${page.host}/ws?${query}`;
}

function parsePacket(data: unknown): Record<string, unknown> | null {
  if (typeof data !== "string") return null;
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createDirectServerSocketOpener(env: DirectServerSocketEnvironment) {
  return function openDirectServerSocket(address: string, onPacket: LivePacketHandler, userId?: string | null): DirectServerSocket {
    let closed = false;
    let current: LiveSocketLike | null = null;
    let url: string | null = null;
    const seen = new Set<string>();
    const timers = new Set<unknown>();
    let queue: Readonly<Record<string, unknown>>[] = [];

    const receive = (data: unknown): void => {
      if (closed) return;
      const packet = parsePacket(data);
      if (!packet) return;
      if (typeof packet.packetId === "string") {
        // The set outlives reconnections, so a packet replayed after one is delivered once.
        if (seen.has(packet.packetId)) return;
        seen.add(packet.packetId);
        if (seen.size > MAX_SEEN_PACKET_IDS) seen.delete(seen.values().next().value as string);
      }
      try {
        onPacket(packet);
      } catch {
        // One packet's failure must not end the connection.
      }
    };

    const open = (): void => {
      if (closed || url === null) return;
      let socket: LiveSocketLike;
      try {
        socket = env.createSocket(url);
      } catch {
        return;
      }
      current = socket;
      socket.onopen = () => {
        if (closed || current !== socket) return;
        env.dispatch(EXTERNAL_SERVER_CONNECTED_EVENT, { address, userId: userId ?? null });
        const waiting = queue;
        queue = [];
        for (const packet of waiting) socket.send(JSON.stringify(packet));
      };
      socket.onmessage = (event) => {
        if (current === socket) receive(event.data);
      };
      socket.onclose = (event) => {
        if (closed || current !== socket) return;
        current = null;
        if (refusalCodes.has(event.code)) return;
        const timer = env.setTimeout(() => {
          timers.delete(timer);
          open();
        }, DIRECT_SERVER_RECONNECT_MS);
        timers.add(timer);
      };
    };

    try {
      url = directServerSocketUrl(env, address, userId);
    } catch {
      url = null;
    }
    open();

    return {
      send(packet) {
        if (closed) return false;
        const socket = current;
        if (socket && socket.readyState === OPEN) {
          // A packet the gate refuses is dropped; the caller still counts it as sent.
          if (env.canRelayMediaPacket(packet, socket.bufferedAmount)) socket.send(JSON.stringify(packet));
          return true;
        }
        if (packet.type !== "WEBRTC_SIGNAL") return false;
        queue.push(packet);
        if (queue.length > MAX_QUEUED_SIGNALS) queue.shift();
        return true;
      },
      close() {
        closed = true;
        for (const timer of timers) env.clearTimeout(timer);
        timers.clear();
        queue = [];
        const socket = current;
        current = null;
        try {
          socket?.close();
        } catch {
          // Closing a socket that never opened may throw; it is gone either way.
        }
      },
    };
  };
}

// The relay gate belongs to voice and video, which the foundation does not import: the bootstrap
// hands it over. Until then media packets are held back.
let relayGate: DirectServerSocketEnvironment["canRelayMediaPacket"] = (packet) => packet.type !== "E2EE_MEDIA_PACKET";

export function connectDirectServerSocketServices(services: { readonly canRelayMediaPacket: DirectServerSocketEnvironment["canRelayMediaPacket"] }): void {
  relayGate = services.canRelayMediaPacket;
}

export const openDirectServerSocket = createDirectServerSocketOpener({
  createSocket: (url) => new WebSocket(url),
  location: () => (typeof location === "undefined" ? null : location),
  getSessionToken,
  dispatch: (type, detail) => {
    if (typeof window !== "undefined") window.dispatchEvent(new CustomEvent(type, { detail }));
  },
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  canRelayMediaPacket: (packet, bufferedBytes) => relayGate(packet, bufferedBytes),
});
