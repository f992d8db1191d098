// Whether envelopes someone holds are stored here, and where: the central service, checking the
// evidence of a report, names message ids with the envelopes it was given and hears back, for
// each, the sender and time of the channel's message under that id if it holds that envelope. It
// tells only where an envelope the asker already holds is stored (no content, no other message),
// so it needs no right to read the channel: a former member may report what they once read.
import { MAX_ENCRYPTED_CONTENT_LENGTH, MAX_REPORT_EVIDENCE, decodeEncryptedContent, signedEnvelopeBytes } from "@quillmar/rules";
import { answer, refusal, type ApiRoute, type JsonObject, type RouteAnswer } from "./apiRequest.ts";
import { INVALID_CHANNEL_ID, messageFieldRules } from "./messageFields.ts";
import { createMessageStore } from "./messageStore.ts";
import type { RouteContext } from "./routeContext.ts";
import { isEncryptedContent } from "./sharedRules.ts";

export const ENVELOPES_INVALID = "Die Anfrage muss höchstens 100 verschlüsselte Nachrichten mit ihren IDs nennen.";

interface HeldEnvelope {
  readonly messageId: string;
  readonly encryptedContent: string;
}

const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

function heldEnvelopes(value: unknown): HeldEnvelope[] | null {
  if (!Array.isArray(value) || value.length > MAX_REPORT_EVIDENCE) return null;
  const held: HeldEnvelope[] = [];
  for (const entry of value as unknown[]) {
    if (!isRecord(entry)) return null;
    const { messageId, encryptedContent } = entry;
    if (typeof messageId !== "string" || !isEncryptedContent(encryptedContent) || encryptedContent.length > MAX_ENCRYPTED_CONTENT_LENGTH) return null;
    held.push({ messageId, encryptedContent });
  }
  return held;
}

/** What the sender signed: the envelope without its signature; null for a content that is no envelope. */
function signedPart(content: string): Buffer | null {
  try {
    return Buffer.from(signedEnvelopeBytes(decodeEncryptedContent(content)));
  } catch {
    return null;
  }
}

/**
 * The same envelope: the same text, or one that differs only in its signature. Anyone can turn a
 * signature into its other valid form on the way, and the service checks the one it was given.
 */
function sameEnvelope(stored: string, given: string): boolean {
  if (stored === given) return true;
  const [storedPart, givenPart] = [signedPart(stored), signedPart(given)];
  return storedPart !== null && givenPart !== null && storedPart.equals(givenPart);
}

export function createStoredEnvelopeRoutes(context: RouteContext): ApiRoute[] {
  const store = createMessageStore(context.db);

  function storedOf(channelId: string, body: JsonObject): RouteAnswer {
    const held = heldEnvelopes(body.envelopes);
    if (!held) return refusal(400, ENVELOPES_INVALID);
    // One answer per envelope, in their order: a report may name one id with two envelopes.
    const stored = held.map(({ messageId, encryptedContent }) => {
      // A signature's other form has the same length, so only a row of that length is compared.
      const message = store.storedEnvelope(messageId, channelId, encryptedContent.length);
      return message && sameEnvelope(message.content, encryptedContent) ? { messageId, senderId: message.senderId, createdAt: message.createdAt } : null;
    });
    return answer(200, { stored });
  }

  return [
    {
      methods: ["POST"],
      paths: ["/channels/:channelId/stored-envelopes"],
      handle: (request, { channelId = "" }) => (messageFieldRules.isId(channelId) ? storedOf(channelId, request.body) : refusal(400, INVALID_CHANNEL_ID)),
    },
  ];
}
