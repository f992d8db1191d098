// Who may read an encryption context. For a community channel the community server decides: each
// candidate (an account with a published identity) is asked for through the server's tunnel with a
// one-message read of that channel, acting as that account. A direct conversation is read by its
// current participants, and answers like an unknown one to anybody else.
import type { RelayAnswer, RelayedRequest } from "../relayHub.ts";

export const CHANNEL_NOT_READABLE = "Du hast keinen Zugriff auf diesen Kanal.";
export const CONVERSATION_UNKNOWN = "Dieses Gespräch wurde nicht gefunden.";
export const CONTEXT_INVALID = "Ungültiger Gesprächskontext.";
export const READERS_UNAVAILABLE = "Der verschlüsselte Empfängerkreis ist nicht verfügbar.";

/** The most readers a context can have (the interface seals for at most this many). */
export const MAX_READERS = 1_000;
const PROBE_WORKERS = 8;
const channelPattern = /^[A-Za-z0-9_-]{1,100}$/;
const MAX_ADDRESS_LENGTH = 255;

export type CommunityRelay = (address: string, request: RelayedRequest) => Promise<RelayAnswer>;

export type ReaderContext =
  | { readonly kind: "DM"; readonly channelId: string; readonly contextId: string }
  | { readonly kind: "COMMUNITY"; readonly channelId: string; readonly address: string; readonly contextId: string };

export type ReadersResult =
  | { readonly ok: true; readonly readerIds: readonly string[] }
  | { readonly ok: false; readonly status: number; readonly error: string };

const refused = (status: number, error: string): ReadersResult => ({ ok: false, status, error });

export function readerContextOf(kind: unknown, channelId: unknown, serverAddress: unknown): ReaderContext | null {
  if (typeof channelId !== "string" || !channelPattern.test(channelId)) return null;
  if (kind === "DM") return { kind, channelId, contextId: `dm:${channelId}` };
  if (kind !== "COMMUNITY" || typeof serverAddress !== "string") return null;
  const address = serverAddress.trim().toLowerCase();
  if (address === "" || address.length > MAX_ADDRESS_LENGTH || /[\s/]/.test(address)) return null;
  return { kind, channelId, address, contextId: `community:${address}:${channelId}` };
}

/** The context an encrypted file names: "dm:<channel>" or "community:<address>:<channel>". */
export function readerContextFromId(contextId: unknown): ReaderContext | null {
  if (typeof contextId !== "string") return null;
  if (contextId.startsWith("dm:")) return readerContextOf("DM", contextId.slice(3), undefined);
  if (!contextId.startsWith("community:")) return null;
  const rest = contextId.slice("community:".length);
  const split = rest.lastIndexOf(":");
  if (split <= 0) return null;
  const context = readerContextOf("COMMUNITY", rest.slice(split + 1), rest.slice(0, split));
  return context?.contextId === contextId ? context : null;
}

export interface ContextReaderOptions {
  readonly relay: CommunityRelay | undefined;
  /** Accounts that could read at all: those with a published identity. */
  readonly candidates: (limit: number) => readonly string[];
  /** The participants of a direct conversation when the caller is one of them, else null. */
  readonly directReaders: (channelId: string, callerId: string) => readonly string[] | null;
}

export function createContextReaders(options: ContextReaderOptions) {
  async function canReadChannel(relay: CommunityRelay, context: ReaderContext & { kind: "COMMUNITY" }, accountId: string) {
    const query = new URLSearchParams({ limit: "1", onlyPinned: "true", userId: accountId });
    const answer = await relay(context.address, {
      method: "GET",
      path: `/api/direct-server/${encodeURIComponent(context.address)}/channels/${encodeURIComponent(context.channelId)}/messages?${query.toString()}`,
      body: { actorId: accountId, userId: accountId },
    });
    if (answer.status >= 200 && answer.status <= 299) return { ok: true as const, readable: true };
    if (answer.status === 401 || answer.status === 403 || answer.status === 404) return { ok: true as const, readable: false };
    const error = typeof answer.data.error === "string" && answer.data.error !== "" ? answer.data.error : READERS_UNAVAILABLE;
    return { ok: false as const, status: answer.status >= 500 ? answer.status : 503, error };
  }

  /** The readers of the context, the caller first checked among them; a subset is never answered. */
  async function readersOf(context: ReaderContext, callerId: string): Promise<ReadersResult> {
    if (context.kind === "DM") {
      const participants = options.directReaders(context.channelId, callerId);
      if (!participants) return refused(404, CONVERSATION_UNKNOWN);
      return { ok: true, readerIds: [...new Set([callerId, ...participants])].sort() };
    }
    const { relay } = options;
    if (!relay) return refused(503, READERS_UNAVAILABLE);
    const own = await canReadChannel(relay, context, callerId);
    if (!own.ok) return refused(own.status, own.error);
    if (!own.readable) return refused(403, CHANNEL_NOT_READABLE);

    const others = options.candidates(MAX_READERS + 1).filter((id) => id !== callerId);
    const readers = new Set([callerId]);
    let failure: ReadersResult | null = null;
    let next = 0;
    const worker = async () => {
      while (failure === null && next < others.length) {
        const accountId = others[next] as string;
        next += 1;
        const probe = await canReadChannel(relay, context, accountId);
        if (!probe.ok) failure = refused(probe.status, probe.error);
        else if (probe.readable) readers.add(accountId);
      }
    };
    await Promise.all(Array.from({ length: PROBE_WORKERS }, worker));
    if (failure) return failure;
    if (readers.size > MAX_READERS) return refused(409, READERS_UNAVAILABLE);
    return { ok: true, readerIds: [...readers].sort() };
  }

  return { readersOf };
}

export type ContextReaders = ReturnType<typeof createContextReaders>;
