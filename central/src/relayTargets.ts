// Which tunnel a relayed request goes to: the server of that address, or, for an invite code or
// link in the address position, the one server whose report names that code. An answer given on
// behalf of an invite must then speak for that server's own address.
import { inviteCodeOf } from "@quillmar/rules";
import { addressKey } from "./communityServers.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { answerObject, jsonBody, type RawRelayAnswer } from "./relayAnswerFrame.ts";
import { TUNNEL_ANSWER_INVALID } from "./relayHub.ts";
import { communityServers } from "./serverBrowserRoutes.ts";

export interface RelayTarget {
  readonly address: string;
  /** The address came from an invite code. */
  readonly byInvite: boolean;
}

export function resolveRelayTarget(context: CentralApiContext, isTunnelOpen: (address: string) => boolean, segment: string): RelayTarget {
  const code = isTunnelOpen(segment) ? null : inviteCodeOf(segment);
  if (code === null) return { address: segment, byInvite: false };
  const holder = communityServers(context).findByInviteCode(code);
  return holder ? { address: holder.address, byInvite: true } : { address: segment, byInvite: false };
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/**
 * Refuses an invite answer whose snapshot claims another server's address. Only such answers are
 * read; every other one goes on unread.
 */
export function checkedRelayAnswer(target: RelayTarget, answer: RawRelayAnswer): RawRelayAnswer {
  if (!target.byInvite) return answer;
  const data = answerObject(answer.body);
  const snapshot = data?.snapshot;
  const config = isRecord(snapshot) ? snapshot.config : undefined;
  const claimed = isRecord(config) ? config.address : undefined;
  if (data && (claimed === undefined || (typeof claimed === "string" && addressKey(claimed) === addressKey(target.address)))) return answer;
  return { status: 502, body: jsonBody({ error: TUNNEL_ANSWER_INVALID }) };
}
