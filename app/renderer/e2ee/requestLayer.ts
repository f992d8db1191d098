// The encryption layer around requests and live messages: message bodies leave sealed, answers
// and live packets come back opened with their flags. Nothing else in the interface encrypts.
// Only what this window's walk produced carries the flags: a server cannot forge the lock badge.
import { ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE, reportEntryId, translatable, type TranslatableText } from "@quillmar/rules";
import type { RequestInput } from "../foundation/requestChain.ts";
import { FILE_ALTERED, type AttachmentCrypto } from "./attachments.ts";
import { encryptedContentPolicy, isEncryptedContent, validateChannelEmbeds } from "./contentRules.ts";
import { base64Encode, zeroBytes } from "./encoding.ts";
import { MAX_PAYLOAD_CONTENT_LENGTH, type EnvelopeRecord, type MessageEnvelopes, type MessagePayload } from "./envelope.ts";
import { E2eeError } from "./errors.ts";
import { isRecord } from "./identity.ts";
import {
  communityAddressOf,
  communityContextId,
  directContextId,
  isMessagePath,
  isRequestObject,
  messageEndpointContext,
  messageTarget,
  normalizeAddress,
  resolveAddress,
} from "./messageEndpoints.ts";
import { answerPlacement, assertPlacement, memberPlacement, topLevel, type Placement } from "./placement.ts";
import { messageCacheKey, messageIdKey, SESSION_CHANGED, type CachedMessageKey, type E2eeSession } from "./session.ts";

export const ORIGINAL_NOT_ACCESSIBLE = translatable("Die ursprüngliche Nachricht ist nicht zugänglich.");
export const BODY_NOT_READABLE = translatable("Die Nachricht konnte nicht für die Verschlüsselung gelesen werden.");
export const CONTEXT_MISSING = translatable("Der Gesprächskontext der Nachricht fehlt.");
export const PREVIEW_CONTEXT_MISSING = translatable("Der Gesprächskontext der Vorschau fehlt.");
/**
 * openRecord throws this text and the next one inside the walk, where they are caught, so the
 * reader sees a blocked or locked placeholder and not the text itself.
 */
export const SENDER_MISMATCH = translatable("Der Nachrichtenabsender stimmt nicht mit der Signatur überein.");
export const CHANNEL_MISMATCH = translatable("Die Nachricht gehört nicht zu diesem Kanal.");
export const DISCLOSURE_NEEDS_OPENING = translatable("Die ausgewählte Nachricht muss vor dem Melden entschlüsselt werden.");

/**
 * The walk writes these texts into the content member already translated, so a tree keeps the
 * language it was opened in.
 */
export const LOCKED_PLACEHOLDER = translatable("🔒 Verschlüsselte Nachricht – entsperre deinen Nachrichtentresor.");
export const BLOCKED_PLACEHOLDER = translatable("🔒 Diese Nachricht konnte nicht bestätigt oder entschlüsselt werden.");
export const PREVIEW_PLACEHOLDER = translatable("🔒 Verschlüsselte Nachricht");
export const FILE_PREVIEW = translatable("Datei");

const sealedMethods: ReadonlySet<string> = new Set(["POST", "PATCH", "PUT"]);
/**
 * Members the walk copies without descending into them. Its member loop reads the received record,
 * so walking attachments or embeds there would write the received lists back over the opened ones.
 */
const unwalkedMembers: ReadonlySet<string> = new Set([
  "content",
  "encryptedContent",
  "attachments",
  "embeds",
  "e2eeDisclosures",
  "encryptionDisclosure",
  "vault",
]);
// Flags only a walk of this window may set; the same names arriving from outside are dropped.
const securityFlags: ReadonlySet<string> = new Set(["e2eeEncrypted", "e2eeLocked", "e2eeBlocked", "e2eeLegacy", "encryptedContent"]);
/**
 * Eight to a hundred letters, digits, underscores or hyphens. An id such as "a-1" is too short, so
 * encryptRequestBody draws a random UUID in its place.
 */
const clientMessageIdPattern = /^[A-Za-z0-9_-]{8,100}$/;

type JsonRecord = Readonly<Record<string, unknown>>;

/** How the records of one walk find their context. */
export type WalkScope =
  | { readonly kind: "fixed"; readonly contextId: string }
  | { readonly kind: "server"; readonly address: string }
  | { readonly kind: "none" };

const noScope: WalkScope = { kind: "none" };

export interface RequestLayerEnvironment {
  /** The page's origin, against which relative request addresses are resolved. */
  readonly origin: () => string;
  readonly translate: (text: TranslatableText) => string;
  /** The locale tag of the interface language, for the local search. */
  readonly locale: () => string;
}

/**
 * What a report needs to prove one sealed message: its envelope as text, the base64 form of the
 * key that opened it, and the context it was opened in.
 */
export interface E2eeDisclosure {
  readonly messageId: string;
  readonly encryptedContent: string;
  readonly contentKey: string;
  readonly contextId: string;
}

export interface RequestLayerParts {
  readonly session: E2eeSession;
  readonly envelopes: MessageEnvelopes;
  readonly attachments: AttachmentCrypto;
}

/**
 * A method in init wins over the one of a Request object, as in fetch itself. Upper case is needed
 * because sealedMethods is compared letter by letter, so "patch" would slip past it.
 */
function methodOf(input: RequestInput, init?: RequestInit): string {
  return (init?.method ?? (isRequestObject(input) ? input.method : "GET")).toUpperCase();
}

const nonEmptyList = (value: unknown): boolean => Array.isArray(value) && value.length > 0;
/**
 * An empty string counts as missing, which lets the ?? chains below fall through to their next
 * source.
 */
const textOrNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/**
 * Returns a shallow copy and leaves the received record unchanged. A received encryptedContent
 * goes too, since buildE2eeDisclosures later reads that member as the text this window opened.
 */
function withoutForeignFlags(record: JsonRecord): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !securityFlags.has(name)));
}

/** The context a record names for itself: direct by its type, a community by its address. */
function ownContextOf(record: JsonRecord): string | undefined {
  const channelId = textOrNull(record.channelId);
  if (channelId === null) return undefined;
  let context: string | undefined;
  if (typeof record.type === "string" && (record.type.startsWith("DM_") || record.type.startsWith("CENTRAL_DM_"))) {
    context = directContextId(channelId);
  }
  const address = textOrNull(record.serverAddress) ?? textOrNull(record.address);
  // This assignment runs last, so a usable address wins even over a record whose type begins with
  // "DM_". With neither, the result is undefined and an envelope in that record stays closed.
  if (address !== null && normalizeAddress(address) !== "") context = communityContextId(normalizeAddress(address), channelId);
  return context;
}

/**
 * Outgoing bodies pass through encryptRequestBody; answers pass from decryptJsonResponse through
 * walkTree and walk to openRecord. Both directions fill the session's caches, and two later steps
 * live on them: an edit needs its original in the message cache, and a disclosure needs the key in
 * the key cache. The two weak sets mark finished results, so running a layer twice changes
 * nothing.
 */
export function createRequestLayer(parts: RequestLayerParts, env: RequestLayerEnvironment) {
  const { session, envelopes, attachments } = parts;
  const { caches } = session;
  // Option objects this layer sealed: the inner pass lets exactly these through unchanged.
  const sealedOptions = new WeakSet<object>();
  // Records this window's walks produced: the outer walk returns them as they are.
  const walkedRecords = new WeakSet<object>();

  // By message, not by sealed text: anyone can sign an envelope anew from (r, s) to (r, n − s), and
  // the copy must neither crowd other keys out nor lose the disclosure its message needs.
  const rememberKey = (cacheKey: string, raw: Uint8Array, contextId: string, envelope: { readonly ciphertext?: unknown }): void => {
    // The replaced copy is wiped now, because after the set the cache no longer refers to it.
    zeroBytes(caches.messageKeyCache.get(cacheKey)?.raw);
    // The slice gives this cache a copy of its own. The message cache holds the original array,
    // and wiping it there would otherwise blank this key as well.
    caches.messageKeyCache.set(cacheKey, { raw: raw.slice(), contextId, ciphertext: String(envelope.ciphertext) });
  };

  // Finds the key from the parts that name the message inside the envelope. The signature is not
  // compared, so a text signed anew still finds its key as long as the ciphertext is the same.
  // Text that cannot be decoded yields undefined instead of an error.
  const messageKeyOf = (encryptedContent: string): CachedMessageKey | undefined => {
    let envelope: EnvelopeRecord;
    try {
      envelope = envelopes.decodeEncryptedContent(encryptedContent);
    } catch {
      return undefined;
    }
    const { senderId, contextId, messageUid, ciphertext } = envelope;
    if (typeof senderId !== "string" || typeof contextId !== "string" || typeof messageUid !== "string") return undefined;
    const key = caches.messageKeyCache.get(messageCacheKey(senderId, contextId, messageUid));
    // Another envelope under the same message uid is not what this key was opened for.
    return key !== undefined && key.ciphertext === ciphertext ? key : undefined;
  };

  // Takes over the raw array itself, so callers must not wipe or reuse it after this call.
  const rememberMessage = (cacheKey: string, raw: Uint8Array, encryptedContent: string, contextId: string, payload: unknown): void => {
    const previous = caches.messageCache.get(cacheKey);
    // Storing the same array again must not wipe it, hence the identity check.
    if (previous && previous.raw !== raw) zeroBytes(previous.raw);
    caches.messageCache.set(cacheKey, { raw, encryptedContent, contextId, payload });
  };

  // Returns init unchanged when there is nothing to seal, new options when the body was sealed,
  // and throws an E2eeError when sealing is needed but not possible. The checks run before the
  // caches are written, so a refused message leaves no trace in them.
  async function encryptRequestBody(input: RequestInput, init?: RequestInit): Promise<RequestInit | undefined> {
    const method = methodOf(input, init);
    // Without the second test the inner pass would seal an already sealed body again, and readers
    // would open an envelope only to find another one.
    if (!sealedMethods.has(method) || (init !== undefined && sealedOptions.has(init))) return init;
    const origin = env.origin();
    const onMessagePath = isMessagePath(input, origin);
    if (!onMessagePath) return init;

    // Fail closed: whatever cannot be inspected on a message path is not sent at all.
    const body = init?.body;
    if (body === undefined || body === null) {
      // The body of a Request object is a stream that is not read here, so it is refused. A plain
      // address without a body has nothing to seal and passes.
      if (isRequestObject(input) && input.body !== null) throw new E2eeError(BODY_NOT_READABLE);
      return init;
    }
    // Form data, blobs and streams end here too; only a JSON string can be inspected.
    if (typeof body !== "string") throw new E2eeError(BODY_NOT_READABLE);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new E2eeError(BODY_NOT_READABLE);
    }
    if (!isRecord(parsed)) throw new E2eeError(BODY_NOT_READABLE);
    const given = parsed.content;
    // A null content counts as absent, while a number or an object is refused, because it would
    // otherwise be taken for a body without text and go out unsealed.
    if (given !== undefined && given !== null && typeof given !== "string") throw new E2eeError(BODY_NOT_READABLE);
    const hasParts = nonEmptyList(parsed.attachments) || nonEmptyList(parsed.embeds);
    // Pins, reactions and deletions carry nothing to seal.
    if (typeof given !== "string" && !hasParts) return init;
    const content = typeof given === "string" ? given : "";

    const endpoint = messageEndpointContext(input, parsed, origin);
    if (!endpoint) throw new E2eeError(CONTEXT_MISSING);
    const { contextId } = endpoint;
    // Taken before the first await of this method and compared again once the envelope is ready,
    // since the account can change while recipients load or files are encrypted.
    const { generation, accountId } = session.read();
    const loaded = await envelopes.loadRecipientSet(endpoint.kind, endpoint.channelId, endpoint.serverAddress);
    const recipients = envelopes.assertRecipientSet(contextId, loaded);

    const { editedId, threadParentId } = messageTarget(input, origin);
    let edited: Partial<MessagePayload> | null = null;
    // An edit seals the whole message anew, so the original must have been opened in this window:
    // the id leads to a cache key, the cache key to the payload. The id index is filled by
    // openRecord, not by sending.
    if (editedId !== null) {
      const cacheKey = caches.messageIdIndex.get(messageIdKey(contextId, editedId));
      const cached = cacheKey === undefined ? undefined : caches.messageCache.get(cacheKey);
      // With an empty message uid this is the common beginning of the cache keys for this account
      // in this context. A message by someone else has another beginning and cannot be edited.
      const ownPrefix = messageCacheKey(accountId, contextId, "");
      if (!cached || cacheKey === undefined || !cacheKey.startsWith(ownPrefix) || cached.contextId !== contextId) {
        throw new E2eeError(ORIGINAL_NOT_ACCESSIBLE);
      }
      edited = isRecord(cached.payload) ? (cached.payload as Partial<MessagePayload>) : {};
    }

    // Lists the edit does not mention come from the original. A body of {content: "x"} keeps the
    // old embeds, while {content: "x", embeds: []} removes them, because an empty list is still a
    // list.
    const embeds = Array.isArray(parsed.embeds) ? parsed.embeds : (edited?.embeds ?? []);
    const checkedEmbeds = validateChannelEmbeds(embeds);
    if (checkedEmbeds.error !== undefined) throw new E2eeError(checkedEmbeds.error);
    if (content.length > MAX_PAYLOAD_CONTENT_LENGTH) throw new E2eeError(ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE);
    // Runs after the embeds and the text length have passed, so a body refused for those costs no
    // file encryption.
    const sealedAttachments = await attachments.encryptAttachments(
      contextId,
      Array.isArray(parsed.attachments) ? parsed.attachments : (edited?.attachments ?? []),
    );
    // The thread named by the path comes first, then the body, then the original of an edit. An
    // empty string in the body counts as no reply and falls through to the original.
    const replyToId = threadParentId ?? textOrNull(parsed.replyToId) ?? textOrNull(edited?.replyToId) ?? null;
    // The same uid goes into the envelope, the cache key and the clientMessageId of the sent body,
    // so all three name one message.
    const messageUid =
      typeof parsed.clientMessageId === "string" && clientMessageIdPattern.test(parsed.clientMessageId)
        ? parsed.clientMessageId
        : session.webCrypto().randomUUID();
    const payload: MessagePayload = {
      content,
      attachments: sealedAttachments,
      embeds: checkedEmbeds.embeds,
      replyToId,
      ...(threadParentId !== null ? { parentMessageId: threadParentId } : {}),
    };
    const { envelope, raw } = await envelopes.encryptEnvelope(contextId, payload, recipients, undefined, { messageUid, replyToId });
    const encrypted = envelopes.encodeEncryptedContent(envelope);
    // The earlier limit concerned the text alone. This one measures the encoded envelope, which
    // also carries files, embeds and the key material for the recipients.
    if (encrypted.length > encryptedContentPolicy.maxEncryptedContentLength()) {
      zeroBytes(raw);
      throw new E2eeError(ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE);
    }
    // Nothing sealed under the former account may be sent or cached under the present one.
    if (!session.isCurrent(generation, accountId)) {
      zeroBytes(raw);
      throw new E2eeError(SESSION_CHANGED);
    }
    const cacheKey = messageCacheKey(accountId, contextId, messageUid);
    // The message cache takes raw itself and the key cache copies it, so neither call may be
    // followed by a wipe of raw here.
    rememberMessage(cacheKey, raw, encrypted, contextId, payload);
    rememberKey(cacheKey, raw, contextId, envelope);
    session.trimMessageCaches();

    // The replacements must stand after the spread; placed before it, the readable content,
    // attachments and embeds of the parsed body would win.
    const sealedBody = { ...parsed, clientMessageId: messageUid, replyToId, content: encrypted, attachments: [], embeds: [], e2ee: true };
    // A new object, so the caller's init keeps its readable body and can be used for another try.
    const options: RequestInit = { ...init, body: JSON.stringify(sealedBody) };
    sealedOptions.add(options);
    return options;
  }

  // Checks what the record claims against the envelope, decrypts, then checks the session and the
  // placement, and only then writes to the caches. A failure throws, and walk turns it into a
  // placeholder.
  async function openRecord(record: JsonRecord, content: string, contextId: string | undefined, placement: Placement, generation: number) {
    // Without a context of its own an envelope could belong anywhere, so it is not opened at all.
    if (contextId === undefined) throw new E2eeError(CONTEXT_MISSING);
    const channelId = textOrNull(record.channelId);
    const envelope: EnvelopeRecord = envelopes.decodeEncryptedContent(content);
    // A record without a senderId is accepted, as it claims nothing that could contradict the
    // envelope.
    if (record.senderId !== undefined && record.senderId !== envelope.senderId) throw new E2eeError(SENDER_MISMATCH);
    if (channelId !== null) {
      const claimed = String(envelope.contextId);
      // A direct context must match in full, a community context by its ending. For channel "7" an
      // ending of ":7" fits and ":17" does not, because the colon belongs to the comparison.
      const fits = claimed.startsWith("dm:") ? claimed === directContextId(channelId) : claimed.endsWith(`:${channelId}`);
      if (!fits) throw new E2eeError(CHANNEL_MISMATCH);
    }
    const { payload, raw } = await envelopes.decryptEnvelope(envelope, contextId);
    if (!session.isCurrent(generation)) {
      zeroBytes(raw);
      throw new E2eeError(SESSION_CHANGED);
    }
    try {
      // Decryption alone does not show that the message belongs where the record stands. A
      // misplaced one has its key wiped before it reaches a cache.
      assertPlacement(record, envelope, payload, placement);
    } catch (error) {
      zeroBytes(raw);
      throw error;
    }
    const openedContext = String(envelope.contextId);
    const cacheKey = messageCacheKey(String(envelope.senderId), openedContext, String(envelope.messageUid));
    rememberMessage(cacheKey, raw, content, openedContext, payload);
    rememberKey(cacheKey, raw, openedContext, envelope);
    // Ids may arrive as numbers or text and are indexed as text. This entry is what lets
    // encryptRequestBody find the original of an edit.
    if (typeof record.id === "string" || typeof record.id === "number") {
      caches.messageIdIndex.set(messageIdKey(openedContext, String(record.id)), cacheKey);
    }
    // openAttachment turns a failure into a marked attachment, so one damaged file does not reject
    // the group and hide the whole message.
    const opened = await Promise.all(payload.attachments.map((attachment) => openAttachment(openedContext, attachment)));
    session.trimMessageCaches();
    // No e2eeBlocked is set here. Any received one was removed by withoutForeignFlags, so an
    // opened record simply lacks it.
    return {
      content: payload.content,
      attachments: opened,
      embeds: payload.embeds,
      replyToId: payload.replyToId ?? textOrNull(envelope.replyToId) ?? null,
      encryptedContent: content,
      e2eeEncrypted: true,
      e2eeLocked: false,
    };
  }

  /** One attachment opened; one that fails is marked so that its row can say why its link is gone. */
  async function openAttachment(contextId: string, attachment: JsonRecord): Promise<unknown> {
    try {
      const [opened] = await attachments.decryptAttachments(contextId, [attachment]);
      return opened;
    } catch (error) {
      const altered = error instanceof E2eeError && error.text === FILE_ALTERED;
      // The empty dataUrl takes the unusable link away, while the other members stay, so the row
      // can still be shown. The altered mark is added only for that one cause.
      return { ...attachment, dataUrl: "", e2eeUnavailable: true, ...(altered ? { e2eeAltered: true } : {}) };
    }
  }

  // Opens a preview without caching anything: its key is wiped at once, so it serves neither an
  // edit nor a disclosure. Every failure while opening ends in the same placeholder.
  async function openPreview(content: string, contextId: string | undefined): Promise<string> {
    try {
      if (contextId === undefined) throw new E2eeError(PREVIEW_CONTEXT_MISSING);
      const { payload, raw } = await envelopes.decryptEnvelope(envelopes.decodeEncryptedContent(content), contextId);
      zeroBytes(raw);
      // A message made of files or embeds alone has an empty text, and a label stands in for it.
      return payload.content !== "" ? payload.content : env.translate(FILE_PREVIEW);
    } catch {
      return env.translate(PREVIEW_PLACEHOLDER);
    }
  }

  // Builds a new tree and leaves the received one unchanged. Take a server scope and {messages:
  // [{channelId: "7", content: sealed}]}: the outer record has no channel, so the scope passes
  // down as it is, and the inner record then gets the community context of that address and
  // channel "7".
  async function walk(value: unknown, scope: WalkScope, placement: Placement, generation: number): Promise<unknown> {
    if (Array.isArray(value)) return Promise.all(value.map((item) => walk(item, scope, placement, generation)));
    if (!isRecord(value) || walkedRecords.has(value)) return value;
    const record = withoutForeignFlags(value);

    // Stays undefined when the scope gives no answer, for example a server scope on a record
    // without a channelId. An envelope in such a record is refused by openRecord.
    let contextId: string | undefined;
    // A fixed scope ignores whatever context the record names for itself.
    if (scope.kind === "fixed") contextId = scope.contextId;
    else if (scope.kind === "server" && textOrNull(record.channelId) !== null) {
      // The path names the server; a record cannot move itself to another one.
      contextId = communityContextId(scope.address, record.channelId as string);
    } else if (scope.kind === "none") contextId = ownContextOf(record);

    const out: Record<string, unknown> = { ...record };
    const content = record.content;
    if (isEncryptedContent(content)) {
      try {
        Object.assign(out, await openRecord(record, content, contextId, placement, generation));
      } catch {
        // Asked at the moment of failure, so exactly one of the two flags is true: locked means
        // unlocking the vault may help, blocked means the vault was open and the message still
        // failed.
        const locked = !session.isE2eeUnlocked();
        Object.assign(out, {
          content: env.translate(locked ? LOCKED_PLACEHOLDER : BLOCKED_PLACEHOLDER),
          attachments: [],
          embeds: [],
          encryptedContent: content,
          e2eeEncrypted: true,
          e2eeLocked: locked,
          e2eeBlocked: !locked,
        });
      }
    } else if (typeof content === "string" && record.senderId !== undefined && record.channelId !== undefined) {
      // Only a record with text, sender and channel counts as a message here, so other records
      // with a content member do not get the mark.
      out.e2eeLegacy = true;
    }

    // Once a context is known it holds for everything beneath, so a quoted message inside a record
    // cannot name a different one.
    const childScope: WalkScope = contextId !== undefined ? { kind: "fixed", contextId } : scope;
    for (const [name, member] of Object.entries(record)) {
      if (unwalkedMembers.has(name)) continue;
      if (name === "lastMessagePreview" && isEncryptedContent(member)) {
        // For a record with participants the conversation's own id takes the place of the channel
        // id, ahead of any context found above.
        const previewContext = Array.isArray(record.participantIds) && record.id !== undefined ? directContextId(String(record.id)) : contextId;
        out[name] = await openPreview(member, previewContext);
      } else if (member !== null && typeof member === "object") {
        out[name] = await walk(member, childScope, memberPlacement(record, name, placement), generation);
      }
    }
    // Without this mark a second walk would strip the flags just set and then take the opened text
    // for a legacy message.
    walkedRecords.add(out);
    return out;
  }

  async function walkTree(value: unknown, scope: WalkScope, placement: Placement): Promise<unknown> {
    const { generation } = session.read();
    const opened = await walk(value, scope, placement, generation);
    // openRecord's own session error is caught in walk and becomes a placeholder. This last check
    // rejects the whole tree, so no answer mixes two sessions.
    if (!session.isCurrent(generation)) throw new E2eeError(SESSION_CHANGED);
    return opened;
  }

  function decryptMessageTree(value: unknown, contextId?: string): Promise<unknown> {
    return walkTree(value, contextId ? { kind: "fixed", contextId } : noScope, topLevel);
  }

  // Keeps the search term in this window; filterBySearch applies it to the opened text. The result
  // keeps the form of the input, so "/x?search=hi&limit=5" on a message path becomes "/x?limit=5".
  // decryptJsonResponse reads the term from its own input and needs the address from before this
  // step.
  function stripSearchQuery(input: RequestInput): RequestInput {
    const origin = env.origin();
    const url = resolveAddress(input, origin);
    if (!url || !url.searchParams.has("search") || !isMessagePath(input, origin)) return input;
    url.searchParams.delete("search");
    if (isRequestObject(input)) return new Request(url, input);
    if (typeof input === "string" && input.startsWith("/")) return `${url.pathname}${url.search}${url.hash}`;
    return url;
  }

  function searchTextOf(message: JsonRecord): string {
    const names = Array.isArray(message.attachments)
      ? message.attachments.map((attachment) => (isRecord(attachment) ? attachment.name : undefined))
      : [];
    // A placeholder is not what the message says, so it never matches.
    const readable = message.e2eeLocked !== true && message.e2eeBlocked !== true;
    // Sender and file names remain searchable when the text is a placeholder. The line break
    // between parts keeps a one-line term from matching across two of them.
    return [readable ? message.content : undefined, message.senderName, ...names]
      .filter((part): part is string => typeof part === "string" && part !== "")
      .join("\n")
      .toLocaleLowerCase(env.locale());
  }

  // Expects a term already trimmed and lowered in the interface's locale, as searchTextOf lowers
  // its side the same way.
  function filterBySearch(value: unknown, search: string): unknown {
    if (!isRecord(value) || !Array.isArray(value.messages)) return value;
    const messages = value.messages.filter((message) => isRecord(message) && searchTextOf(message).includes(search));
    const filtered = { ...value, messages };
    // The filtered answer is a new record, so it needs its own mark; otherwise an outer walk would
    // go through it again.
    walkedRecords.add(filtered);
    return filtered;
  }

  // The path decides before the content does: a message endpoint fixes one context, a community
  // address fixes the server, and only without both may records name their own context.
  function scopeOf(input: RequestInput, origin: string): WalkScope {
    const endpoint = messageEndpointContext(input, undefined, origin);
    if (endpoint) return { kind: "fixed", contextId: endpoint.contextId };
    const address = communityAddressOf(input, origin);
    return address !== null ? { kind: "server", address } : noScope;
  }

  // Replaces only the json reader and returns the same response object. Opening happens when json
  // is called, so its errors reach whoever reads the body.
  function decryptJsonResponse(response: Response, input: RequestInput): Response {
    if (!(response.headers.get("content-type") ?? "").includes("application/json")) return response;
    const origin = env.origin();
    const scope = scopeOf(input, origin);
    const placement = answerPlacement(messageTarget(input, origin).threadParentId);
    const url = resolveAddress(input, origin);
    // A term of spaces alone trims to an empty text and filters nothing.
    const search = url && isMessagePath(input, origin) ? (url.searchParams.get("search") ?? "").trim().toLocaleLowerCase(env.locale()) : "";
    // Bound before the replacement below; a later lookup of response.json would find the new
    // reader and call itself without end.
    const readJson = response.json.bind(response);
    const json = async (): Promise<unknown> => {
      const opened = await walkTree(await readJson(), scope, placement);
      return search === "" ? opened : filterBySearch(opened, search);
    };
    try {
      Object.defineProperty(response, "json", { value: json, configurable: true, writable: true });
    } catch {
      // A response whose reader cannot be replaced is left to its caller as received.
    }
    return response;
  }

  // Messages that were never sealed are left out. A single sealed one without a cached key fails
  // the whole call, so the result is never a partial list.
  function buildE2eeDisclosures(messages: readonly unknown[]): E2eeDisclosure[] {
    const disclosures: E2eeDisclosure[] = [];
    for (const message of messages) {
      if (!isRecord(message)) continue;
      const { encryptedContent, content } = message;
      if (!isEncryptedContent(encryptedContent)) {
        // Still sealed in its content member, this message has not passed through a walk and has
        // no opened form to disclose.
        if (isEncryptedContent(content)) throw new E2eeError(DISCLOSURE_NEEDS_OPENING);
        continue;
      }
      const key = messageKeyOf(encryptedContent);
      if (!key) throw new E2eeError(DISCLOSURE_NEEDS_OPENING);
      disclosures.push({
        // The id the service files the entry under, so each key meets its own entry.
        messageId: reportEntryId(message),
        encryptedContent,
        contentKey: base64Encode(key.raw),
        contextId: key.contextId,
      });
    }
    return disclosures;
  }

  return { encryptRequestBody, stripSearchQuery, decryptJsonResponse, decryptMessageTree, buildE2eeDisclosures };
}

export type RequestLayer = ReturnType<typeof createRequestLayer>;
