// Stand-in of the community-server snapshot store: the caches and a normaliser that only fills
// the parts the shell and the request chain read. The full store replaces this module.
export interface ServerSnapshotConfig extends Record<string, unknown> {
  readonly address: string;
}

export interface ServerSnapshot extends Record<string, unknown> {
  readonly config: ServerSnapshotConfig;
  readonly voiceParticipants: readonly unknown[];
}

export const serverSnapshotCache = new Map<string, ServerSnapshot>();
export const serverOverlayCache = new Map<string, unknown>();
export const voiceRosterRevisions = new Map<string, number>();

const DEFAULT_ADDRESS = "127.0.0.1:9987";
const listFields = ["categories", "channels", "roles", "members", "invites", "bans", "auditLogs", "backups", "logs"];

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function normalizeServerSnapshot(raw: unknown, address: string): ServerSnapshot {
  const source = isRecord(raw) ? raw : {};
  const { ownerValidationCode: _secret, ...config } = isRecord(source.config) ? source.config : {};
  const resolvedAddress = text(config.address) || text(address) || DEFAULT_ADDRESS;
  const snapshot: Record<string, unknown> = { ...source };
  for (const field of listFields) snapshot[field] = Array.isArray(source[field]) ? source[field] : [];
  const normalized: ServerSnapshot = {
    ...snapshot,
    config: { maxUsers: 128, ...config, address: resolvedAddress },
    voiceParticipants: Array.isArray(source.voiceParticipants) ? source.voiceParticipants : [],
    telemetry: isRecord(source.telemetry) ? source.telemetry : {},
  };
  serverSnapshotCache.set(resolvedAddress.toLowerCase(), normalized);
  return normalized;
}
