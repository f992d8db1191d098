// Test kit: one real daemon (encrypted database in a temporary folder) behind the stand-in central
// service on loopback. Requests travel as members send them: over HTTP with a session token,
// through the relay and the daemon's tunnel. The daemon's live packets and console lines are kept.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Account } from "../../../central/src/accounts.ts";
import { startCentralServer, type RunningCentral } from "../../../central/src/server.ts";
import {
  memberSocketUrl,
  openMemberSocket,
  startLoopbackDaemon,
  temporaryFolder,
  until,
  type MemberSocket,
} from "../../../central/src/testing/loopbackCommunity.ts";
import { createCentralLink } from "../centralLink.ts";
import type { LivePacket } from "../routeContext.ts";
import type { CommunityServerOptions, RunningCommunityServer } from "../startCommunityServer.ts";

export interface Caller {
  readonly account: Account;
  readonly token: string;
}

export interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface RelayedCommunity {
  readonly central: RunningCentral;
  readonly daemon: RunningCommunityServer;
  /** The daemon's working folder (server.toml lives here). */
  readonly cwd: string;
  readonly address: string;
  /** Every live packet the daemon broadcast, in order. */
  readonly packets: LivePacket[];
  readonly stdout: string[];
  /** A new account with a session; its user name is `name` with a number, its display name `name` in capitals. */
  caller(name: string): Promise<Caller>;
  /** One new caller per name, in that order. */
  callers<const Names extends readonly string[]>(...names: Names): Promise<{ readonly [K in keyof Names]: Caller }>;
  /** A relayed request under the server's address; `rest` is the route path with its query. */
  call(caller: Caller | undefined, method: string, rest: string, body?: unknown): Promise<Answer>;
  /** Makes the caller a member with these roles directly in the database. */
  addMember(caller: Caller, roleIds?: readonly string[]): void;
  /** The caller's live socket for this server. */
  live(caller: Caller): Promise<MemberSocket>;
  close(): Promise<void>;
}

let accountCount = 0;

export async function startRelayedCommunity(prefix: string, address: string, options: Partial<CommunityServerOptions> = {}): Promise<RelayedCommunity> {
  const root = temporaryFolder(prefix);
  const cwd = join(root, "daemon");
  const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
  const packets: LivePacket[] = [];
  const stdout: string[] = [];
  const sockets: MemberSocket[] = [];
  const daemon = await startLoopbackDaemon(cwd, central.url, address, {
    stdout: (line) => stdout.push(line),
    createCentralLink: (linkOptions) => {
      const link = createCentralLink(linkOptions);
      return {
        ...link,
        broadcastPacket(packet, relayToCentral, channelId) {
          packets.push(packet);
          link.broadcastPacket(packet, relayToCentral, channelId);
        },
      };
    },
    ...options,
  });

  async function call(caller: Caller | undefined, method: string, rest: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (caller) headers.authorization = `Bearer ${caller.token}`;
    const response = await fetch(`${central.url}/api/direct-server/${encodeURIComponent(address)}${rest}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  const community: RelayedCommunity = {
    central,
    daemon,
    cwd,
    address,
    packets,
    stdout,
    async caller(name) {
      accountCount += 1;
      const username = `${name}${accountCount}`;
      const account = await central.accounts.create({ username, email: `${username}@example.test`, displayName: name.toUpperCase(), password: "correct horse" });
      return { account, token: central.sessions.create(account.id) };
    },
    callers<const Names extends readonly string[]>(...names: Names) {
      return Promise.all(names.map((name) => community.caller(name))) as Promise<{ readonly [K in keyof Names]: Caller }>;
    },
    call,
    addMember({ account }, roleIds = ["role_member"]) {
      daemon.db
        .prepare(
          `INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at)
           VALUES (?, ?, ?, '', 'ONLINE', '', ?, ?)`,
        )
        .run(account.id, account.username, account.displayName, JSON.stringify(roleIds), new Date().toISOString());
    },
    async live(caller) {
      const socket = await openMemberSocket(memberSocketUrl(central.url, address, caller.token, caller.account.id));
      sockets.push(socket);
      return socket;
    },
    async close() {
      for (const socket of sockets) socket.close();
      await Promise.all(sockets.map((socket) => socket.closed()));
      await daemon.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
  // The tunnel is up once a relayed request reaches the daemon's route table.
  const probe = await community.caller("probe");
  await until(async () => (await call(probe, "GET", "/health")).status === 200);
  return community;
}
