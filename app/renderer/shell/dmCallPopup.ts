// The direct-call popup's rules (when it shows, which face, what it says) and its three requests
// to the central service. The call's fields come from the service and other users, so every
// field is checked for its type before it is used.
import { defaultAvatarPath, runWithTimeout, type TranslatableText } from "../foundation/index.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { DmCall } from "./shellHosting.ts";
import type { DmConversation } from "./types.ts";
import type { ViewId } from "./viewIds.ts";
import { translatable } from "@quillmar/rules";

export const CALL_CANCELLED_REASON = "Anruf abgebrochen";
export const CALL_FINISHED_REASON = "Anruf beendet";

export type CallPopupFace = "INCOMING" | "OUTGOING";

const finishedStatuses: ReadonlySet<unknown> = new Set(["DECLINED", "ENDED"]);

const idsOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const textOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The direct-messages view shows its own call banner, so the popup stays away from it. */
export function callPopupVisible(call: DmCall | null, ownId: string, activeView: ViewId): call is DmCall {
  if (!call || finishedStatuses.has(call.status)) return false;
  if (idsOf(call.declinedUserIds).includes(ownId)) return false;
  return activeView !== "DMS";
}

/** Incoming until the user placed the call or took part in it. */
export function callPopupFace(call: DmCall, ownId: string): CallPopupFace {
  return call.callerId === ownId || idsOf(call.acceptedUserIds).includes(ownId) ? "OUTGOING" : "INCOMING";
}

export const callerPicture = (call: DmCall): string => textOf(call.callerAvatar) ?? defaultAvatarPath;

export const callerName = (call: DmCall): string => textOf(call.callerDisplayName) ?? textOf(call.callerName) ?? "";

export const callKind = (call: DmCall): TranslatableText => (call.withCamera === true ? translatable("Videoanruf") : translatable("Sprachanruf"));

export const outgoingCallTitle = (call: DmCall): TranslatableText => (call.status === "RINGING" ? translatable("Anruf wird getätigt …") : translatable("Aktiver Direktanruf"));

/** The conversation's name; null when the conversation is unknown or unnamed. */
export function conversationName(call: DmCall, dmChannels: readonly DmConversation[]): string | null {
  return textOf(dmChannels.find((channel) => channel.id === call.channelId)?.name);
}

export const hangUpReason = (call: DmCall): string => (call.status === "RINGING" ? CALL_CANCELLED_REASON : CALL_FINISHED_REASON);

const callPath = (channelId: string, action: "accept" | "decline" | "end") => `/api/central/dms/${encodeURIComponent(channelId)}/call/${action}`;

function post(fetch: ShellFetch, path: string, body: Readonly<Record<string, string>>, signal: AbortSignal): Promise<Response> {
  return fetch(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body), signal });
}

/** Tells the service; the popup closes whatever it answers, so a failure is dropped. */
export async function declineDmCall(fetch: ShellFetch, channelId: string, userId: string): Promise<void> {
  await runWithTimeout((signal) => post(fetch, callPath(channelId, "decline"), { userId }, signal)).catch(() => undefined);
}

export async function endDmCall(fetch: ShellFetch, channelId: string, userId: string, reason: string): Promise<void> {
  await runWithTimeout((signal) => post(fetch, callPath(channelId, "end"), { userId, reason }, signal)).catch(() => undefined);
}

export type AcceptAnswer = { readonly accepted: false } | { readonly accepted: true; readonly call: DmCall | null };

/** A refusal or failure is `accepted: false`; the answer's call keeps the channel it was accepted in. */
export async function acceptDmCall(fetch: ShellFetch, channelId: string, userId: string): Promise<AcceptAnswer> {
  try {
    return await runWithTimeout(async (signal): Promise<AcceptAnswer> => {
      const answer = await post(fetch, callPath(channelId, "accept"), { userId }, signal);
      if (!answer.ok) return { accepted: false };
      const body: unknown = await answer.json().catch(() => null);
      const call = isRecord(body) && isRecord(body.call) ? body.call : null;
      return { accepted: true, call: call ? { ...call, channelId: textOf(call.channelId) ?? channelId } : null };
    });
  } catch {
    return { accepted: false };
  }
}
