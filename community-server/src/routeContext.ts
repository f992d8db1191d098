// What every route works with: the daemon's state, the way out for live packets, the members'
// live presence and the voice roster.
import type { RandomSource } from "./daemonIdentity.ts";
import type { MemberPresence } from "./memberPresence.ts";
import type { DaemonContext } from "./startCommunityServer.ts";
import type { VoiceRoster } from "./voiceRoster.ts";

/** A live packet: a JSON object with a `type`; `address` is the server's public address. */
export interface LivePacket {
  readonly type: string;
  readonly [field: string]: unknown;
}

/** With `channelId`, or for a packet with its own, only that channel's readers hear the packet. */
export type BroadcastPacket = (packet: LivePacket, relayToCentral?: boolean, channelId?: string) => void;

/** The parts of the central link that routes use beside broadcasting. */
export interface LiveLink {
  getLiveMemberPresence(userId: string): MemberPresence;
  requestPresenceSync(): void;
  /** After a change of the user's membership or ban: the central service admits or drops their sockets. */
  announceMemberAccess(userId: string): void;
  /** Resolves when the report has ended, however it ended. */
  sendHeartbeat(): Promise<void>;
}

export interface RouteContext extends DaemonContext {
  readonly broadcastPacket: BroadcastPacket;
  readonly link: LiveLink;
  readonly voiceRoster: VoiceRoster;
  /** The working folder, where `server.toml` lives. */
  readonly cwd: string;
  /** Console lines of ownership changes. */
  readonly stdout: (line: string) => void;
  readonly random?: RandomSource;
  readonly now?: () => Date;
}

export function stateChanged(context: Pick<RouteContext, "settings">): LivePacket {
  return { type: "SERVER_STATE_CHANGED", address: context.settings.PUBLIC_ADDRESS };
}
