// The records of direct conversations as the central service sends them (message content already
// opened by the encryption layer). Fields not named here pass through unchanged.
import type { EncryptionFlags } from "../foundation/index.ts";

export type DmSubView = "DMS" | "FRIENDS";
export type FriendsTab = "ONLINE" | "ALL" | "PENDING" | "BLOCKED" | "ADD";

export const friendsTabs: readonly FriendsTab[] = ["ONLINE", "ALL", "PENDING", "BLOCKED", "ADD"];

export interface DmAttachment {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
  readonly dataUrl: string;
}

/** A gifted upload package; shown by the gift card, played by the gift effect. */
export interface GiftPayload {
  readonly openingEffect?: string;
  readonly isAnonymous?: boolean;
  readonly isDravikAdminGrant?: boolean;
  readonly senderUsername?: string;
  readonly senderDisplayName?: string;
  readonly recipientUsername?: string;
  readonly packageName?: string;
  readonly maxUploadMb?: number;
  readonly customMessage?: string;
  readonly expiresAt?: string | null;
  readonly [field: string]: unknown;
}

/** A personal offer of an upload package from the staff; bought through the offer checkout. */
export interface ShopOfferPayload {
  readonly packageName?: string;
  readonly maxUploadMb?: number;
  readonly priceEur?: number;
  /** `MONTHLY`; anything else counts as yearly. */
  readonly billingCycle?: string;
  readonly adminNote?: string;
  readonly createdByAdminUsername?: string;
  readonly isPurchased?: boolean;
  readonly [field: string]: unknown;
}

export interface DmMessage extends EncryptionFlags {
  readonly id: string;
  readonly clientMessageId?: string;
  readonly channelId: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderNameStyle?: unknown;
  readonly senderAvatar?: string;
  readonly content: string;
  readonly replyToId?: string | null;
  readonly attachments?: readonly DmAttachment[];
  readonly reactions?: Readonly<Record<string, readonly string[]>>;
  readonly mentions?: readonly string[];
  readonly readBy?: readonly string[];
  readonly editedAt?: string | null;
  readonly createdAt?: string;
  readonly giftPayload?: GiftPayload | null;
  readonly shopOfferPayload?: ShopOfferPayload | null;
  readonly [field: string]: unknown;
}

/** An element of the shell's conversation list, once its id has been checked. */
export interface DmConversation {
  readonly id: string;
  readonly type?: string;
  readonly name?: string;
  readonly participants?: readonly unknown[];
  readonly participantIds?: readonly unknown[];
  readonly requestStatus?: string;
  readonly requestInitiatorId?: string;
  readonly lastMessageAt?: string;
  readonly [field: string]: unknown;
}

/** The signed-in user as the message operations read it. */
export interface DirectUser {
  readonly id: string;
  readonly username?: string;
  readonly displayName?: string;
  readonly avatar?: string;
  readonly nameStyle?: unknown;
  readonly uploadSubscription?: unknown;
  readonly maxUploadLimitMb?: unknown;
  readonly [field: string]: unknown;
}

/** An element of the shell's friend list, once its id and its peer's id have been checked. */
export interface DmFriendEntry {
  readonly id: string;
  /** `ACCEPTED`, `PENDING` or `BLOCKED`. */
  readonly status: string;
  /** `INCOMING` or `OUTGOING` for a pending entry: who asked. */
  readonly direction?: string;
  readonly peer: DirectUser;
  readonly mutualServers?: readonly unknown[];
  readonly [field: string]: unknown;
}

export type FriendAction = "ACCEPT" | "DECLINE" | "REMOVE" | "BLOCK";
export type ContactRelation = "FRIEND" | "MESSAGE_REQUEST_ACCEPTED";

/** A user who may be put into a group conversation, and why. */
export interface ContactCandidate {
  readonly user: DirectUser;
  readonly relationType: ContactRelation;
}

/** The page's request function: the request chain with the encryption layer inside it. */
export type DmFetch = (input: string, init: RequestInit) => Promise<Response>;

/** What the operations read from the workspace when they run: always the newest values. */
export interface DirectEnvironment {
  readonly fetch: DmFetch;
  readonly user: () => DirectUser;
  readonly online: () => boolean;
  /** The open conversation's id, or "" when none is open. */
  readonly openConversationId: () => string;
  readonly onRefreshCentral: () => Promise<void>;
  /** After a send emptied the composer: its height back to one row, the feed at the newest message. */
  readonly afterSend?: () => void;
  readonly readAsDataUrl?: (file: File) => Promise<string>;
  readonly now?: () => number;
  readonly random?: () => number;
}
