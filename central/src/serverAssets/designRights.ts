// Who may upload a server's pictures, decided from the server's own state as its daemon answers it
// through the tunnel for the caller: the owner, or a member with the design or server rights; for a
// channel icon also a member who may edit that channel (the daemon lets them change its design),
// and for the icon of a channel still being created a member who may create channels.
import {
  PLACEHOLDER_OWNER_ID,
  resolveCommunityPermissions,
  type CommunityPermissionKey,
  type PermissionChannel,
  type PermissionMember,
  type PermissionRole,
} from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import { TUNNEL_ANSWER_INVALID } from "../relayHub.ts";
import type { ServerAssetKind } from "./assetKinds.ts";

export const DESIGN_DENIED = "Du darfst das Design dieses Servers nicht ändern.";
export const CHANNEL_DESIGN_DENIED = "Du darfst das Symbol dieses Kanals nicht ändern.";
export const CHANNEL_UNKNOWN = "Kanal nicht gefunden.";
/** The channel id an icon is sent under while its channel is still being created. */
export const NEW_CHANNEL_ID = "new";

type JsonRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JsonRecord => value !== null && typeof value === "object" && !Array.isArray(value);
const records = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export type Refusal = { readonly status: number; readonly error: string };
export type StateAnswer = { readonly ok: true; readonly snapshot: JsonRecord } | ({ readonly ok: false } & Refusal);

/** The server's state as it shows it to this account. */
export async function askServerState(context: CentralApiContext, address: string, accountId: string): Promise<StateAnswer> {
  if (!context.communityRelay) return { ok: false, status: 503, error: TUNNEL_ANSWER_INVALID };
  const path = `/api/direct-server/${encodeURIComponent(address)}/state?userId=${encodeURIComponent(accountId)}`;
  const answer = await context.communityRelay(address, { method: "GET", path, body: {} });
  const said = typeof answer.data.error === "string" && answer.data.error !== "" ? answer.data.error : TUNNEL_ANSWER_INVALID;
  if (answer.status >= 500) return { ok: false, status: answer.status, error: said };
  if (answer.status < 200 || answer.status > 299) return { ok: false, status: 403, error: DESIGN_DENIED };
  return isRecord(answer.data.snapshot) ? { ok: true, snapshot: answer.data.snapshot } : { ok: false, status: 502, error: TUNNEL_ANSWER_INVALID };
}

/** The owner the server names; "" when it names none (or only the placeholder). */
export function ownerIdOf(snapshot: JsonRecord): string {
  const config = snapshot.config;
  const owner = isRecord(config) && typeof config.ownerId === "string" ? config.ownerId.trim() : "";
  return owner === PLACEHOLDER_OWNER_ID ? "" : owner;
}

const serverDesignRights: readonly CommunityPermissionKey[] = ["SERVER_DESIGN_MANAGE", "SERVER_MANAGE"];

/** Null when the account may upload this kind of picture, else the refusal. */
export function designRefusal(snapshot: JsonRecord, accountId: string, kind: ServerAssetKind, channelId: string): Refusal | null {
  const owner = ownerIdOf(snapshot);
  // A channel being created has no id yet: its icon may come from whoever may create channels.
  const creating = kind === "channel-icon" && channelId === NEW_CHANNEL_ID;
  const channel = kind === "channel-icon" && !creating ? records(snapshot.channels).find((entry) => entry.id === channelId) : undefined;
  if (kind === "channel-icon" && !creating && !channel) return { status: 404, error: CHANNEL_UNKNOWN };
  if (owner !== "" && owner === accountId) return null;

  const denied = kind === "channel-icon" ? CHANNEL_DESIGN_DENIED : DESIGN_DENIED;
  const banned = records(snapshot.bans).some((ban) => ban.userId === accountId);
  const member = records(snapshot.members).find((entry) => entry.userId === accountId);
  if (banned || !member) return { status: 403, error: denied };
  const roles: readonly PermissionRole[] = records(snapshot.roles);
  const asMember: PermissionMember = member;
  const held = resolveCommunityPermissions(asMember, roles, owner);
  if (serverDesignRights.some((key) => held.has(key))) return null;
  if (creating && held.has("CHANNEL_CREATE")) return null;
  const inChannel: PermissionChannel | undefined = channel;
  if (inChannel && resolveCommunityPermissions(asMember, roles, owner, inChannel, accountId).has("CHANNEL_EDIT")) return null;
  return { status: 403, error: denied };
}
