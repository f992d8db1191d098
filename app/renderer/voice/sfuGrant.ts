// The central service's media-server session grant as the session may use it, and the member key
// entries in it that the session may try to open. Anything that fails a check is used not at all.
import { validateRtcConfiguration, type MediaPermissions, type RtcConfiguration } from "@quillmar/rules";
import { KEY_RING_SIZE } from "./frameEncryption/mediaKeyProvider.ts";
import { cloneRtcConfiguration, defaultRtcConfiguration } from "./rtcConfiguration.ts";

/** A grant revision: the service's counter, compared for equality. */
export type SfuRevision = string | number;

export interface SfuSessionGrant {
  readonly identity: string;
  readonly contextId: string;
  readonly recipientIds: readonly string[];
  /** The same ids, for the per-publication look-ups. */
  readonly recipients: ReadonlySet<string>;
  readonly url: string;
  readonly token: string;
  readonly revision: SfuRevision;
  readonly keyContext: string;
  readonly keys: Readonly<Record<string, unknown>>;
  readonly rtcConfig: RtcConfiguration;
  readonly permissions: MediaPermissions;
}

export interface SfuGrantExpectation {
  readonly userId: string;
  readonly contextId: string;
}

/** A member's key entry that passed every check of the grant's current revision. */
export interface SfuMemberKey {
  readonly memberId: string;
  readonly keyIndex: number;
  readonly messageUid: string;
  readonly envelope: Readonly<Record<string, unknown>>;
}

type JsonRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);

const loopbackNames: ReadonlySet<string> = new Set(["localhost", "[::1]"]);
// The address parser writes every IPv4 form as four decimal parts.
const loopbackIpv4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Only an encrypted socket, or a plain one that never leaves this machine. */
export function isSecureMediaUrl(url: string): boolean {
  if (url.startsWith("wss://")) return true;
  if (!url.startsWith("ws://") || !URL.canParse(url)) return false;
  const { hostname } = new URL(url);
  return loopbackNames.has(hostname) || loopbackIpv4.test(hostname);
}

const isRevision = (value: unknown): value is SfuRevision => (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));

function readPermissions(value: unknown): MediaPermissions {
  const flags = isRecord(value) ? value : {};
  return { microphone: flags.microphone === true, camera: flags.camera === true, screen: flags.screen === true, listen: flags.listen === true };
}

/** The grant when it is meant for this user and context and names a secure media server; else null. */
export function readSfuGrant(answer: unknown, expected: SfuGrantExpectation): SfuSessionGrant | null {
  if (!isRecord(answer)) return null;
  const { identity, contextId, recipientIds, url, token, revision, keyContext, keys } = answer;
  if (identity !== expected.userId || contextId !== expected.contextId) return null;
  if (!Array.isArray(recipientIds) || !recipientIds.every((id): id is string => typeof id === "string")) return null;
  if (!recipientIds.includes(expected.userId)) return null;
  if (typeof url !== "string" || !isSecureMediaUrl(url)) return null;
  if (typeof token !== "string" || typeof keyContext !== "string" || !isRevision(revision)) return null;
  return {
    identity,
    contextId,
    recipientIds: [...recipientIds],
    recipients: new Set(recipientIds),
    url,
    token,
    revision,
    keyContext,
    keys: isRecord(keys) ? keys : {},
    rtcConfig: validateRtcConfiguration(answer.rtcConfig) ?? cloneRtcConfiguration(defaultRtcConfiguration),
    permissions: readPermissions(answer.permissions),
  };
}

const isKeyIndex = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < KEY_RING_SIZE;

/** The entry of `memberId` when it may be opened: another recipient's own key of this revision, wrapped for the user. */
export function usableMemberKey(grant: SfuSessionGrant, userId: string, memberId: string, entry: unknown): SfuMemberKey | null {
  if (memberId === userId || !grant.recipients.has(memberId) || !isRecord(entry) || entry.revision !== grant.revision) return null;
  const { envelope, keyIndex } = entry;
  if (!isRecord(envelope) || envelope.senderId !== memberId || !isKeyIndex(keyIndex)) return null;
  const { wrappedKeys, messageUid } = envelope;
  if (!isRecord(wrappedKeys) || !Object.hasOwn(wrappedKeys, userId) || typeof messageUid !== "string") return null;
  return { memberId, keyIndex, messageUid, envelope };
}
