// The checks a direct message's content passes before it is stored. The service cannot open the
// envelope, so it checks the outer form with the shared content policy and then reads the two outer
// members it can judge: the sender must be the caller and the context this conversation.
import { ENCRYPTED_CONTENT_FORMAT_MESSAGE, createEncryptedContentPolicy } from "@quillmar/rules";
import { ENVELOPE_CONTEXT_MISMATCH, ENVELOPE_SENDER_MISMATCH } from "./dmTexts.ts";

export const ENCRYPTED_CONTENT_PREFIX = "dravik-e2ee:";
export const dmContentPolicy = createEncryptedContentPolicy(ENCRYPTED_CONTENT_PREFIX);

export const dmContextId = (conversationId: string) => `dm:${conversationId}`;

export interface EnvelopeOuter {
  readonly senderId: string;
  readonly contextId: string;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The envelope's outer sender and context; null when the content does not decode to an envelope. */
export function envelopeOuter(content: string): EnvelopeOuter | null {
  let value: unknown;
  try {
    value = JSON.parse(strictUtf8.decode(Buffer.from(content.slice(ENCRYPTED_CONTENT_PREFIX.length), "base64")));
  } catch {
    return null;
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const { senderId, contextId } = value as Record<string, unknown>;
  return typeof senderId === "string" && typeof contextId === "string" ? { senderId, contextId } : null;
}

export interface SealedBody {
  readonly content?: unknown;
  readonly attachments?: unknown;
  readonly embeds?: unknown;
}

/** Null when the body's content may be stored as the sender's message of the conversation, else the refusal text. */
export function sealedContentRefusal(body: SealedBody, senderId: string, conversationId: string, notEncrypted: string): string | null {
  const { content } = body;
  if (!dmContentPolicy.isEncryptedContent(content)) return notEncrypted;
  // Files and embeds travel inside the envelope; anything beside it (even a non-list) is refused.
  const problem = dmContentPolicy.validateOpaqueEncryptedContent(content, undefined, body.attachments ?? [], body.embeds ?? []);
  if (problem) return problem;
  const outer = envelopeOuter(content);
  if (!outer) return ENCRYPTED_CONTENT_FORMAT_MESSAGE;
  if (outer.senderId !== senderId) return ENVELOPE_SENDER_MISMATCH;
  if (outer.contextId !== dmContextId(conversationId)) return ENVELOPE_CONTEXT_MISMATCH;
  return null;
}
