// Where an answer puts a message must be where its sender sealed it: the server may move
// envelopes between the feed and threads, and a moved one shows blocked instead of opening there.
import { translatable } from "@quillmar/rules";
import type { EnvelopeRecord, MessagePayload } from "./envelope.ts";
import { E2eeError } from "./errors.ts";

export const PLACEMENT_MISMATCH = translatable("Die Nachricht steht nicht an der Stelle, für die sie verschlüsselt wurde.");

/** The feed, the thread of a known parent, or a thread whose parent the answer does not name. */
export type Placement =
  | { readonly kind: "top" }
  | { readonly kind: "thread"; readonly parentId: string }
  | { readonly kind: "unknownThread" };

export const topLevel: Placement = { kind: "top" };

// The members under which a message record carries the replies of its thread.
const threadMembers: ReadonlySet<string> = new Set(["threadReplies", "threads"]);

type JsonRecord = Readonly<Record<string, unknown>>;

const idOf = (record: JsonRecord): string | null =>
  (typeof record.id === "string" && record.id !== "") || typeof record.id === "number" ? String(record.id) : null;

/** The place of the answer itself: a reply request's answer sits in that message's thread. */
export function answerPlacement(threadParentId: string | null): Placement {
  return threadParentId === null ? topLevel : { kind: "thread", parentId: threadParentId };
}

/** The place of what a record's member holds. */
export function memberPlacement(record: JsonRecord, member: string, current: Placement): Placement {
  if (!threadMembers.has(member)) return current;
  const parentId = idOf(record);
  if (parentId !== null) return { kind: "thread", parentId };
  // A reply answer ({ reply, threads }) names its parent by the request, not by an id of its own.
  return current.kind === "thread" ? current : { kind: "unknownThread" };
}

const sealedReply = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** Fails unless the opened message was sealed for the place it was served at. */
export function assertPlacement(record: JsonRecord, envelope: EnvelopeRecord, payload: MessagePayload, placement: Placement): void {
  const sealedParent: unknown = payload.parentMessageId ?? null;
  const replyToId = sealedReply(envelope.replyToId);
  let fits: boolean;
  if (placement.kind === "top") {
    // A served reply target the sender did not seal would draw a false quote above the message.
    const servedReply = record.replyToId === undefined ? replyToId : sealedReply(record.replyToId);
    fits = sealedParent === null && servedReply === replyToId;
  } else if (placement.kind === "thread") {
    fits = sealedParent === placement.parentId && replyToId === placement.parentId;
  } else {
    fits = false;
  }
  if (!fits) throw new E2eeError(PLACEMENT_MISMATCH);
}
