// What a report about the server itself carries: the server's public record and who runs it.
import type { ServerSnapshot } from "./snapshotTypes.ts";

/** What the server report reads of a server; missing values get the dialog's stand-ins. */
export interface ReportedServer {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly description?: string | null;
  readonly category?: string | null;
  readonly region?: string | null;
  readonly language?: string | null;
  readonly onlineUsers?: number | null;
  readonly maxUsers?: number | null;
  readonly isAgeRestricted?: boolean | null;
  readonly tags?: readonly string[] | null;
  /** The owner's user id. */
  readonly ownerAccountId?: string | null;
  readonly ownerUsername?: string | null;
  readonly memberCount?: number | null;
  /** The channel in view. */
  readonly channelName?: string | null;
}

export const SERVER_REPORT_LOG_SIZE = 60;

export function reportedServerRecord({ config, members }: ServerSnapshot): ReportedServer {
  const ownerId = config.ownerId;
  const owner = ownerId === "" ? undefined : members.find((member) => member.userId === ownerId);
  return {
    id: config.id,
    name: config.name,
    address: config.address,
    category: config.category,
    region: config.region,
    language: config.language,
    description: config.description,
    tags: config.tags,
    ownerAccountId: ownerId === "" ? null : ownerId,
    ownerUsername: owner?.username ?? null,
    memberCount: members.length,
    onlineUsers: members.filter((member) => member.status === "ONLINE").length,
    maxUsers: config.maxUsers,
    isAgeRestricted: config.isAgeRestricted,
  };
}
