// Reads what a 403 answer says about bans. Answers relayed from a community server come from a
// daemon run by a third party: they may ban the user from that server only, never from the platform.
import { translatable } from "@quillmar/rules";
export const ACCOUNT_BANNED_EVENT = "dravik:account-banned";
export const SERVER_BANNED_EVENT = "dravik:server-banned";
export const DEFAULT_ACCOUNT_BAN_REASON = translatable("Dein Quillmar-Konto wurde gesperrt.");
export const DEFAULT_SERVER_BAN_REASON = "Du wurdest von diesem Server gebannt.";

export type BanNotice =
  | { readonly kind: "account"; readonly reason: string }
  | { readonly kind: "server"; readonly address: string; readonly reason: string }
  /** A relayed answer claims a platform ban; only the central service can confirm it. */
  | { readonly kind: "confirm-account" };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * `relayAddress` is the server address of a relayed request's path, or null for the central
 * service's own answers.
 */
export function readBanNotices(body: unknown, relayAddress: string | null): BanNotice[] {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return [];
  const record = body as Record<string, unknown>;
  const accountClaim = record.code === "ACCOUNT_BANNED" || Boolean(record.globalBanned);
  const serverClaim = record.code === "SERVER_BANNED";
  if (relayAddress !== null) {
    const notices: BanNotice[] = [];
    if (serverClaim) {
      notices.push({ kind: "server", address: relayAddress, reason: text(record.error) || DEFAULT_SERVER_BAN_REASON });
    }
    if (accountClaim) notices.push({ kind: "confirm-account" });
    return notices;
  }
  if (accountClaim) {
    return [{ kind: "account", reason: text(record.error) || text(record.banReason) || DEFAULT_ACCOUNT_BAN_REASON }];
  }
  if (serverClaim) {
    return [{ kind: "server", address: text(record.address), reason: text(record.error) || DEFAULT_SERVER_BAN_REASON }];
  }
  return [];
}
