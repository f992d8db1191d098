// The records the shell hands its feature views, as far as the views read them. Fields beyond
// these pass through untouched, so the shell's own records fit without conversion.

export interface UserRecord {
  readonly id: string;
  readonly username?: string;
  readonly displayName?: string;
  readonly avatar?: string;
  readonly [field: string]: unknown;
}

/** A friend relation, a conversation or a directory entry, as the central service sends it. */
export type CentralRecord = Readonly<Record<string, unknown>>;

/** One of the user's community servers. */
export interface JoinedServerEntry {
  readonly address: string;
  readonly label: string;
  readonly icon: string;
}

/** What a workspace reports as visible to the notifications. */
export interface VisibleContext {
  readonly contextType: "SERVER" | "DM";
  readonly channelId?: string | null;
  readonly serverAddress?: string | null;
}

/** A partial settings record handed to an update callback. */
export type SettingsPatch = Readonly<Record<string, unknown>>;

/** A pointer event or a position, as the views pass it to `onInspectUser`. */
export type PointerHint = { readonly clientX: number; readonly clientY: number } | { readonly x: number; readonly y: number };

/** An inbox entry or a local notice. */
export interface AppNotification {
  readonly id: string;
  readonly fromUserId?: string;
  readonly fromUsername?: string;
  readonly contextName?: string;
  readonly contextType?: "DM" | "SERVER" | "SYSTEM" | string;
  readonly channelId?: string | null;
  readonly serverAddress?: string | null;
  readonly preview?: string;
  readonly read?: boolean;
  readonly createdAt?: string;
  readonly isMention?: boolean;
  readonly messageCount?: number;
  readonly [field: string]: unknown;
}

/** A live message of the central or community connection. */
export interface LivePacket {
  readonly type?: unknown;
  readonly [field: string]: unknown;
}
