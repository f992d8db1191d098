import type { AppNotification, LivePacket } from "../foundation/index.ts";
// Records of the central service as the shell reads them; fields beyond these pass through untouched.
export interface CentralUser {
  readonly id: string;
  readonly accountId?: string;
  readonly username?: string;
  readonly displayName?: string;
  readonly avatar?: string;
  readonly bio?: string;
  readonly status?: string;
  readonly statusText?: string;
  readonly clientSettings?: Readonly<Record<string, unknown>>;
  readonly globalBanned?: boolean;
  readonly globalBanReason?: string;
  readonly [field: string]: unknown;
}

/** A friend relation; `peer` is the other user's record. */
export interface FriendEntry {
  readonly status?: string;
  readonly direction?: string;
  readonly peer?: { readonly id?: string; readonly username?: string; readonly status?: string; readonly [field: string]: unknown };
  readonly mutualServers?: unknown;
  readonly [field: string]: unknown;
}

/** A direct or group conversation. */
export interface DmConversation {
  readonly id?: string;
  readonly name?: string;
  readonly participants?: readonly unknown[];
  readonly [field: string]: unknown;
}

/** An entry of the public server directory, handed to the server browser as it comes. */
export type DirectoryServer = Readonly<Record<string, unknown>>;


/** What a workspace reports as visible. */
export interface NotificationContext {
  readonly contextType: "SERVER" | "DM";
  readonly channelId?: string | null;
  readonly serverAddress?: string | null;
}

export type { AppNotification, LivePacket };
