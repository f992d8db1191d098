// The central HTTP interface under /api/central/: the context every route receives and the
// feature stores that hang off its database. Identity comes only from the bearer token.
import type { RtcIceServer } from "@quillmar/rules";
import type { AccountStore } from "./accounts.ts";
import type { AddressLimits } from "./addressLimits.ts";
import type { CentralDatabase } from "./database.ts";
import type { CentralMedia } from "./media/centralMedia.ts";
import type { MemberAccess } from "./memberAccess.ts";
import type { RelayAnswer, RelayedRequest } from "./relayHub.ts";
import type { SessionStore } from "./sessions.ts";
import type { PaymentProvider } from "./shop/paymentProvider.ts";

export { ACCOUNT_BANNED, NOT_AUTHENTICATED, SESSION_EXPIRED, SESSION_INVALID } from "./auth.ts";
export { METHOD_NOT_ALLOWED, UNKNOWN_ENDPOINT } from "./router.ts";
export const NOT_OWN_ACCOUNT = "Autorisierungsfehler (IDOR-Schutz).";
export const FIELD_NOT_CHANGEABLE = "Dieses Profilfeld kann nicht geändert werden.";
export const SETTINGS_NOT_OBJECT = "Die Client-Einstellungen müssen ein Objekt sein.";
export const SETTINGS_TOO_LARGE = "Die Einstellungen sind zu groß.";
export interface CentralApiContext {
  readonly version: string;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  /** The service's database; feature stores create their tables in it (see featureStore). */
  readonly db: CentralDatabase;
  /** The service's data folder (the mail outbox and other files live below it). */
  readonly dataDir: string;
  /** Sends a request through a community server's tunnel, as the relay does for members. */
  readonly communityRelay?: (address: string, request: RelayedRequest) => Promise<RelayAnswer>;
  /** Asks a community server's daemon afresh whether the account is its member; the answer is also stored (serverMemberships.ts). */
  readonly askMember?: (address: string, userId: string) => Promise<MemberAccess>;
  /** The public base address of the interface (PUBLIC_BASE_URL), e.g. for device invite links. */
  readonly publicBaseUrl?: string;
  /** Who takes the shop's payments; the local provider (no money moves) when none is set. */
  readonly paymentProvider?: PaymentProvider;
  /** What one client address may do (registrations, failed sign-ins); DEFAULT_ADDRESS_LIMITS when none is set. */
  readonly addressLimits?: AddressLimits;
  /** The service's clock (CentralOptions.now); the system clock when none is set. */
  readonly now?: () => number;
  /** Reports one account may file with one server's team an hour; REPORTS_PER_SERVER_HOUR when none is set. */
  readonly serverReportsPerHour?: number;
  /** The ICE servers handed out for direct peer links (RTC_ICE_SERVERS); the loopback STUN address when none are set. */
  readonly rtcIceServers?: readonly RtcIceServer[];
  /** The media gateway, for the media-server grants of voice contexts. */
  readonly media?: CentralMedia;
}

/** The service's clock as a function for stores that take one. */
export function serviceClock(context: Pick<CentralApiContext, "now">): () => number {
  return () => (context.now ?? Date.now)();
}

const featureStores = new WeakMap<CentralDatabase, Map<string, unknown>>();

/** One store per database and feature, created on first use, so features need no wiring here. */
export function featureStore<Store>(context: CentralApiContext, name: string, create: (db: CentralDatabase) => Store): Store {
  let stores = featureStores.get(context.db);
  if (!stores) {
    stores = new Map();
    featureStores.set(context.db, stores);
  }
  if (!stores.has(name)) stores.set(name, create(context.db));
  return stores.get(name) as Store;
}
