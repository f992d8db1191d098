// Where the disclosed messages of a report are stored, as the server's daemon answers it: one
// request through its tunnel names every entry still to be proven by message id and envelope, and
// the daemon answers, for each in turn, the sender and time of the channel's message under that id
// if it holds that envelope. An envelope carries no time and its message uid is its sender's
// choice, so only the daemon can bind it to a message.
import type { RelayAnswer } from "../relayHub.ts";
import type { CommunityRelay } from "./reportTeam.ts";

export interface HeldEnvelope {
  readonly messageId: string;
  readonly encryptedContent: string;
}

export interface StoredPlace {
  readonly senderId: string;
  readonly createdAt: string;
}

/**
 * For each envelope in its order, the stored message holding it under its id, or null; the whole
 * answer null when the server could not be asked now.
 */
export type StoredPlacesOf = (address: string, channelId: string, envelopes: readonly HeldEnvelope[]) => Promise<readonly (StoredPlace | null)[] | null>;

const MAX_TIME_LENGTH = 64;

type JsonRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const isTime = (value: unknown): value is string => typeof value === "string" && value.length <= MAX_TIME_LENGTH && Number.isFinite(Date.parse(value));

function placeOf(answered: unknown, asked: HeldEnvelope): StoredPlace | null {
  if (!isRecord(answered)) return null;
  const { messageId, senderId, createdAt } = answered;
  return messageId === asked.messageId && typeof senderId === "string" && isTime(createdAt) ? { senderId, createdAt } : null;
}

export function storedPlaces(relay: CommunityRelay | undefined): StoredPlacesOf {
  return async (address, channelId, envelopes) => {
    if (!relay) return null;
    const path = `/api/direct-server/${encodeURIComponent(address)}/channels/${encodeURIComponent(channelId)}/stored-envelopes`;
    let answer: RelayAnswer;
    try {
      answer = await relay(address, { method: "POST", path, body: { envelopes } });
    } catch {
      return null;
    }
    if (answer.status >= 500) return null;
    const { stored } = answer.data;
    // A daemon that does not know the question (an older one) or answers it otherwise confirms nothing.
    const confirms = answer.status >= 200 && answer.status <= 299 && Array.isArray(stored) && stored.length === envelopes.length;
    return envelopes.map((asked, index) => (confirms ? placeOf((stored as readonly unknown[])[index], asked) : null));
  };
}
