// Test kit: one real daemon (encrypted database in a temporary folder) behind the stand-in central
// service on loopback. Requests travel as members send them: over HTTP with a session token,
// through the relay and the daemon's tunnel. The daemon's live packets and console lines are kept.
import { join } from "node:path";
import type { Account } from "../../../central/src/accounts.ts";
import type { RunningCentral } from "../../../central/src/server.ts";
import {
  addMember,
  callCentral,
  memberSocketUrl,
  relayedPath,
  startLoopbackCentral,
  type Answer,
  type MemberSocket,
} from "../../../central/src/testing/loopbackCommunity.ts";
import { createCentralLink } from "../centralLink.ts";
import type { LivePacket } from "../routeContext.ts";
import type { CommunityServerOptions, RunningCommunityServer } from "../startCommunityServer.ts";

export interface Caller {
  readonly account: Account;
  readonly token: string;
}

export type { Answer };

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
  const kit = await startLoopbackCentral(prefix);
  const { central } = kit;
  const cwd = join(kit.root, "daemon");
  const packets: LivePacket[] = [];
  const stdout: string[] = [];
  const daemon = await kit.startDaemon("daemon", address, {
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

  const community: RelayedCommunity = {
    central,
    daemon,
    cwd,
    address,
    packets,
    stdout,
    async caller(name) {
      accountCount += 1;
      const account = await kit.signUp(name, `${name}${accountCount}`);
      return { account, token: kit.tokenOf(account) };
    },
    callers<const Names extends readonly string[]>(...names: Names) {
      return Promise.all(names.map((name) => community.caller(name))) as Promise<{ readonly [K in keyof Names]: Caller }>;
    },
    call: (caller, method, rest, body) => callCentral(central.url, method, relayedPath(address, rest), caller?.token, body),
    addMember: ({ account }, roleIds) => addMember(daemon, account, roleIds),
    live: (caller) => kit.openSocket(memberSocketUrl(central.url, address, caller.token, caller.account.id)),
    async close() {
      await kit.closeSockets();
      await daemon.close();
      await kit.close();
    },
  };
  // The tunnel is up once a relayed request reaches the daemon's route table.
  const probe = await community.caller("probe");
  await kit.tunnelUp(address, probe.account);
  return community;
}
