// The endpoints of server pictures: the upload limit, the upload and the stored pictures. Pictures
// are served without a session (image elements send no bearer token), always with their fixed
// type and without sniffing or running anything, whatever bytes a file holds.
import { attachmentSize, BYTES_PER_MB, DEFAULT_SERVER_UPLOAD_LIMIT_MB, uploadPackages } from "../../../rules/src/index.ts";
import { authenticate } from "../auth.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { pipeToResponse, sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { isServerAssetKind, type ServerAssetKind } from "./assetKinds.ts";
import { STORED_ASSET_PATH, findServerAsset, storeServerAsset } from "./assetStore.ts";
import { askServerState, designRefusal, ownerIdOf } from "./designRights.ts";
import { DATA_URL_INVALID, decodePicture, declaredPicture, pictureMediaTypes, type PictureExtension } from "./pictureData.ts";
import { readUploadBody } from "./uploadBody.ts";
import { pictureTooLarge, policyBytes, serverAssetPolicy } from "./uploadPolicy.ts";

export const SERVER_ADDRESS_MISSING = "Bitte gib die Adresse des Servers an.";
export const ASSET_KIND_UNKNOWN = "Diese Bildart gibt es nicht.";
export const CHANNEL_MISSING = "Bitte gib den Kanal für das Symbol an.";
export const PICTURE_EMPTY = "Das Bild ist leer.";
export const ASSET_NOT_FOUND = "Dieses Bild wurde nicht gefunden.";

const MAX_ADDRESS_LENGTH = 512;
const MAX_CHANNEL_ID_LENGTH = 128;

/** No owner's limit exceeds the largest package; the body may be that picture in base64 and a little more. */
const largestLimitMb = Math.max(DEFAULT_SERVER_UPLOAD_LIMIT_MB, ...uploadPackages.map((entry) => entry.maxUploadMb));
export const MAX_UPLOAD_BODY_BYTES = Math.ceil((largestLimitMb * BYTES_PER_MB) / 3) * 4 + 64 * 1024;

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
  sendJson(response, 200, serverAssetPolicy(context.accounts, ownerIdOf(state.snapshot)));
}

interface UploadRequest {
  readonly address: string;
  readonly kind: ServerAssetKind;
  readonly channelId: string;
  readonly dataUrl: string;
}

function uploadRequestOf(body: Readonly<Record<string, unknown>>): UploadRequest | string {
  const address = serverAddressOf(body.serverAddress);
  if (address === "") return SERVER_ADDRESS_MISSING;
  if (!isServerAssetKind(body.kind)) return ASSET_KIND_UNKNOWN;
  const channelId = typeof body.channelId === "string" ? body.channelId.trim() : "";
  if (body.kind === "channel-icon" && (channelId === "" || channelId.length > MAX_CHANNEL_ID_LENGTH)) return CHANNEL_MISSING;
  if (typeof body.dataUrl !== "string") return DATA_URL_INVALID;
  return { address, kind: body.kind, channelId, dataUrl: body.dataUrl };
}

async function upload({ context, request, response }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const body = await readUploadBody(request, MAX_UPLOAD_BODY_BYTES);
  if (!body.ok) {
    sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return;
  }
  const asked = uploadRequestOf(body.value);
  if (typeof asked === "string") {
    sendError(response, 400, asked);
    return;
  }
  const declared = declaredPicture(asked.dataUrl, asked.kind);
  if (!declared.ok) {
    sendError(response, declared.status, declared.error);
    return;
  }
  const state = await askServerState(context, asked.address, auth.account.id);
  if (!state.ok) {
    sendError(response, state.status, state.error);
    return;
  }
  const refusal = designRefusal(state.snapshot, auth.account.id, asked.kind, asked.channelId);
  if (refusal) {
    sendError(response, refusal.status, refusal.error);
    return;
  }
  // Measured from the base64 text's length, before anything is decoded.
  const policy = serverAssetPolicy(context.accounts, ownerIdOf(state.snapshot));
  const size = attachmentSize({ dataUrl: asked.dataUrl });
  if (Number.isNaN(size) || size > policyBytes(policy)) {
    sendError(response, 413, pictureTooLarge(policy));
    return;
  }
  if (size === 0) {
    sendError(response, 400, PICTURE_EMPTY);
    return;
  }
  const picture = decodePicture(asked.dataUrl, declared.value);
  if (!picture.ok) {
    sendError(response, picture.status, picture.error);
    return;
  }
  const name = await storeServerAsset(context.dataDir, picture.value, declared.value.extension);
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

async function servePicture({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<void> {
  const stored = await findServerAsset(context.dataDir, params.file ?? "");
  if (!stored) {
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


export const serverAssetRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/server-assets-policy", handle: answerPolicy },
  { method: "POST", path: "/api/central/server-assets", handle: upload },
  { method: "GET", path: "/api/central/server-assets/:file", handle: servePicture },
];
