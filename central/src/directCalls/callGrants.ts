// The media-server grant of a direct or group call and its members' media keys: the conversation's
// running call, for an account accepted in it. The context is the call id, the recipients the
// accepted participants; microphone and listening are allowed, camera and screen by the privacy
// rules. Whoever leaves the call is revoked from its room (callService.ts).
import type { RtcIceServer } from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import { conversationsOf } from "../directMessages/dmStores.ts";
import { MEDIA_SERVER_UNREACHABLE } from "../media/mediaServerLink.ts";
import type { GrantResult, KeyPostResult, Refusal } from "../media/sfuGrants.ts";
import { checkKeyEntry } from "../media/sfuKeyEntries.ts";
import { isAccepted, type DmCall } from "./callRecords.ts";
import { mediaRights } from "./callRules.ts";
import { directCallsOf } from "./callService.ts";
import { CONVERSATION_UNKNOWN, NOT_IN_CALL } from "./callTexts.ts";

const refused = (status: number, error: string): Refusal => ({ ok: false, status, error });

/** The conversation's running call when the account is accepted in it, else the refusal. */
function acceptedCall(context: CentralApiContext, accountId: string, channelId: string): { readonly ok: true; readonly call: DmCall } | Refusal {
  if (!conversationsOf(context).findFor(channelId, accountId)) return refused(404, CONVERSATION_UNKNOWN);
  const call = directCallsOf(context).ofConversation(channelId);
  return call && isAccepted(call, accountId) ? { ok: true, call } : refused(403, NOT_IN_CALL);
}

export async function grantCallMedia(context: CentralApiContext, accountId: string, channelId: string, iceServers: readonly RtcIceServer[]): Promise<GrantResult> {
  const { media } = context;
  if (!media) return refused(503, MEDIA_SERVER_UNREACHABLE);
  const found = acceptedCall(context, accountId, channelId);
  if (!found.ok) return found;
  const rights = mediaRights(context, found.call, accountId);
  const permissions = { microphone: true, camera: rights.camera, screen: rights.screen, listen: true };
  const { callId } = found.call;
  let token: string;
  try {
    ({ token } = await media.admitToMediaRoom(accountId, callId, permissions));
  } catch {
    return refused(503, MEDIA_SERVER_UNREACHABLE);
  }
  // The call may have moved on while the room was being made.
  const still = acceptedCall(context, accountId, channelId);
  if (!still.ok || still.call.callId !== callId) {
    await media.revokeMediaRoom(accountId, callId).catch(() => undefined);
    return still.ok ? refused(403, NOT_IN_CALL) : still;
  }
  const { media: room } = directCallsOf(context).granted(still.call, accountId);
  return {
    ok: true,
    grant: {
      identity: accountId,
      contextId: callId,
      recipientIds: room.members,
      url: media.socketUrl(),
      token,
      revision: room.revision,
      keyContext: `sfu:${callId}`,
      keys: Object.fromEntries(room.keys),
      rtcConfig: { iceServers },
      permissions,
    },
  };
}

export function postCallMediaKey(context: CentralApiContext, accountId: string, channelId: string, body: Readonly<Record<string, unknown>>): KeyPostResult {
  const found = acceptedCall(context, accountId, channelId);
  if (!found.ok) return found;
  const room = directCallsOf(context).mediaContext(found.call.callId);
  if (!room) return refused(403, NOT_IN_CALL);
  const checked = checkKeyEntry(body, accountId, room);
  if (!checked.ok) return checked;
  room.keys.set(accountId, checked.entry);
  return { ok: true };
}
