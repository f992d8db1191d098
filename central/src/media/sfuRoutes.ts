// `POST /api/central/rtc/sfu/session` and `/keys`: the media-server grant of a voice context and
// the announcement of a member's media key for its revision. Only server voice channels for now;
// direct and group calls have no grant yet.
import { authenticate } from "../auth.ts";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import { defaultIceServers } from "../rtcConfig.ts";
import { UNKNOWN_ENDPOINT, type Route, type RouteCall } from "../router.ts";
import { SERVER_ADDRESS_INVALID } from "../serverBrowserRoutes.ts";
import { MEDIA_SERVER_UNREACHABLE } from "./mediaServerLink.ts";
import { createSfuGrants, type SfuGrants } from "./sfuGrants.ts";
import { MAX_KEY_ENVELOPE_BYTES } from "./sfuKeyEntries.ts";

export const CHANNEL_ID_INVALID = "Die Kanal-ID ist ungültig.";
const MAX_CHANNEL_ID_LENGTH = 128;
/** A key post carries an envelope of up to 1 MiB besides a few short fields. */
const MAX_KEY_BODY_BYTES = MAX_KEY_ENVELOPE_BYTES + 64 * 1024;

type JsonRecord = Readonly<Record<string, unknown>>;
type Target = { readonly ok: true; readonly channelId: string; readonly address: string } | { readonly ok: false; readonly status: number; readonly error: string };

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
  if (serverAddress === undefined) return { ok: false, status: 404, error: UNKNOWN_ENDPOINT };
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
      const result = await read.grants.grant(read.accountId, read.target.address, read.target.channelId);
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
      const result = await read.grants.postKey(read.accountId, read.target.address, read.target.channelId, read.body);
      if (result.ok) sendJson(call.response, 200, { ok: true });
      else sendError(call.response, result.status, result.error);
    },
  },
];
