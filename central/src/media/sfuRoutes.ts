// `POST /api/central/rtc/sfu/session` and `/keys`: the media-server grant of a voice context and
// the announcement of a member's media key for its revision, for a server voice channel or, without
// a server address, for the call of a direct or group conversation (directCalls/callGrants.ts).
import { authenticate } from "../auth.ts";
import { grantCallMedia, postCallMediaKey } from "../directCalls/callGrants.ts";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import { defaultIceServers } from "../rtcConfig.ts";
import type { Route, RouteCall } from "../router.ts";
import { SERVER_ADDRESS_INVALID } from "../serverBrowserRoutes.ts";
import { MEDIA_SERVER_UNREACHABLE } from "./mediaServerLink.ts";
import { createSfuGrants, type SfuGrants } from "./sfuGrants.ts";
import { MAX_KEY_ENVELOPE_BYTES } from "./sfuKeyEntries.ts";

export const CHANNEL_ID_INVALID = "Die Kanal-ID ist ungültig.";
const MAX_CHANNEL_ID_LENGTH = 128;
/** A key post carries an envelope of up to 1 MiB besides a few short fields. */
const MAX_KEY_BODY_BYTES = MAX_KEY_ENVELOPE_BYTES + 64 * 1024;

type JsonRecord = Readonly<Record<string, unknown>>;
/** `address` null: the call of the direct or group conversation `channelId`. */
type Target = { readonly ok: true; readonly channelId: string; readonly address: string | null } | { readonly ok: false; readonly status: number; readonly error: string };

const grantsOf = (context: CentralApiContext): SfuGrants | null => {
  const { media } = context;
  if (!media) return null;
  return featureStore(context, "sfu-grants", () =>
    createSfuGrants({ media, relay: context.communityRelay, iceServers: context.rtcIceServers ?? defaultIceServers }),
  );
};

/** The channel and server a body names; a body without a server address is a direct call. */
function readTarget(body: JsonRecord): Target {
  const { channelId, serverAddress } = body;
  if (typeof channelId !== "string" || channelId.length < 1 || channelId.length > MAX_CHANNEL_ID_LENGTH || /\p{Cc}/u.test(channelId)) {
    return { ok: false, status: 400, error: CHANNEL_ID_INVALID };
  }
  if (serverAddress === undefined) return { ok: true, channelId, address: null };
  if (typeof serverAddress !== "string" || serverAddress.trim() === "") return { ok: false, status: 400, error: SERVER_ADDRESS_INVALID };
  return { ok: true, channelId, address: serverAddress.trim() };
}

/** The session's account and the body's target, or the refusal already answered. */
async function readCall({ context, request, response }: RouteCall<CentralApiContext>, limit?: number) {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return null;
  const body = await readJsonObject(request, limit);
  if (!body.ok) {
    sendError(response, body.status, body.error);
    return null;
  }
  const target = readTarget(body.value);
  if (!target.ok) {
    sendError(response, target.status, target.error);
    return null;
  }
  const grants = grantsOf(context);
  if (!grants) {
    sendError(response, 503, MEDIA_SERVER_UNREACHABLE);
    return null;
  }
  return { accountId: auth.account.id, body: body.value, target, grants };
}

export const sfuRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "POST",
    path: "/api/central/rtc/sfu/session",
    async handle(call) {
      const read = await readCall(call);
      if (!read) return;
      const { address, channelId } = read.target;
      const iceServers = call.context.rtcIceServers ?? defaultIceServers;
      const result =
        address === null ? await grantCallMedia(call.context, read.accountId, channelId, iceServers) : await read.grants.grant(read.accountId, address, channelId);
      if (result.ok) sendJson(call.response, 200, result.grant);
      else sendError(call.response, result.status, result.error);
    },
  },
  {
    method: "POST",
    path: "/api/central/rtc/sfu/keys",
    async handle(call) {
      const read = await readCall(call, MAX_KEY_BODY_BYTES);
      if (!read) return;
      const { address, channelId } = read.target;
      const result =
        address === null ? postCallMediaKey(call.context, read.accountId, channelId, read.body) : await read.grants.postKey(read.accountId, address, channelId, read.body);
      if (result.ok) sendJson(call.response, 200, { ok: true });
      else sendError(call.response, result.status, result.error);
    },
  },
];
