// What one saved-server card shows, from the list entry, its check, the open server's snapshot
// and the directory. Directory and snapshot values come from other parties: images pass the
// server image rule, everything else is shown as text.
import { normalizeServerImageUrl, safeServerIcon, translatable, type TranslatableText } from "@quillmar/rules";
import type { CentralRecord, JoinedServerEntry } from "../foundation/index.ts";
import type { SavedServerStatus, SavedServerStatuses } from "./serverReachability.ts";
import { addressKey } from "./serverConfig.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import { nonEmptyText } from "./snapshotValues.ts";

/**
 * Differs from the check's phase: ONLINE becomes REACHABLE, and a running check can already count
 * as REACHABLE through the directory.
 */
export type Reachability = "REACHABLE" | "ACCESS" | "UNREACHABLE" | "CHECKING";

export const reachabilityLabels: Readonly<Record<Reachability, string>> = {
  REACHABLE: "Erreichbar",
  ACCESS: "Zugang prüfen",
  UNREACHABLE: "Zurzeit nicht erreichbar",
  CHECKING: "Status wird geprüft",
};

export interface SavedServerCard {
  readonly key: string;
  readonly address: string;
  readonly current: boolean;
  /** No status yet, or its check is running. */
  readonly checking: boolean;
  readonly reachability: Reachability;
  readonly visibilityLabel: TranslatableText;
  /**
   * With a snapshot this needs both registration and PUBLIC visibility; without one, a directory
   * entry is enough.
   */
  readonly listed: boolean;
  readonly name: string;
  /**
   * Handed on as received from the snapshot or, without one, the directory, so its shape is not
   * established here.
   */
  readonly nameAppearance: unknown;
  /** Null: the card shows its own default text. */
  readonly description: string | null;
  readonly banner: string;
  readonly icon: string;
  /**
   * Null means unknown, which is different from a known count of 0.
   */
  readonly memberCount: number | null;
  readonly passwordProtected: boolean;
  /** The empty text: the card shows its default category. */
  readonly category: string;
  readonly language: string;
  /** Name, address and the snapshot's description, lower-cased by German rules. */
  readonly searchText: string;
}

/**
 * Both maps are read with the folded address of the saved server, so their keys must have the form
 * addressKey gives.
 */
export interface CardInputs {
  readonly statuses: SavedServerStatuses;
  readonly directory: ReadonlyMap<string, CentralRecord>;
  /**
   * Used only when the address in its own config matches the card's server; activeServerAddress
   * separately decides whether the card is marked current.
   */
  readonly activeSnapshot: ServerSnapshot | null;
  readonly activeServerAddress: string | null;
}

/** The directory by lower-case address; the first entry of an address wins. */
export function directoryByAddress(publicServers: readonly CentralRecord[]): ReadonlyMap<string, CentralRecord> {
  const byAddress = new Map<string, CentralRecord>();
  for (const server of publicServers) {
    const key = addressKey(server.address);
    // Records whose address yields an empty key are skipped, otherwise they would all compete for
    // one meaningless slot.
    if (key !== "" && !byAddress.has(key)) byAddress.set(key, server);
  }
  return byAddress;
}

/**
 * The locale is fixed so that folding does not vary with the device: under Turkish rules "I" would
 * become a dotless letter. Card text and needle must both pass through here to be comparable.
 */
const searchForm = (text: string) => text.toLocaleLowerCase("de");

export function searchNeedle(search: string): string {
  return searchForm(search.trim());
}

/**
 * A missing status is treated like a running check. With CHECKING and a directory entry whose
 * online is exactly true the result is REACHABLE, while UNREACHABLE with the same entry stays
 * UNREACHABLE.
 */
function reachabilityOf(status: SavedServerStatus | undefined, entry: CentralRecord | undefined): Reachability {
  const phase = status?.phase ?? "CHECKING";
  if (phase === "ONLINE" || (phase === "CHECKING" && entry?.online === true)) return "REACHABLE";
  if (phase === "ACCESS" || phase === "UNREACHABLE") return phase;
  return "CHECKING";
}

function visibilityOf(snapshot: ServerSnapshot | null, entry: CentralRecord | undefined): { readonly label: TranslatableText; readonly listed: boolean } {
  const visibility = nonEmptyText("", snapshot?.config.visibility, entry?.visibility);
  // A snapshot overrules the directory: a server that says it is not registered counts as unlisted
  // even if the directory still carries it.
  const listed = snapshot ? snapshot.config.registerInCentralBrowser && visibility === "PUBLIC" : entry !== undefined;
  if (visibility === "PRIVATE") return { label: translatable("Privat"), listed };
  if (visibility === "UNLISTED") return { label: translatable("Ungelistet"), listed };
  return { label: listed ? translatable("Öffentlich") : translatable("Nicht im Verzeichnis"), listed };
}

/**
 * A snapshot's member list decides even when empty, giving 0 and not the directory's total.
 * Without a snapshot a total of 42 is kept, while -1, NaN or the text "42" give null.
 */
function memberCountOf(snapshot: ServerSnapshot | null, entry: CentralRecord | undefined): number | null {
  if (snapshot) return snapshot.members.length;
  const total = entry?.totalMembers;
  return typeof total === "number" && Number.isFinite(total) && total >= 0 ? total : null;
}

/**
 * Chooses one snapshot first, then fills the texts field by field: snapshot, then directory, then,
 * for name and icon, the list entry. An empty snapshot description therefore still lets the
 * directory's through. Appearance and member count work differently, since there the mere presence
 * of a snapshot shuts the directory out.
 */
export function savedServerCard(server: JoinedServerEntry, inputs: CardInputs): SavedServerCard {
  const key = addressKey(server.address);
  const status = inputs.statuses.get(key);
  const active = inputs.activeSnapshot;
  // The open server's snapshot goes before the one its check stored, so an open server shows its
  // details while the check is still running. A snapshot of another server is ignored.
  const snapshot = active && addressKey(active.config.address) === key ? active : (status?.snapshot ?? null);
  const config = snapshot?.config;
  const entry = inputs.directory.get(key);
  const name = nonEmptyText(server.label, config?.name, entry?.name);
  const { label, listed } = visibilityOf(snapshot, entry);
  return {
    key,
    address: server.address,
    current: inputs.activeServerAddress !== null && addressKey(inputs.activeServerAddress) === key,
    checking: status === undefined || status.phase === "CHECKING",
    reachability: reachabilityOf(status, entry),
    visibilityLabel: label,
    listed,
    name,
    nameAppearance: config ? config.appearance : entry?.nameAppearance,
    description: nonEmptyText("", config?.description, entry?.description) || null,
    banner: normalizeServerImageUrl(nonEmptyText("", config?.banner, entry?.banner)),
    icon: safeServerIcon(nonEmptyText("", config?.icon, entry?.icon, server.icon)),
    memberCount: memberCountOf(snapshot, entry),
    passwordProtected: config?.hasPassword === true || entry?.requiresPassword === true,
    category: nonEmptyText("", config?.category, entry?.category),
    language: nonEmptyText("", config?.language, entry?.language),
    searchText: searchForm(`${name} ${server.address} ${config?.description ?? ""}`),
  };
}

/** An empty needle shows every card. */
export function matchesSearch(card: SavedServerCard, needle: string): boolean {
  // A plain substring test with no folding of its own, so the needle has to come from
  // searchNeedle; a raw "Über" would miss "über brettspiele". A match may also run across the
  // space between name and address.
  return card.searchText.includes(needle);
}
