// The device-link endpoints below /api/central/crypto/: device-invites[/id[/join]] and
// pairings[/id[/approve|/claim]]. Records are reachable only by their own account: any other id,
// whoever holds it, is unknown. Expired records are dropped an hour after their expiry, on access.
import type BetterSqlite3 from "better-sqlite3";
import { fail, methodNotAllowed, type CryptoAnswer } from "./cryptoAnswers.ts";
import { createDeviceInvites } from "./deviceInvites.ts";
import type { DeviceLinkContext } from "./deviceLinkContext.ts";
import { isRequestId, isUuidV4 } from "./deviceLinkRecords.ts";
import { createDeviceLinkStore, recordKey } from "./deviceLinkStore.ts";
import { INVITE_NOT_FOUND, REQUEST_NOT_FOUND } from "./deviceLinkTexts.ts";
import type { IdentityStore } from "./identityStore.ts";
import { createPairings } from "./pairings.ts";

/**
 * `handle` subtracts this from the clock to get its cutoff: a record that expired at 12:00 stays
 * stored until a call at 13:00 or later.
 */
export const EXPIRED_RECORD_RETENTION_MS = 60 * 60 * 1000;

export interface DeviceLinkApiOptions {
  readonly db: BetterSqlite3.Database;
  readonly identities: IdentityStore;
  readonly now: () => number;
  readonly publicBaseUrl: string;
}

interface Target {
  readonly collection: "device-invites" | "pairings";
  /** The decoded id segment; absent for the collection itself. */
  readonly id?: string;
  /**
   * Kept as it stands in the path, without percent-decoding, unlike `id`.
   */
  readonly action?: string;
}

/**
 * Null means the path has no valid form here. The action's name is not judged yet; `handle` does
 * that once the collection is known.
 */
function targetOf(rest: string): Target | null {
  const [collection, rawId, action, ...extra] = rest.split("/");
  if ((collection !== "device-invites" && collection !== "pairings") || extra.length > 0) return null;
  if (rawId === undefined) return { collection };
  let id: string;
  try {
    // Decoding after the split keeps an encoded slash inside the id: "pairings/a%2Fb" gives the id
    // "a/b", not an action. A malformed escape such as "%zz" throws and ends as null.
    id = decodeURIComponent(rawId);
  } catch {
    return null;
  }
  // A trailing slash leaves an empty segment, so "pairings/" and "pairings/x/" are refused, while
  // "pairings" alone names the collection.
  if (id === "" || action === "") return null;
  return { collection, id, action };
}

/**
 * Creating the store runs its schema and prepares its statements on `db`, so the database must be
 * open by now. Invites and pairings share this one store and clock.
 */
export function createDeviceLinkApi(options: DeviceLinkApiOptions) {
  const context: DeviceLinkContext = {
    links: createDeviceLinkStore(options.db),
    identities: options.identities,
    now: options.now,
    publicBaseUrl: options.publicBaseUrl,
  };
  const invites = createDeviceInvites(context);
  const pairings = createPairings(context);

  async function inviteCall(accountId: string, verb: string, id: string | undefined, action: string | undefined, body: unknown) {
    if (id === undefined) return verb === "POST" ? invites.create(accountId, body) : methodNotAllowed("POST");
    // An id of the wrong form names nothing, like an id of another account.
    if (!isUuidV4(id)) return fail(404, INVITE_NOT_FOUND);
    // Rows are stored under the lower-case id, so an id sent in upper case would miss its row
    // without this.
    const key = recordKey(id);
    if (action === "join") return verb === "POST" ? invites.join(accountId, key, body) : methodNotAllowed("POST");
    if (verb === "GET") return invites.read(accountId, key);
    if (verb === "DELETE") return invites.cancel(accountId, key);
    return methodNotAllowed("GET, DELETE");
  }

  async function pairingCall(accountId: string, verb: string, id: string | undefined, action: string | undefined, body: unknown) {
    if (id === undefined) return verb === "POST" ? pairings.create(accountId, body) : methodNotAllowed("POST");
    // The id's form is checked before the verb, so a malformed id gets 404 even with an
    // unsupported verb.
    if (!isRequestId(id)) return fail(404, REQUEST_NOT_FOUND);
    const key = recordKey(id);
    if (action === "approve") return verb === "POST" ? pairings.approve(accountId, key, body) : methodNotAllowed("POST");
    if (action === "claim") return verb === "POST" ? pairings.claim(accountId, key, body) : methodNotAllowed("POST");
    if (verb === "GET") return pairings.read(accountId, key);
    if (verb === "DELETE") return pairings.remove(accountId, key);
    return methodNotAllowed("GET, DELETE");
  }

  /** `rest` is the path below the crypto prefix, still percent-encoded; null when it is not ours. */
  function handle(accountId: string, verb: string, rest: string, body: unknown): Promise<CryptoAnswer> | null {
    const target = targetOf(rest);
    if (!target) return null;
    const { collection, id, action } = target;
    // `inviteCall` and `pairingCall` rely on this check: they treat an action they don't know as
    // absent, so without it DELETE on "pairings/<id>/join" would remove the request.
    if (action !== undefined && !(collection === "device-invites" ? ["join"] : ["approve", "claim"]).includes(action)) return null;
    // The sweep covers all accounts and runs before the dispatch. Records less than an hour past
    // expiry survive it, so finding one does not prove it is still usable.
    context.links.removeExpired(options.now() - EXPIRED_RECORD_RETENTION_MS);
    return collection === "device-invites" ? inviteCall(accountId, verb, id, action, body) : pairingCall(accountId, verb, id, action, body);
  }

  return { handle };
}
