// Stored profile pictures, served by their content's name.
import type { CentralApiContext } from "../centralApi.ts";
import { pipeToResponse, sendError } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { findStoredPicture } from "../serverAssets/assetStore.ts";
import { pictureMediaTypes } from "../serverAssets/pictureData.ts";
import { folderOf, PICTURE_NOT_FOUND, PROFILE_MEDIA_PATH, storedName } from "./profileMedia.ts";

// Image elements send no bearer token, so stored pictures are served without a session: always
// with their fixed type, never sniffed and never allowed to run or load anything.
async function servePicture({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<void> {
  const stored = await findStoredPicture(folderOf(context.dataDir), params.file ?? "", storedName);
  if (!stored) {
    sendError(response, 404, PICTURE_NOT_FOUND, { "x-content-type-options": "nosniff" });
    return;
  }
  response.writeHead(200, {
    "content-type": pictureMediaTypes[stored.extension],
    "content-length": stored.size,
    "x-content-type-options": "nosniff",
    "content-security-policy": "default-src 'none'",
    // The name is the content's hash: a stored name never changes what it shows.
    "cache-control": "public, max-age=31536000, immutable",
  });
  if (request.method === "HEAD") {
    response.end();
    return;
  }
  await pipeToResponse(stored.open(), response);
}

export const profileMediaRoutes: readonly Route<CentralApiContext>[] = [{ method: "GET", path: `${PROFILE_MEDIA_PATH}:file`, handle: servePicture }];
