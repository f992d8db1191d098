// Recipient sets and encrypted files: who may read a conversation, and the opaque attachment
// store that only those accounts can read back. Identity comes from the bearer token alone.
import type { IncomingMessage } from "node:http";
import { authenticate } from "./auth.ts";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import {
  CONTEXT_INVALID,
  createContextReaders,
  readerContextFromId,
  readerContextOf,
  type ContextReaders,
} from "./crypto/contextReaders.ts";
import { MAX_ENCRYPTED_FILE_BYTES, createEncryptedFileStore, type EncryptedFileStore } from "./crypto/encryptedFileStore.ts";
import { createIdentityStore, type IdentityStore } from "./crypto/identityStore.ts";
import { conversationReaders } from "./directMessages/index.ts";
import { sendError, sendJson } from "./http.ts";
import type { Route, RouteCall } from "./router.ts";

export const FILE_NOT_AVAILABLE = "Die verschlüsselte Datei ist nicht verfügbar.";
export const FILE_TOO_LARGE = "Die verschlüsselte Datei ist zu groß.";
/**
 * Answers each failed store result whose reason is not "too-large".
 */
export const FILE_EMPTY = "Die verschlüsselte Datei ist leer oder unvollständig.";
export const FILE_NOT_OCTETS = "Verschlüsselte Dateien werden als application/octet-stream hochgeladen.";

/**
 * The store's factory is passed as it stands and receives the database, like the callback in
 * filesOf. getRecipients and the candidates callback below both go through this lookup.
 */
const identitiesOf = (context: CentralApiContext): IdentityStore => featureStore(context, "crypto-identity-lookup", createIdentityStore);

/**
 * The recipient list and the upload both ask this one object, so the accounts a client is told to
 * encrypt for and the accounts a file is stored for follow the same rule.
 */
const readersOf = (context: CentralApiContext): ContextReaders =>
  featureStore(context, "crypto-context-readers", () =>
    createContextReaders({
      relay: context.communityRelay,
      // Both callbacks look up their source when they are called, so an account that publishes its
      // identity later can still become a candidate.
      candidates: (limit) => identitiesOf(context).publishedAccountIds(limit),
      directReaders: (channelId, callerId) => conversationReaders(context, channelId, callerId),
    }),
  );

const filesOf = (context: CentralApiContext): EncryptedFileStore =>
  featureStore(context, "crypto-files", (db) => createEncryptedFileStore(db, context.dataDir));

/**
 * Resolves the query to a conversation, asks for its readers on behalf of the caller, then adds
 * the published identity of each reader that has one.
 */
async function getRecipients({ context, request, response, url }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  // A failed authentication has already been answered through the response handed to it, so the
  // handler must not send anything more.
  if (!auth.ok) return;
  const { searchParams } = url;
  // get returns null for an absent parameter; only the address is turned into undefined, as it is
  // the optional one.
  const target = readerContextOf(searchParams.get("kind"), searchParams.get("channelId"), searchParams.get("serverAddress") ?? undefined);
  if (!target) {
    sendError(response, 400, CONTEXT_INVALID);
    return;
  }
  // The caller's id goes along, so the lookup can refuse someone who asks about a conversation.
  // Its status and error are passed on unchanged, for instance 503 for a server without a tunnel.
  const readers = await readersOf(context).readersOf(target, auth.account.id);
  if (!readers.ok) {
    sendError(response, readers.status, readers.error);
    return;
  }
  const store = identitiesOf(context);
  // A reader without a stored identity contributes an empty array and so drops out here, but stays
  // in recipientIds. With three readers of whom one has published nothing, the answer holds three
  // ids and two identities, and the client can tell who is missing.
  const identities = readers.readerIds.flatMap((id) => {
    const stored = store.find(id);
    return stored ? [stored.identity] : [];
  });
  sendJson(response, 200, { recipientIds: readers.readerIds, identities });
}

/**
 * Parameters and letter case are ignored: "Application/Octet-Stream; x=1" passes. A missing header
 * becomes the empty string and is refused.
 */
const isOctetStream = (request: IncomingMessage) =>
  (request.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() === "application/octet-stream";

/**
 * The checks run from the cheapest to the dearest: context, content type and declared size need
 * only the request line and headers, and the reader lookup, which may involve another server,
 * comes last before the body is stored.
 */
async function uploadFile({ context, request, response, url }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  // Refusals before the body is read end the connection, so the unread body goes with it.
  const target = readerContextFromId(url.searchParams.get("contextId"));
  if (!target) {
    sendError(response, 400, CONTEXT_INVALID, { connection: "close" });
    return;
  }
  if (!isOctetStream(request)) {
    sendError(response, 415, FILE_NOT_OCTETS, { connection: "close" });
    return;
  }
  // Without a content-length the value is NaN, and NaN is not greater than anything, so a chunked
  // upload passes this check. Its size is caught by the "too-large" result of the store below.
  if (Number(request.headers["content-length"]) > MAX_ENCRYPTED_FILE_BYTES) {
    sendError(response, 413, FILE_TOO_LARGE, { connection: "close" });
    return;
  }
  // Readable only by the readers of the context the upload names, as they are now.
  const readers = await readersOf(context).readersOf(target, auth.account.id);
  if (!readers.ok) {
    sendError(response, readers.status, readers.error, { connection: "close" });
    return;
  }
  // The request itself is handed over as the stream of bytes, so nothing before this point may
  // read from it. The reader ids are fixed with the file at this moment.
  const stored = await filesOf(context).store(request, auth.account.id, target.contextId, readers.readerIds);
  if (stored.ok) {
    sendJson(response, 201, { fileId: stored.fileId });
  } else if (stored.reason === "too-large") {
    // Reached when no declared length gave the size away beforehand. The connection is closed here
    // as well, since part of the body may still be on its way.
    sendError(response, 413, FILE_TOO_LARGE, { connection: "close" });
  } else {
    sendError(response, 400, FILE_EMPTY);
  }
}

/**
 * The account id goes into the lookup itself, so there is no separate permission check to keep in
 * step with it.
 */
function downloadFile({ context, request, response, params }: RouteCall<CentralApiContext>): void {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  // Unknown and foreign files answer alike, so nobody learns which ids exist.
  const file = filesOf(context).open(params.id ?? "", auth.account.id);
  if (!file) {
    sendError(response, 404, FILE_NOT_AVAILABLE);
    return;
  }
  response.writeHead(200, {
    "content-type": "application/octet-stream",
    "content-length": file.size,
    "cache-control": "no-store",
    "x-content-type-options": "nosniff",
  });
  // The lookup has already opened the stream, so it has to be destroyed when no body is sent, or
  // the file would stay open. The headers are the same as for GET.
  if (request.method === "HEAD") {
    file.stream.destroy();
    response.end();
    return;
  }
  // pipe does not pass on read errors, and an error event without a listener would end the
  // process. Status 200 has already been written by then, so cutting the connection is the only
  // way left to tell the client; it sees fewer bytes than content-length promised.
  file.stream.on("error", () => response.destroy());
  file.stream.pipe(response);
}

export const cryptoContentRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/crypto/recipients", handle: getRecipients },
  { method: "POST", path: "/api/central/crypto/files", handle: uploadFile },
  { method: "GET", path: "/api/central/crypto/files/:id", handle: downloadFile },
];
