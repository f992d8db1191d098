// Peers' identities: checked before any of their keys is used, pinned on first use, loaded once
// per session with concurrent loads of one id sharing a single request.
import { hasPromisedIdentityKeys, RSA_MODULUS_BITS, translatable } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { base64Decode, base64Encode, utf8Encode } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { E2EE_KEY_CHANGED_EVENT } from "./events.ts";
import { computeFingerprint, isRecord, readIdentity, signedIdentityFields, type Identity } from "./identity.ts";
import { SESSION_CHANGED, type E2eeSession } from "./session.ts";

/**
 * Decides whether a peer's public keys may be used, and signs records with the user's own key. A
 * load fetches the identity and hands it to the verification, which checks form, fingerprint, key
 * strength and signature, compares the stored pin, and only then writes the pin and both caches.
 * The session mark taken at the start travels along, so a change of session ends the work before
 * those writes. Filtering merely looks at the key cache, so ids have to be loaded or verified
 * beforehand.
 */
export const IDENTITY_INVALID = translatable("Die Identität eines Gesprächspartners ist ungültig.");
export const SIGNATURE_INVALID = translatable("Die Signatur eines Gesprächspartners ist ungültig.");
export const KEY_CHANGED = translatable("Die sichere Verbindung konnte nicht bestätigt werden. Bitte lade die Seite erneut.");
export const KEYS_TOO_WEAK = translatable("Die Schlüssel eines Gesprächspartners haben nicht die vorgeschriebene Stärke.");
export const PEER_NOT_SET_UP = translatable("Ein Gesprächspartner hat die Verschlüsselung noch nicht eingerichtet.");

/**
 * Completed by the peer's user id, as in `dravik_e2ee_peer_v1_bob`. With another prefix the stored
 * pins would no longer be found and known peers would count as first contacts.
 */
export const PIN_KEY_PREFIX = "dravik_e2ee_peer_v1_";

const ECDSA_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;
const RSA_OAEP_SHA256 = { name: "RSA-OAEP", hash: "SHA-256" } as const;

/**
 * The encryption key as the platform imported it, read again in case its import is more lenient
 * than the JWK rule. The signing key needs no second look: importing it as P-256 refuses any other curve.
 */
function hasPromisedImportedKey(encryption: CryptoKey): boolean {
  const rsa = encryption.algorithm as Partial<RsaHashedKeyAlgorithm>;
  // The exponent comes as big-endian bytes, so 65537 = 1·65536 + 0·256 + 1 reads "1,0,1". An
  // exponent of 3 gives "3" and a missing one gives an empty text; both are refused.
  return rsa.modulusLength === RSA_MODULUS_BITS && Array.from(rsa.publicExponent ?? []).join(",") === "1,0,1";
}

/** The generation and account an operation started under; a verification for it fails once they change. */
export interface SessionMark {
  readonly generation: number;
  readonly accountId: string;
}

export function createIdentityDirectory(session: E2eeSession) {
  const { caches } = session;

  // Returns null both for a peer without a pin and for storage that is absent or throws; the
  // verification treats either as a first contact.
  const readPin = (userId: string): string | null => {
    try {
      return session.env.storage()?.getItem(`${PIN_KEY_PREFIX}${userId}`) ?? null;
    } catch {
      return null;
    }
  };
  const writePin = (userId: string, fingerprint: string): void => {
    try {
      session.env.storage()?.setItem(`${PIN_KEY_PREFIX}${userId}`, fingerprint);
    } catch {
      // Without storage the pin holds for nothing; the identity was still checked in full.
    }
  };

  async function verifyPeerIdentity(value: unknown, mark?: SessionMark): Promise<void> {
    const { subtle } = session.webCrypto();
    const started = session.read();
    // Without a mark, the session at the time of the call is the one that has to last.
    const generation = mark?.generation ?? started.generation;
    const accountId = mark?.accountId ?? started.accountId;
    const stillCurrent = () => session.isCurrent(generation, accountId);

    const identity = readIdentity(value);
    if (!identity || identity.version !== 1 || identity.userId === "") throw new E2eeError(IDENTITY_INVALID);
    let expected: string;
    try {
      expected = await computeFingerprint(identity.encryptionPublicJwk, identity.signingPublicJwk, subtle);
    } catch {
      throw new E2eeError(IDENTITY_INVALID);
    }
    // The pin comparison below looks at fingerprints only. This line makes that meaningful by
    // proving that the fingerprint belongs to these keys; without it, other keys could arrive
    // under the pinned value.
    if (identity.fingerprint !== expected) throw new E2eeError(IDENTITY_INVALID);
    if (!hasPromisedIdentityKeys(identity.encryptionPublicJwk, identity.signingPublicJwk)) throw new E2eeError(KEYS_TOO_WEAK);

    let signing: CryptoKey;
    try {
      // The identity is verified with the key it carries itself. That shows its fields belong
      // together, while continuity from one session to the next comes from the pin.
      signing = await subtle.importKey("jwk", identity.signingPublicJwk, ECDSA_P256, false, ["verify"]);
      const signed = utf8Encode(canonicalJson(signedIdentityFields(identity)));
      // The error thrown here lands in the catch below, so a false result, a failed import and an
      // undecodable signature all end in SIGNATURE_INVALID.
      if (!(await subtle.verify(ECDSA_SHA256, signing, base64Decode(identity.signature), signed))) throw new Error("bad signature");
    } catch {
      throw new E2eeError(SIGNATURE_INVALID);
    }
    // Comes before the pin comparison, so work left over from an ended session raises no
    // key-changed event.
    if (!stillCurrent()) throw new E2eeError(SESSION_CHANGED);

    const pin = readPin(identity.userId);
    const now = session.read();
    // The user's own identity may replace an older pin, but only while the vault is unlocked and
    // holds the same fingerprint. If one condition fails, the pin decides as it does for a peer.
    const isOwnUnlocked =
      identity.userId === now.accountId &&
      identity.fingerprint === now.ownIdentity?.fingerprint &&
      session.isE2eeUnlocked(now.accountId);
    // With pin "A" and an identity "B", the event reports `previous` "A" and `fingerprint` "B".
    // The pin stays "A", so later attempts are refused as well.
    if (pin !== null && pin !== identity.fingerprint && !isOwnUnlocked) {
      session.env.dispatch(E2EE_KEY_CHANGED_EVENT, { userId: identity.userId, previous: pin, fingerprint: identity.fingerprint });
      throw new E2eeError(KEY_CHANGED);
    }

    let encryption: CryptoKey;
    try {
      encryption = await subtle.importKey("jwk", identity.encryptionPublicJwk, RSA_OAEP_SHA256, false, ["encrypt"]);
    } catch {
      throw new E2eeError(IDENTITY_INVALID);
    }
    if (!hasPromisedImportedKey(encryption)) throw new E2eeError(KEYS_TOO_WEAK);
    // The import was the last await. From here on the pin and both caches are written in one go,
    // with no chance for a reset in between.
    if (!stillCurrent()) throw new E2eeError(SESSION_CHANGED);

    if (pin === null || isOwnUnlocked) writePin(identity.userId, identity.fingerprint);
    caches.identityCache.set(identity.userId, identity);
    caches.publicKeyCache.set(identity.userId, { signing, encryption });
  }

  // Accepts `identities` as a list or as a record. In a record the property names are ignored; the
  // entry's own `userId` has to match, so an answer about somebody else counts as no identity.
  function pickIdentity(answer: unknown, userId: string): unknown {
    if (!isRecord(answer)) return undefined;
    const { identities } = answer;
    const entries: unknown[] = Array.isArray(identities) ? identities : isRecord(identities) ? Object.values(identities) : [];
    return entries.find((entry) => isRecord(entry) && entry.userId === userId);
  }

  function loadIdentity(userId: string): Promise<Identity> {
    const cached = caches.identityCache.get(userId);
    if (cached) return Promise.resolve(cached);
    const pending = caches.identityLoads.get(userId);
    if (pending) return pending;

    const { generation, accountId } = session.read();
    const load = (async (): Promise<Identity> => {
      const answer = await session.cryptoApiRequest(`/api/central/crypto/identities?ids=${encodeURIComponent(userId)}`);
      const entry = pickIdentity(answer, userId);
      if (entry === undefined) throw new E2eeError(PEER_NOT_SET_UP);
      // Checked against the session the load began in: a reset while the answer was under way
      // must not fill the next session's caches.
      await verifyPeerIdentity(entry, { generation, accountId });
      return entry as Identity;
    })();
    caches.identityLoads.set(userId, load);
    const settle = () => {
      // After a reset a newer load may occupy this id, so a load removes only its own entry.
      // Removing it after a failure lets the next call ask the server again.
      if (caches.identityLoads.get(userId) === load) caches.identityLoads.delete(userId);
    };
    load.then(settle, settle);
    return load;
  }

  async function prefetchIdentities(userIds: readonly string[]): Promise<void> {
    const { accountId, sessionToken } = session.read();
    if (!accountId || !sessionToken) return;
    // Failures are swallowed here, so one peer without an identity does not affect the rest.
    // Callers see the outcome through filterVerifiedIdentities.
    await Promise.allSettled([...new Set(userIds)].map((userId) => loadIdentity(userId)));
  }

  const filterVerifiedIdentities = (userIds: readonly string[]): string[] =>
    userIds.filter((userId) => caches.publicKeyCache.has(userId));

  // The cast of the key relies on requireUnlocked having thrown when the vault is locked. Signing
  // the canonical form makes the signature independent of the record's member order, provided the
  // verifier rebuilds the same form.
  async function signCanonical(record: unknown): Promise<string> {
    session.requireUnlocked();
    const key = session.read().privateSigningKey as CryptoKey;
    const { subtle } = session.webCrypto();
    const signature = await subtle.sign(ECDSA_SHA256, key, utf8Encode(canonicalJson(record)));
    return base64Encode(new Uint8Array(signature));
  }

  const getOwnFingerprint = (): string | null => session.read().ownIdentity?.fingerprint ?? null;

  return { verifyPeerIdentity, loadIdentity, prefetchIdentities, filterVerifiedIdentities, signCanonical, getOwnFingerprint };
}

export type IdentityDirectory = ReturnType<typeof createIdentityDirectory>;
