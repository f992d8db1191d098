// The crypto endpoints under /api/central/crypto/: publication and lookup of identities with their
// sealed key vaults, and the device link (deviceLinkApi.ts). The caller has already resolved the
// bearer token to an account; a publication is accepted for that account only. Only what a server
// may see is stored: public keys, sealed vaults and key bundles encrypted for one device.
import type BetterSqlite3 from "better-sqlite3";
import {
  checkIdentity,
  checkVaultSignature,
  identityWithoutVault,
  isRecord,
  mainCopyOf,
  type PublishedIdentity,
} from "./identityRecords.ts";
import { hasPromisedIdentityKeys } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { createDeviceLinkApi } from "./deviceLinkApi.ts";
import { createIdentityStore } from "./identityStore.ts";
import { BODY_NOT_OBJECT, fail, METHOD_NOT_ALLOWED, NOT_OWN_ACCOUNT, NOT_SET_UP, type CryptoAnswer } from "./cryptoAnswers.ts";

export { BODY_NOT_OBJECT, METHOD_NOT_ALLOWED, NOT_OWN_ACCOUNT, NOT_SET_UP, type CryptoAnswer } from "./cryptoAnswers.ts";

export const CRYPTO_API_PREFIX = "/api/central/crypto/";

export const IDENTITY_INVALID = "Die Verschlüsselungsidentität ist ungültig.";
export const IDENTITY_KEYS_TOO_WEAK = "Die Schlüssel der Verschlüsselungsidentität haben nicht die vorgeschriebene Stärke.";
export const PASSWORD_MISSING = "Bitte bestätige dein aktuelles Kontopasswort.";
export const PASSWORD_WRONG = "Das aktuelle Passwort ist nicht korrekt.";
export const ALREADY_SET_UP =
  "Die Nachrichtenverschlüsselung ist bereits eingerichtet. Kopple dieses Gerät oder verwende deinen Wiederherstellungscode.";
export const IDENTITY_CHANGED = "Die Verschlüsselungsidentität hat sich geändert.";
export const VAULT_SIGNATURE_INVALID = "Die Tresor-Signatur ist ungültig.";
export const TOO_MANY_IDS = "Zu viele Nutzer-IDs angefragt.";
export const UNKNOWN_ENDPOINT = "Dieser Endpunkt existiert nicht.";

export const MAX_LOOKUP_IDS = 100;

export interface CryptoApiOptions {
  readonly db: BetterSqlite3.Database;
  /**
   * Checks the account password that a first publication carries, for the caller's client address:
   * whether it is right, or the answer that refuses to check it (too many wrong tries).
   */
  readonly verifyAccountPassword: (accountId: string, password: string, address: string) => Promise<boolean | CryptoAnswer>;
  readonly now?: () => number;
  /** The base address for device invite links (PUBLIC_BASE_URL); none by default. */
  readonly publicBaseUrl?: string;
}

export function createCryptoApi(options: CryptoApiOptions) {
  const store = createIdentityStore(options.db);
  const now = options.now ?? Date.now;
  const deviceLinks = createDeviceLinkApi({ db: options.db, identities: store, now, publicBaseUrl: options.publicBaseUrl ?? "" });

  const identityAnswer = (identity: PublishedIdentity | null): CryptoAnswer => ({
    status: 200,
    body: { identity, serverTime: now() },
  });

  async function publishFirst(accountId: string, address: string, posted: PublishedIdentity, password: unknown): Promise<CryptoAnswer> {
    if (typeof password !== "string" || password === "") return fail(400, PASSWORD_MISSING);
    const verdict = await options.verifyAccountPassword(accountId, password, address);
    if (verdict === false) return fail(403, PASSWORD_WRONG);
    if (verdict !== true) return verdict;
    if (posted.vault.revision !== 1) return fail(400, IDENTITY_INVALID);
    if (!store.publish(accountId, posted, now())) {
      // The same identity again is a retry whose answer was lost.
      const stored = store.find(accountId);
      if (stored && canonicalJson(stored.identity) === canonicalJson(posted)) return identityAnswer(stored.identity);
      return fail(409, ALREADY_SET_UP);
    }
    return identityAnswer(store.find(accountId)?.identity ?? null);
  }

  async function rotateVault(accountId: string, posted: PublishedIdentity, vaultSignature: unknown): Promise<CryptoAnswer> {
    const stored = store.find(accountId);
    if (!stored) return fail(404, NOT_SET_UP);
    if (identityWithoutVault(posted) !== identityWithoutVault(stored.identity)) return fail(409, IDENTITY_CHANGED);
    if (!(await checkVaultSignature(stored.identity, posted.vault, vaultSignature))) return fail(403, VAULT_SIGNATURE_INVALID);
    if (canonicalJson(posted) === canonicalJson(stored.identity)) return identityAnswer(stored.identity);
    if (posted.vault.revision !== stored.revision + 1 || mainCopyOf(posted.vault) !== mainCopyOf(stored.identity.vault)) {
      return fail(409, IDENTITY_CHANGED);
    }
    if (!store.replace(accountId, posted, stored.revision, now())) return fail(409, IDENTITY_CHANGED);
    return identityAnswer(store.find(accountId)?.identity ?? null);
  }

  async function postIdentity(accountId: string, address: string, body: unknown): Promise<CryptoAnswer> {
    if (!isRecord(body)) return fail(400, BODY_NOT_OBJECT);
    const { identity, password, vaultSignature } = body;
    if (isRecord(identity) && identity.userId !== accountId) return fail(403, NOT_OWN_ACCOUNT);
    // Before the signature check, which would refuse another curve only as an invalid signature.
    if (isRecord(identity) && !hasPromisedIdentityKeys(identity.encryptionPublicJwk, identity.signingPublicJwk)) {
      return fail(400, IDENTITY_KEYS_TOO_WEAK);
    }
    const posted = await checkIdentity(identity);
    if (!posted) return fail(400, IDENTITY_INVALID);
    return vaultSignature === undefined ? publishFirst(accountId, address, posted, password) : rotateVault(accountId, posted, vaultSignature);
  }

  function lookUp(search: URLSearchParams): CryptoAnswer {
    const ids = [
      ...new Set(
        search
          .getAll("ids")
          .flatMap((value) => value.split(","))
          .map((id) => id.trim())
          .filter(Boolean),
      ),
    ];
    if (ids.length > MAX_LOOKUP_IDS) return fail(400, TOO_MANY_IDS);
    const identities = ids.flatMap((id) => {
      const stored = store.find(id);
      return stored ? [stored.identity] : [];
    });
    return { status: 200, body: { identities } };
  }

  /**
   * `url` is the request's path with its query, e.g. "/api/central/crypto/identities?ids=42";
   * `address` the caller's client address, under which password tries are counted.
   */
  async function handle(accountId: string, method: string, url: string, body: unknown, address = ""): Promise<CryptoAnswer> {
    const { pathname, searchParams } = new URL(url, "http://localhost");
    const verb = method.toUpperCase();
    if (pathname === `${CRYPTO_API_PREFIX}identity`) {
      if (verb === "GET") return identityAnswer(store.find(accountId)?.identity ?? null);
      if (verb === "POST") return postIdentity(accountId, address, body);
      return fail(405, METHOD_NOT_ALLOWED, { allow: "GET, POST" });
    }
    if (pathname === `${CRYPTO_API_PREFIX}identities`) {
      if (verb === "GET") return lookUp(searchParams);
      return fail(405, METHOD_NOT_ALLOWED, { allow: "GET" });
    }
    const deviceLinkAnswer = pathname.startsWith(CRYPTO_API_PREFIX)
      ? deviceLinks.handle(accountId, verb, pathname.slice(CRYPTO_API_PREFIX.length), body)
      : null;
    return deviceLinkAnswer ?? fail(404, UNKNOWN_ENDPOINT);
  }

  return { handle };
}

export type CryptoApi = ReturnType<typeof createCryptoApi>;
