// Who reads and changes a server's reports: its team, that is the owner and the members holding
// REPORT_MANAGE or SERVER_MANAGE, decided from the server's own state as its daemon answers it
// through the tunnel for that account. Answers are kept for ten seconds; the accounts whose latest
// check let them in are the ones told when that server's reports change.
import { PLACEHOLDER_OWNER_ID, resolveCommunityPermissions, type CommunityPermissionKey, type PermissionRole } from "@quillmar/rules";
import { addressKey } from "../communityServers.ts";
import { TUNNEL_ANSWER_INVALID, type RelayAnswer, type RelayedRequest } from "../relayHub.ts";
import { REPORTS_DENIED } from "./reportTexts.ts";

export const TEAM_CACHE_MS = 10_000;
/** Past this many kept answers, the expired ones are dropped. */
const SWEEP_ABOVE = 512;

type JsonRecord = Readonly<Record<string, unknown>>;
export type CommunityRelay = (address: string, request: RelayedRequest) => Promise<RelayAnswer>;

/** In the team: the server's id as its state names it, which every report of it must carry. */
export type TeamAnswer = { readonly ok: true; readonly serverId: string } | { readonly ok: false; readonly status: number; readonly error: string };

const teamRights: readonly CommunityPermissionKey[] = ["REPORT_MANAGE", "SERVER_MANAGE"];
const denied: TeamAnswer = { ok: false, status: 403, error: REPORTS_DENIED };

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const textOf = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** Whether the state the server shows this account puts it in the team. */
export function isReportTeam(snapshot: JsonRecord, accountId: string): boolean {
  const config = isRecord(snapshot.config) ? snapshot.config : {};
  const owner = textOf(config.ownerId);
  if (owner !== "" && owner !== PLACEHOLDER_OWNER_ID && owner === accountId) return true;
  if (records(snapshot.bans).some((ban) => ban.userId === accountId)) return false;
  const member = records(snapshot.members).find((entry) => entry.userId === accountId);
  if (!member) return false;
  const roles: readonly PermissionRole[] = records(snapshot.roles);
  const held = resolveCommunityPermissions(member, roles, owner, null, accountId);
  return teamRights.some((key) => held.has(key));
}

async function askTeam(relay: CommunityRelay | undefined, address: string, accountId: string): Promise<TeamAnswer> {
  if (!relay) return { ok: false, status: 503, error: TUNNEL_ANSWER_INVALID };
  const path = `/api/direct-server/${encodeURIComponent(address)}/state?userId=${encodeURIComponent(accountId)}`;
  let answer: RelayAnswer;
  try {
    answer = await relay(address, { method: "GET", path, body: {} });
  } catch {
    return { ok: false, status: 502, error: TUNNEL_ANSWER_INVALID };
  }
  if (answer.status >= 500) {
    const said = typeof answer.data.error === "string" && answer.data.error !== "" ? answer.data.error : TUNNEL_ANSWER_INVALID;
    return { ok: false, status: answer.status, error: said };
  }
  if (answer.status < 200 || answer.status > 299) return denied;
  const { snapshot } = answer.data;
  if (!isRecord(snapshot)) return { ok: false, status: 502, error: TUNNEL_ANSWER_INVALID };
  const serverId = isRecord(snapshot.config) ? textOf(snapshot.config.id) : "";
  return serverId !== "" && isReportTeam(snapshot, accountId) ? { ok: true, serverId } : denied;
}

interface Kept {
  readonly at: number;
  readonly answer: TeamAnswer;
}

export function createReportTeam(relay: CommunityRelay | undefined, now: () => number = Date.now) {
  let kept: ReadonlyMap<string, Kept> = new Map();
  let readers: ReadonlyMap<string, ReadonlySet<string>> = new Map();

  const keyOf = (address: string, accountId: string) => `${addressKey(address)}\n${accountId}`;

  function remember(address: string, accountId: string, answer: TeamAnswer): void {
    const at = now();
    const next = new Map(kept);
    if (next.size > SWEEP_ABOVE) for (const [key, entry] of next) if (at - entry.at >= TEAM_CACHE_MS) next.delete(key);
    next.set(keyOf(address, accountId), { at, answer });
    kept = next;

    const server = addressKey(address);
    const team = new Set(readers.get(server));
    if (answer.ok) team.add(accountId);
    else team.delete(accountId);
    const nextReaders = new Map(readers);
    if (team.size === 0) nextReaders.delete(server);
    else nextReaders.set(server, team);
    readers = nextReaders;
  }

  return {
    /** The account's standing in the team of the server at this address. */
    async check(address: string, accountId: string): Promise<TeamAnswer> {
      const entry = kept.get(keyOf(address, accountId));
      if (entry && now() - entry.at < TEAM_CACHE_MS) return entry.answer;
      const answer = await askTeam(relay, address, accountId);
      // A tunnel that did not answer says nothing about the account.
      if (answer.ok || answer.status === 403) remember(address, accountId, answer);
      return answer;
    },
    /** The accounts whose latest check let them read this server's reports. */
    readersOf(address: string): string[] {
      return [...(readers.get(addressKey(address)) ?? [])];
    },
  };
}

export type ReportTeam = ReturnType<typeof createReportTeam>;
