// Test kit for the relay: daemons in temporary folders connected to a stand-in on loopback, member
// rows, members' live sockets and well-formed encrypted content.
import { randomBytes } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { startCommunityServer, type CommunityServerOptions, type RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";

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
export function addMember(daemon: RunningCommunityServer, account: Pick<Account, "id" | "username" | "displayName">, roleIds = ["role_member"]): void {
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
  const listeners = new Set<() => void>();
  const closeCode = new Promise<number>((resolve) => socket.once("close", (code) => resolve(code)));
  socket.on("message", (data) => {
    packets.push(JSON.parse(data.toString()) as Packet);
    for (const listener of [...listeners]) listener();
  });
  const member: MemberSocket = {
    socket,
    packets,
    next(fits, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = packets.find(fits);
          if (!found) return false;
          listeners.delete(check);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(`no fitting packet within ${timeoutMs} ms; got ${JSON.stringify(packets.map((packet) => packet.type))}`));
        }, timeoutMs);
        if (!check()) listeners.add(check);
      });
    },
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
