// Who may report to a server's team, and about whom: the reporter and the reported user are or
// were members of that server, as its daemon confirmed them (serverMemberships.ts). An account the
// service holds no record of is asked about through the server's tunnel first.
import type { MemberAccess } from "../memberAccess.ts";
import type { ServerMembershipStore } from "../serverMemberships.ts";
import type { Refusal } from "./evidence.ts";

export const REPORTER_NOT_MEMBER = "Du kannst nur Servern Meldungen senden, deren Mitglied du bist oder warst.";
export const REPORTED_NOT_MEMBER = "Die gemeldete Person ist und war kein Mitglied dieses Servers.";
export const MEMBERSHIP_UNCONFIRMED = "Der Community-Server konnte die Mitgliedschaft gerade nicht bestätigen. Bitte versuche es später erneut.";

/** The refusal, or null when both are or were members of the server at the address. */
export type MembershipCheck = (address: string, reporterId: string, reportedId: string) => Promise<Refusal | null>;

export interface MembershipSources {
  readonly memberships: Pick<ServerMembershipStore, "isOrWasMember">;
  /** Asks the daemon; its answer lands in the memberships before this resolves. */
  readonly askMember?: (address: string, userId: string) => Promise<MemberAccess>;
}

type Verdict = "yes" | "no" | "unknown";

export function reportMembership({ memberships, askMember }: MembershipSources): MembershipCheck {
  async function verdict(address: string, accountId: string): Promise<Verdict> {
    if (memberships.isOrWasMember(address, accountId)) return "yes";
    const access = askMember ? await askMember(address, accountId) : "unavailable";
    if (memberships.isOrWasMember(address, accountId)) return "yes";
    return access === "unavailable" ? "unknown" : "no";
  }

  return async (address, reporterId, reportedId) => {
    const [reporter, reported] = await Promise.all([verdict(address, reporterId), verdict(address, reportedId)]);
    if (reporter === "no") return { ok: false, status: 403, error: REPORTER_NOT_MEMBER };
    if (reported === "no") return { ok: false, status: 403, error: REPORTED_NOT_MEMBER };
    return reporter === "unknown" || reported === "unknown" ? { ok: false, status: 503, error: MEMBERSHIP_UNCONFIRMED } : null;
  };
}
