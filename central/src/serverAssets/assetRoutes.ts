// The endpoints of server pictures: the upload limit, the upload and the stored pictures. Pictures
// are served without a session (image elements send no bearer token), always with their fixed
// type and without sniffing or running anything, whatever bytes a file holds.
import { BYTES_PER_MB, DEFAULT_SERVER_UPLOAD_LIMIT_MB, uploadPackages } from "@quillmar/rules";
import { authenticate } from "../auth.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { pipeToResponse, sendError, sendJson } from "../http.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import { keepPicture, pictureRefusal, ReceivedPicture } from "../uploads/receivedPicture.ts";
import { answerRefusal } from "../uploads/refusal.ts";
import { readUploadBody } from "../uploads/uploadBody.ts";
import { isServerAssetKind, type ServerAssetKind } from "./assetKinds.ts";
import { STORED_ASSET_PATH, findServerAsset, serverAssetFolder } from "./assetStore.ts";
import { askServerState, designRefusal, ownerIdOf } from "./designRights.ts";
import { CHANNEL_ICON_NOT_PNG, DATA_URL_INVALID, pictureMediaTypes, type PictureExtension } from "./pictureData.ts";
import { pictureTooLarge, policyBytes, serverAssetPolicy } from "./uploadPolicy.ts";

export { PICTURE_EMPTY } from "./pictureData.ts";
/**
 * Answers three endpoints: the upload limit that applies to a server, the upload of a picture, and
 * the delivery of a stored one. The first two need a session and ask the server for its state,
 * since the limit follows the server's owner and not the caller. An upload passes from the body
 * reader through field checks, rights and size policy, and is kept only after the last of them.
 * Delivery finds the file by name and streams it without asking anyone.
 */
export const SERVER_ADDRESS_MISSING = "Bitte gib die Adresse des Servers an.";
export const ASSET_KIND_UNKNOWN = "Diese Bildart gibt es nicht.";
export const CHANNEL_MISSING = "Bitte gib den Kanal für das Symbol an.";
export const ASSET_NOT_FOUND = "Dieses Bild wurde nicht gefunden.";

/**
 * An address beyond this length is treated like a missing one, while an overlong channel id gets
 * CHANNEL_MISSING.
 */
const MAX_ADDRESS_LENGTH = 512;
const MAX_CHANNEL_ID_LENGTH = 128;

/** No owner's limit exceeds the largest package; the body may be that picture in base64 and a little more. */
const largestLimitMb = Math.max(DEFAULT_SERVER_UPLOAD_LIMIT_MB, ...uploadPackages.map((entry) => entry.maxUploadMb));
const largestPictureBytes = largestLimitMb * BYTES_PER_MB;
/**
 * Base64 turns every 3 bytes, or a started group of 3, into 4 characters; 64 KiB are added for the
 * rest of the JSON. A picture of 3,000,000 bytes would give 4,000,000 + 65,536 = 4,065,536.
 */
export const MAX_UPLOAD_BODY_BYTES = Math.ceil(largestPictureBytes / 3) * 4 + 64 * 1024;

/**
 * Anything that is not text, is blank or is too long ends as empty text, so callers have one case
 * to test for.
 */
function serverAddressOf(value: unknown): string {
  const address = typeof value === "string" ? value.trim() : "";
  return address.length <= MAX_ADDRESS_LENGTH ? address : "";
}

async function answerPolicy({ context, request, response, url }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const address = serverAddressOf(url.searchParams.get("serverAddress"));
  if (address === "") {
    sendError(response, 400, SERVER_ADDRESS_MISSING);
    return;
  }
  const state = await askServerState(context, address, auth.account.id);
  if (!state.ok) {
    sendError(response, state.status, state.error);
    return;
  }
  // The limit comes from the owner's account, so an administrator who asks sees the owner's limit
  // and not their own.
  sendJson(response, 200, serverAssetPolicy(context.accounts, ownerIdOf(state.snapshot)));
}

interface UploadRequest {
  readonly address: string;
  readonly kind: ServerAssetKind;
  readonly channelId: string;
  readonly picture: ReceivedPicture;
}

/**
 * Returns the request, or the refusal as plain text, which the caller tells apart with typeof. The
 * first failing check decides the text.
 */
function uploadRequestOf(body: Readonly<Record<string, unknown>>): UploadRequest | string {
  const address = serverAddressOf(body.serverAddress);
  if (address === "") return SERVER_ADDRESS_MISSING;
  if (!isServerAssetKind(body.kind)) return ASSET_KIND_UNKNOWN;
  const channelId = typeof body.channelId === "string" ? body.channelId.trim() : "";
  // The channel id is required for channel icons alone; for other kinds a missing one passes as
  // empty text.
  if (body.kind === "channel-icon" && (channelId === "" || channelId.length > MAX_CHANNEL_ID_LENGTH)) return CHANNEL_MISSING;
  // The body reader is told to treat dataUrl as a picture field. A value that did not become a
  // ReceivedPicture, such as a plain string or nothing, is refused here.
  if (!(body.dataUrl instanceof ReceivedPicture)) return DATA_URL_INVALID;
  return { address, kind: body.kind, channelId, picture: body.dataUrl };
}

/**
 * The checks run from those that need just the request to those that need the server's answer.
 * Each refusal ends the call, so a later step may rely on all earlier ones: the policy, for
 * instance, is read from a state that has already passed the rights check.
 */
async function upload({ context, request, response }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  // The owner, and with it the limit, is known only once the server is asked: up to the largest
  // package's limit the picture is read into its file, and held to the policy after.
  const body = await readUploadBody(context, request, response, {
    accountId: auth.account.id,
    limit: MAX_UPLOAD_BODY_BYTES,
    pictureFields: ["dataUrl"],
    pictureBytes: largestPictureBytes,
    pictureTooLarge: BODY_TOO_LARGE,
  });
  if (!body.ok) {
    answerRefusal(request, response, body);
    return;
  }
  const asked = uploadRequestOf(body.value);
  if (typeof asked === "string") {
    sendError(response, 400, asked);
    return;
  }
  const { picture } = asked;
  // Needs nothing but the received picture, so it comes before the question to the server and
  // spares that round trip.
  if (asked.kind === "channel-icon" && picture.extension !== "png") {
    sendError(response, 415, CHANNEL_ICON_NOT_PNG);
    return;
  }
  const state = await askServerState(context, asked.address, auth.account.id);
  if (!state.ok) {
    sendError(response, state.status, state.error);
    return;
  }
  // The rights are checked against the state just fetched, with the session's own account id and
  // not one from the body.
  const refusal = designRefusal(state.snapshot, auth.account.id, asked.kind, asked.channelId);
  if (refusal) {
    sendError(response, refusal.status, refusal.error);
    return;
  }
  const policy = serverAssetPolicy(context.accounts, ownerIdOf(state.snapshot));
  // So far the picture was held to the largest package's limit. With the owner known, the owner's
  // limit applies; a picture of exactly that size passes.
  if (picture.size > policyBytes(policy)) {
    sendError(response, 413, pictureTooLarge(policy));
    return;
  }
  const unfit = pictureRefusal(picture);
  if (unfit) {
    sendError(response, unfit.status, unfit.error);
    return;
  }
  // Keeping the picture comes last, so a refused upload does not reach the asset folder. The
  // returned name becomes the end of the URL.
  const name = await keepPicture(picture, serverAssetFolder(context.dataDir));
  sendJson(response, 200, { url: `${STORED_ASSET_PATH}${name}` });
}

function pictureHeaders(extension: PictureExtension, size: number) {
  return {
    "content-type": pictureMediaTypes[extension],
    "content-length": size,
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'",
    // The name is the content's hash: a stored name never changes what it shows.
    "cache-control": "public, max-age=31536000, immutable",
  };
}

/**
 * Also answers HEAD, which the router hands to GET routes: the headers, content length included,
 * are the same, and the body is left out.
 */
async function servePicture({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<void> {
  const stored = await findServerAsset(context.dataDir, params.file ?? "");
  if (!stored) {
    // The headers of a found picture are not used here, so a 404 does not get the year-long cache
    // time and a picture stored later under that name can still be found.
    sendError(response, 404, ASSET_NOT_FOUND, { "x-content-type-options": "nosniff" });
    return;
  }
  response.writeHead(200, pictureHeaders(stored.extension, stored.size));
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  await pipeToResponse(stored.open(), response);
}


/**
 * The policy path cannot be taken for a file name: ":file" needs a slash and one more segment
 * after "server-assets", so the order of these entries does not matter.
 */
export const serverAssetRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/server-assets-policy", handle: answerPolicy },
  { method: "POST", path: "/api/central/server-assets", handle: upload },
  { method: "GET", path: "/api/central/server-assets/:file", handle: servePicture },
];
