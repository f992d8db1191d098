// Test kit for the relay: daemons in temporary folders connected to a stand-in on loopback, member
// rows, members' live sockets and well-formed encrypted content.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startCommunityServer, type CommunityServerOptions, type RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { startCentralServer, type CentralOptions, type RunningCentral } from "../server.ts";
import { ONE_ADDRESS_FOR_ALL } from "./sharedAddress.ts";
import { createArrivals } from "./arrivals.ts";

export const temporaryFolder = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));

/** A daemon serving from `cwd`, reporting to and tunnelling into the stand-in at `centralUrl`. */
export async function startLoopbackDaemon(
  cwd: string,
  centralUrl: string,
  address: string,
  options: Partial<CommunityServerOptions> = {},
): Promise<RunningCommunityServer> {
  const daemon = await startCommunityServer({
    cwd,
    env: { HOST: "127.0.0.1", PORT: "0", PUBLIC_ADDRESS: address, CENTRAL_URL: centralUrl, DRAVIK_STORAGE_MASTER_KEY: "6b".repeat(32) },
    argv: [],
    stdout: () => undefined,
    stderr: () => undefined,
    releaseSource: { fetchOfficialReleaseManifest: () => Promise.reject(new Error("offline")), isNewerRelease: () => false },
    ...options,
  });
  if (daemon.mode !== "serving") throw new Error("expected a serving daemon");
  return daemon;
}

/** Makes the account a member of the daemon's community with the given roles. */
export function addMember(daemon: RunningCommunityServer, account: Pick<Account, "id" | "username" | "displayName">, roleIds: readonly string[] = ["role_member"]): void {
  daemon.db
    .prepare(
      `INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at)
       VALUES (?, ?, ?, '', 'ONLINE', '', ?, ?)`,
    )
    .run(account.id, account.username, account.displayName, JSON.stringify(roleIds), new Date().toISOString());
}

/** `dravik-e2ee:` with a base64 body of the given length (a multiple of 4, at least 32). */
export function encryptedContent(bodyLength = 64): string {
  return `dravik-e2ee:${randomBytes(Math.ceil(bodyLength / 4) * 3).toString("base64").slice(0, bodyLength)}`;
}

export type Packet = Record<string, unknown>;

export interface MemberSocket {
  readonly socket: WebSocket;
  readonly packets: Packet[];
  /** Resolves with the first packet (already received or still to come) that fits. */
  next(fits: (packet: Packet) => boolean, timeoutMs?: number): Promise<Packet>;
  /** Resolves with the close code. */
  closed(): Promise<number>;
  close(): void;
}

export function memberSocketUrl(centralUrl: string, address: string, token: string, userId?: string): string {
  const query = `address=${encodeURIComponent(address)}${userId ? `&userId=${encodeURIComponent(userId)}` : ""}&token=${encodeURIComponent(token)}`;
  return `${centralUrl.replace(/^http/, "ws")}/ws?mode=direct-server&${query}`;
}

export function openMemberSocket(url: string): Promise<MemberSocket> {
  const socket = new WebSocket(url);
  const packets: Packet[] = [];
  const arrivals = createArrivals();
  const closeCode = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  socket.on("message", (data) => {
    packets.push(JSON.parse(data.toString()) as Packet);
    arrivals.arrived();
  });
  const member: MemberSocket = {
    socket,
    packets,
    next: (fits, timeoutMs = 5000) =>
      arrivals.waitFor(() => packets.find(fits), timeoutMs, () => `no fitting packet within ${timeoutMs} ms; got ${JSON.stringify(packets.map((packet) => packet.type))}`),
    closed: () => closeCode,
    close: () => socket.close(),
  };
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve(member));
    socket.once("close", () => resolve(member));
    socket.once("error", reject);
  });
}

/** Resolves once `check` holds, trying every 20 ms for at most `timeoutMs`. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A hand-driven daemon end of a tunnel, for what a real daemon never does. */
export function fakeDaemon(url: string, serverId: string, address: string, token: string) {
  const socket = new WebSocket(`${url.replace(/^http/, "ws")}/ws?mode=external-daemon&address=${encodeURIComponent(address)}&serverId=${serverId}`, {
    headers: { authorization: `Bearer ${token}`, "x-dravik-daemon-token": token },
  });
  /** Every message from the stand-in, in order; `requests` only the relayed requests among them. */
  const received: Packet[] = [];
  const requests: Packet[] = [];
  socket.on("message", (data) => {
    const message = JSON.parse(data.toString()) as Packet;
    received.push(message);
    if (message.type === "TUNNEL_HTTP_REQUEST") requests.push(message);
  });
  const closed = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  const opened = new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  return { socket, received, requests, closed, opened, send: (message: Packet) => socket.send(JSON.stringify(message)) };
}

/** The stand-in's path for a request relayed to the server at the address. */
export const relayedPath = (address: string, rest: string) => `/api/direct-server/${encodeURIComponent(address)}${rest}`;

export interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** A JSON request to the stand-in, with the session token where there is one. */
export async function callCentral(centralUrl: string, method: string, path: string, token: string | undefined, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${centralUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** The stand-in on loopback in a temporary folder, with signed-in accounts and their live sockets. */
export interface LoopbackCentral {
  readonly central: RunningCentral;
  /** The temporary folder: the stand-in keeps its data in `central/`, each daemon a folder beside it. */
  readonly root: string;
  /** A new account with a session; its display name is `name` in capitals. */
  signUp(name: string, username?: string): Promise<Account>;
  tokenOf(account: Account): string;
  /** A request to the stand-in with the account's session, or with none. */
  call(method: string, path: string, account: Account | undefined, body?: unknown): Promise<Answer>;
  /** A daemon serving from the folder `folder` under the root. */
  startDaemon(folder: string, address: string, options?: Partial<CommunityServerOptions>): Promise<RunningCommunityServer>;
  /** Resolves once a relayed request for the address reaches its daemon. */
  tunnelUp(address: string, account: Account): Promise<void>;
  /** The account's live socket for the server at the address. */
  live(account: Account, address: string): Promise<MemberSocket>;
  /** A live socket at the URL, closed with the others. */
  openSocket(url: string): Promise<MemberSocket>;
  /** Closes every live socket opened so far. */
  closeSockets(): Promise<void>;
  /** Closes the sockets and the stand-in and removes the folder; the daemons are their owner's to close first. */
  close(): Promise<void>;
}

/** The stand-in's clock and how often it looks for expired sessions (for tests that let one expire), its bound of reports to a server's team, its ICE servers and its media server with the gateway's timers. */
export type LoopbackCentralOptions = Pick<CentralOptions, "now" | "sessionCheckMs" | "serverReportsPerHour" | "rtcIceServers" | "mediaServer" | "mediaTimers">;

export async function startLoopbackCentral(prefix: string, options: LoopbackCentralOptions = {}): Promise<LoopbackCentral> {
  const root = temporaryFolder(prefix);
  const central = await startCentralServer({
    port: 0,
    staticDir: join(root, "no-interface"),
    version: "1.0.0",
    dataDir: join(root, "central"),
    addressLimits: ONE_ADDRESS_FOR_ALL,
    ...options,
  });
  const tokens = new Map<string, string>();
  const sockets: MemberSocket[] = [];
  const tokenOf = (account: Account) => tokens.get(account.id) ?? "";

  const call = (method: string, path: string, account: Account | undefined, body?: unknown) =>
    callCentral(central.url, method, path, account && tokenOf(account), body);

  async function openSocket(url: string): Promise<MemberSocket> {
    const socket = await openMemberSocket(url);
    sockets.push(socket);
    return socket;
  }

  async function closeSockets(): Promise<void> {
    const open = sockets.splice(0);
    for (const socket of open) socket.close();
    await Promise.all(open.map((socket) => socket.closed()));
  }

  return {
    central,
    root,
    async signUp(name, username = name) {
      const account = await central.accounts.create({ username, email: `${username}@example.test`, displayName: name.toUpperCase(), password: "correct horse" });
      tokens.set(account.id, central.sessions.create(account.id));
      return account;
    },
    tokenOf,
    call,
    startDaemon: (folder, address, options = {}) => startLoopbackDaemon(join(root, folder), central.url, address, options),
    tunnelUp: (address, account) => until(async () => (await call("GET", relayedPath(address, "/health"), account)).status === 200),
    live: (account, address) => openSocket(memberSocketUrl(central.url, address, tokenOf(account), account.id)),
    openSocket,
    closeSockets,
    async close() {
      await closeSockets();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
