// The user's joined community servers. Addresses keep their letter case; comparisons ignore it.
import { addressKey, type ServerSnapshot } from "../servers/index.ts";
import type { CentralUser } from "./types.ts";

export interface JoinedServer {
  readonly address: string;
  readonly label: string;
  readonly icon: string;
}

export const DEFAULT_SERVER_ICON_TEXT = "CS";

export function sameAddress(a: unknown, b: unknown): boolean {
  const key = addressKey(a);
  return key !== "" && key === addressKey(b);
}

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The account's joined servers: its entries first, then addresses the entries do not name. */
export function joinedServersOfAccount(user: CentralUser | null | undefined): JoinedServer[] {
  const byKey = new Map<string, JoinedServer>();
  const entries = Array.isArray(user?.joinedServers) ? (user.joinedServers as unknown[]) : [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== "object") continue;
    const record = entry as Record<string, unknown>;
    const address = text(record.address);
    if (address === "") continue;
    // A later duplicate keeps the first one's place and brings its own values.
    byKey.set(addressKey(address), { address, label: text(record.label) || address, icon: text(record.icon) || DEFAULT_SERVER_ICON_TEXT });
  }
  const addresses = Array.isArray(user?.joinedServerAddresses) ? (user.joinedServerAddresses as unknown[]) : [];
  for (const value of addresses) {
    const address = text(value);
    if (address === "" || byKey.has(addressKey(address))) continue;
    byKey.set(addressKey(address), { address, label: address, icon: address.slice(0, 2).toUpperCase() || DEFAULT_SERVER_ICON_TEXT });
  }
  return [...byKey.values()];
}

export function entryOfSnapshot(snapshot: ServerSnapshot): JoinedServer {
  return { address: snapshot.config.address, label: snapshot.config.name, icon: snapshot.config.icon };
}

/** The entry in place of the one with the same address, or appended. */
export function withJoinedServer(list: readonly JoinedServer[], entry: JoinedServer): JoinedServer[] {
  const index = list.findIndex((server) => sameAddress(server.address, entry.address));
  if (index < 0) return [...list, entry];
  return list.map((server, position) => (position === index ? entry : server));
}

export function withoutJoinedServer(list: readonly JoinedServer[], address: string): JoinedServer[] {
  return list.filter((server) => !sameAddress(server.address, address));
}

/** The address of the raw answer's own configuration, or the empty text. */
export function claimedAddress(raw: unknown): string {
  const config = raw !== null && typeof raw === "object" ? (raw as { readonly config?: unknown }).config : undefined;
  const address = config !== null && typeof config === "object" ? (config as { readonly address?: unknown }).address : undefined;
  return text(address);
}
