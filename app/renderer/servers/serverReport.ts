// What a report about the server itself carries: the server's public record and who runs it.
import type { ServerSnapshot } from "./snapshotTypes.ts";

export interface ReportedServer {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly category: string;
  readonly region: string;
  readonly language: string;
  readonly description: string;
  readonly tags: readonly string[];
  readonly ownerAccountId: string | null;
  readonly ownerUsername: string | null;
  readonly memberCount: number;
  readonly onlineUsers: number;
  readonly maxUsers: number;
  readonly isAgeRestricted: boolean;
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
