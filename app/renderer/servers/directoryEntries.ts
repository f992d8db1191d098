// Entries of the public server directory as the browser reads them. The records come from
// third-party daemons through the central service, so every field is read defensively.
import { isProtectedAsMinor, normalizeServerImageUrl, safeServerIcon } from "@quillmar/rules";
import type { CentralRecord, UserRecord } from "../foundation/index.ts";
import type { ReportedServer } from "./serverReport.ts";

export interface DirectoryServer {
  readonly id: string;
  readonly name: string;
  readonly nameAppearance: unknown;
  readonly address: string;
  readonly description: string;
  /** An accepted image address, a short text icon, or empty. */
  readonly icon: string;
  /** An accepted image address or empty. */
  readonly banner: string;
  /** Empty when the server names none; the same for region and language. */
  readonly category: string;
  readonly region: string;
  readonly language: string;
  readonly tags: readonly string[];
  readonly onlineUsers: number;
  readonly offlineUsers: number | null;
  readonly totalMembers: number | null;
  readonly maxUsers: number | null;
  readonly requiresPassword: boolean;
  readonly isAgeRestricted: boolean;
  readonly isJoined: boolean;
  readonly defaultInviteCode: string | null;
}

export const MISSING_CATEGORY = "Community";
export const MISSING_REGION = "EU-Central";
export const MISSING_LANGUAGE = "Deutsch";
export const NO_COUNT = "—";

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A number, or a numeric text; anything else is not a count. */
function count(value: unknown): number | null {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : null;
}

export function readDirectoryServer(record: CentralRecord): DirectoryServer {
  const tags = record["tags"];
  const invite = text(record["defaultInviteCode"]).trim();
  return {
    id: text(record["id"]),
    name: text(record["name"]),
    nameAppearance: record["nameAppearance"],
    address: text(record["address"]),
    description: text(record["description"]),
    icon: safeServerIcon(record["icon"]),
    banner: normalizeServerImageUrl(record["banner"]),
    category: text(record["category"]),
    region: text(record["region"]),
    language: text(record["language"]),
    tags: Array.isArray(tags) ? tags.map((tag) => String(tag)) : [],
    onlineUsers: count(record["onlineUsers"]) ?? 0,
    offlineUsers: record["offlineUsers"] === undefined || record["offlineUsers"] === null ? null : (count(record["offlineUsers"]) ?? 0),
    totalMembers: count(record["totalMembers"]),
    maxUsers: count(record["maxUsers"]),
    requiresPassword: record["requiresPassword"] === true,
    isAgeRestricted: record["isAgeRestricted"] === true,
    isJoined: record["isJoined"] === true,
    defaultInviteCode: invite === "" ? null : invite,
  };
}

/** A user without an age group counts as adult. */
export function isMinorViewer(user: UserRecord | null): boolean {
  return isProtectedAsMinor(user?.["ageGroup"]);
}

/** The lower-case addresses the user already belongs to or has open. */
export function joinedAddressKeys(user: UserRecord | null, knownAddresses: readonly string[], activeServerAddress: string | null): ReadonlySet<string> {
  const own = user?.["joinedServerAddresses"];
  const listed = Array.isArray(own) ? own.filter((address): address is string => typeof address === "string") : [];
  const all = [...knownAddresses, ...listed, ...(activeServerAddress ? [activeServerAddress] : [])];
  return new Set(all.map((address) => address.toLowerCase()));
}

export function isServerJoined(server: DirectoryServer, joined: ReadonlySet<string>): boolean {
  return server.isJoined || joined.has(server.address.toLowerCase());
}

/** Over the whole directory, not the filtered list. */
export function totalOnline(servers: readonly DirectoryServer[]): number {
  let sum = 0;
  for (const server of servers) sum += server.onlineUsers;
  return sum;
}

export function offlineCount(server: DirectoryServer): number | typeof NO_COUNT {
  if (server.offlineUsers !== null) return server.offlineUsers;
  if (server.totalMembers === null) return NO_COUNT;
  return Math.max(0, server.totalMembers - server.onlineUsers);
}

/** What the report dialog gets of a listed server: its public record, no owner and no channel. */
export function directoryReportRecord(server: DirectoryServer): ReportedServer {
  return {
    id: server.id,
    name: server.name,
    address: server.address,
    category: server.category,
    region: server.region,
    language: server.language,
    description: server.description,
    tags: server.tags,
    onlineUsers: server.onlineUsers,
    maxUsers: server.maxUsers,
    isAgeRestricted: server.isAgeRestricted,
  };
}
