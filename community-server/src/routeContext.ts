// What every route works with: the daemon's state and the way out for live packets.
import type { DaemonContext } from "./startCommunityServer.ts";

/** A live packet: a JSON object with a `type`; `address` is the server's public address. */
export interface LivePacket {
  readonly type: string;
  readonly [field: string]: unknown;
}

export type BroadcastPacket = (packet: LivePacket, relayToCentral?: boolean) => void;

export interface RouteContext extends DaemonContext {
  readonly broadcastPacket: BroadcastPacket;
  readonly now?: () => Date;
}

export function stateChanged(context: RouteContext): LivePacket {
  return { type: "SERVER_STATE_CHANGED", address: context.settings.PUBLIC_ADDRESS };
}
