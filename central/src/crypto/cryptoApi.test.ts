/*
 * Drives the identity endpoints through `handle`, with a new in-memory database per test, and
 * finally through a real HTTP server on loopback. `makeIdentity` builds a signed identity and
 * `rotated` derives its next vault, both with genuine WebCrypto keys, so the signature checks run
 * for real while the account password is checked by a stub. The key sets are generated once and
 * shared, whereas stored state is not, except in the loopback tests, which use one server between
 * them. Most refusal tests read the identity back afterwards to prove that nothing was written.
 */
import type { webcrypto } from "node:crypto";
import { createRequire } from "node:module";
import type BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { canonicalJson } from "./canonicalJson.ts";
import {
  ALREADY_SET_UP,
  BODY_NOT_OBJECT,
  IDENTITY_CHANGED,
  IDENTITY_INVALID,
  IDENTITY_KEYS_TOO_WEAK,
  MAX_LOOKUP_IDS,
  METHOD_NOT_ALLOWED,
  NOT_OWN_ACCOUNT,
  NOT_SET_UP,
  PASSWORD_MISSING,
  PASSWORD_WRONG,
  TOO_MANY_IDS,
  UNKNOWN_ENDPOINT,
  VAULT_SIGNATURE_INVALID,
  createCryptoApi,
} from "./cryptoApi.ts";
import { VAULT_KDF, VAULT_PROTECTION, computeFingerprint, type PublishedIdentity, type PublishedVault } from "./identityRecords.ts";
import { startLoopbackCryptoServer, type LoopbackCryptoServer } from "./testing/loopbackServer.ts";
import { generateCaseKeys, identityKeyCases, signedIdentity, type CaseKeys, type KeyCase } from "@quillmar/rules/testing/identityKeyCases.ts";

/**
 * Type aliases only: at run time the helpers use the global `crypto`, and these names let their
 * signatures match it.
 */
type CryptoKey = webcrypto.CryptoKey;
type CryptoKeyPair = webcrypto.CryptoKeyPair;
type JsonWebKey = webcrypto.JsonWebKey;

/**
 * Loaded through CommonJS `require`; the cast borrows the types of better-sqlite3, which is the
 * database type that `createCryptoApi` asks for.
 */
const SqliteDatabase = createRequire(import.meta.url)("better-sqlite3-multiple-ciphers") as typeof BetterSqlite3;

const IDENTITY = "/api/central/crypto/identity";
const ALICE = "acc-alice";
const PASSWORD = "alice-password";

/**
 * WebCrypto hands back an ArrayBuffer and `getRandomValues` a view; both are brought to a
 * Uint8Array first, so 12 random bytes become 16 base64 characters either way.
 */
const base64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes).toString("base64");
const random = (length: number) => base64(crypto.getRandomValues(new Uint8Array(length)));
/**
 * WebCrypto wants the curve when a key is generated but the hash when it signs, hence two
 * parameter objects for one algorithm.
 */
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

/**
 * The whole signing pair is kept because tests sign with it; of the encryption pair the public
 * half is enough, since nothing here decrypts.
 */
interface Keys {
  readonly signing: CryptoKeyPair;
  readonly encryptionPublicJwk: JsonWebKey;
  readonly signingPublicJwk: JsonWebKey;
}

async function makeKeys(): Promise<Keys> {
  // The exponent bytes 1, 0, 1 are big-endian for 65537.
  const encryption = await crypto.subtle.generateKey(
    { name: "RSA-OAEP", modulusLength: 3072, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" },
    true,
    ["encrypt", "decrypt"],
  );
  // Must stay extractable: one refusal case exports this private key to plant it in an identity.
  const signing = await crypto.subtle.generateKey(ECDSA, true, ["sign", "verify"]);
  return {
    signing,
    encryptionPublicJwk: await crypto.subtle.exportKey("jwk", encryption.publicKey),
    signingPublicJwk: await crypto.subtle.exportKey("jwk", signing.publicKey),
  };
}

/**
 * Signs the canonical form, so the order in which a record's members were written cannot change
 * what is verified.
 */
async function sign(key: CryptoKey, record: unknown): Promise<string> {
  return base64(await crypto.subtle.sign(ECDSA_SHA256, key, new TextEncoder().encode(canonicalJson(record))));
}

/**
 * The sealed parts are random bytes of plausible length, as no test opens a vault. The revision
 * defaults to 1, the only one a first publication may carry.
 */
function newVault(revision = 1): PublishedVault {
  return {
    version: 1,
    kdf: VAULT_KDF,
    protection: VAULT_PROTECTION,
    revision,
    salt: random(32),
    iv: random(12),
    ciphertext: random(2_400),
    recovery: { iv: random(12), ciphertext: random(2_400) },
  };
}

/** An identity as the interface publishes it, with `changes` applied before fingerprint and signature. */
async function makeIdentity(keys: Keys, userId = ALICE, changes: Partial<Record<string, unknown>> = {}): Promise<PublishedIdentity> {
  // Replaced keys are picked up before the fingerprint is computed, so an identity with other keys
  // is still consistent in itself and fails only for the property under test.
  const encryptionPublicJwk = (changes.encryptionPublicJwk ?? keys.encryptionPublicJwk) as JsonWebKey;
  const signingPublicJwk = (changes.signingPublicJwk ?? keys.signingPublicJwk) as JsonWebKey;
  const fingerprint = await computeFingerprint(encryptionPublicJwk, signingPublicJwk);
  const fields = { version: 1, userId, encryptionPublicJwk, signingPublicJwk, fingerprint };
  // The signature covers `fields` and not the vault. `changes` is spread last, so a changed vault
  // replaces the new one without touching the signature.
  return { ...fields, signature: await sign(keys.signing.privateKey, fields), vault: newVault(), ...changes } as PublishedIdentity;
}

async function rotated(identity: PublishedIdentity, key: CryptoKey, vault?: PublishedVault) {
  // By default the main copy stays, the revision goes up by one (1 becomes 2) and only the
  // recovery copy is new, which is the one change a rotation may make.
  const next: PublishedVault = vault ?? { ...identity.vault, revision: identity.vault.revision + 1, recovery: { iv: random(12), ciphertext: random(2_400) } };
  // The vault has a signature of its own, tied to user and fingerprint, because the identity's
  // signature does not cover it.
  const vaultSignature = await sign(key, { version: 1, userId: identity.userId, fingerprint: identity.fingerprint, vault: next });
  return { identity: { ...identity, vault: next }, vaultSignature };
}

/**
 * Every call starts with an empty database and registers it for closing after the test.
 */
function api() {
  const db = new SqliteDatabase(":memory:");
  databases.push(db);
  return createCryptoApi({
    db,
    // A frozen clock lets tests compare `serverTime` exactly.
    now: () => 1_700_000_000_000,
    verifyAccountPassword: (accountId, password) => Promise.resolve(accountId === ALICE && password === PASSWORD),
  });
}

const databases: BetterSqlite3.Database[] = [];
/**
 * Filled in `beforeAll`, after the test tables have been collected; that is why the tables wrap
 * their identities in functions.
 */
let alice: Keys;
let mallory: Keys;

beforeAll(async () => {
  [alice, mallory] = await Promise.all([makeKeys(), makeKeys()]);
}, 30_000);

afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so no database is closed a second
  // time after the next test.
  for (const db of databases.splice(0)) db.close();
});

describe("canonicalJson", () => {
  it("matches the interface's form", () => {
    // Members are sorted by character code, so "B" comes before "a"; the undefined member is
    // dropped and array order is kept.
    expect(canonicalJson({ b: 1, a: [true, null, "x"], c: undefined, B: 0 })).toBe('{"B":0,"a":[true,null,"x"],"b":1}');
    expect(() => canonicalJson([Number.NaN])).toThrow();
  });
});

describe("identity publication", () => {
  it("stores the identity once, answers lookups and treats an identical retry as done", async () => {
    // Shadows the global WebCrypto object inside this test; module-level helpers such as
    // `makeIdentity` still use the global one.
    const crypto = api();
    // An account without an identity gets 200 with null, not 404.
    expect(await crypto.handle(ALICE, "GET", IDENTITY, undefined)).toEqual({ status: 200, body: { identity: null, serverTime: 1_700_000_000_000 } });
    const identity = await makeIdentity(alice);
    const published = await crypto.handle(ALICE, "POST", IDENTITY, { identity, password: PASSWORD });
    expect(published).toEqual({ status: 200, body: { identity, serverTime: 1_700_000_000_000 } });
    expect((await crypto.handle(ALICE, "GET", IDENTITY, undefined)).body.identity).toEqual(identity);
    // The store refuses the second insert, and the canonical comparison with the stored identity
    // then turns the refusal into 200.
    expect((await crypto.handle(ALICE, "POST", IDENTITY, { identity, password: PASSWORD })).status).toBe(200);

    // Carries Alice's user id and a valid signature by other keys, so it passes every check up to
    // the store.
    const another = await crypto.handle(ALICE, "POST", IDENTITY, { identity: await makeIdentity(mallory), password: PASSWORD });
    expect(another).toEqual({ status: 409, body: { error: ALREADY_SET_UP } });

    // Another account may look identities up. The repeated id collapses to one and the unknown id
    // is left out of the answer.
    const lookup = await crypto.handle("acc-bob", "GET", `/api/central/crypto/identities?ids=${ALICE},unknown&ids=${ALICE}`, undefined);
    expect(lookup).toEqual({ status: 200, body: { identities: [identity] } });
    // The ids must differ, as duplicates are removed before the limit is applied: 101 distinct ids
    // are one too many.
    const tooMany = Array.from({ length: MAX_LOOKUP_IDS + 1 }, (_, index) => `id${index}`).join(",");
    expect(await crypto.handle(ALICE, "GET", `/api/central/crypto/identities?ids=${tooMany}`, undefined)).toEqual({
      status: 400,
      body: { error: TOO_MANY_IDS },
    });
  });

  // Each row breaks one rule and keeps the rest valid. The password rows need a sound identity,
  // because the identity is checked first; the revision 2 row needs the right password, because
  // `publishFirst` looks at the revision only after it.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ["an identity of another account", async () => ({ identity: await makeIdentity(alice, "acc-bob"), password: PASSWORD }), 403, NOT_OWN_ACCOUNT],
    ["no password", async () => ({ identity: await makeIdentity(alice) }), 400, PASSWORD_MISSING],
    ["a wrong password", async () => ({ identity: await makeIdentity(alice), password: "guess" }), 403, PASSWORD_WRONG],
    ["a fingerprint of other keys", async () => ({ identity: { ...(await makeIdentity(alice)), fingerprint: (await makeIdentity(mallory)).fingerprint }, password: PASSWORD }), 400, IDENTITY_INVALID],
    ["a signature by another key", async () => ({ identity: { ...(await makeIdentity(alice)), signature: (await makeIdentity({ ...alice, signing: mallory.signing })).signature }, password: PASSWORD }), 400, IDENTITY_INVALID],
    ["a private key member", async () => ({ identity: await makeIdentity(alice, ALICE, { signingPublicJwk: await crypto.subtle.exportKey("jwk", alice.signing.privateKey) }), password: PASSWORD }), 400, IDENTITY_INVALID],
    ["a member no identity has", async () => ({ identity: { ...(await makeIdentity(alice)), backup: "plain keys" }, password: PASSWORD }), 400, IDENTITY_INVALID],
    ["a first vault of revision 2", async () => ({ identity: await makeIdentity(alice, ALICE, { vault: newVault(2) }), password: PASSWORD }), 400, IDENTITY_INVALID],
    ["another key derivation", async () => ({ identity: await makeIdentity(alice, ALICE, { vault: { ...newVault(), kdf: "pbkdf2" } }), password: PASSWORD }), 400, IDENTITY_INVALID],
    ["a body that is no record", () => Promise.resolve(["identity"]), 400, BODY_NOT_OBJECT],
  ])("refuses %s", async (_case, body, status, error) => {
    const crypto = api();
    expect(await crypto.handle(ALICE, "POST", IDENTITY, await body())).toEqual({ status, body: { error } });
    expect((await crypto.handle(ALICE, "GET", IDENTITY, undefined)).body.identity).toBeNull();
  });
});

describe("identity key sizes at publication", () => {
  // Keyed by the case objects themselves, so the lookup works only with the very entries of
  // `identityKeyCases`.
  let caseKeys: Map<KeyCase, CaseKeys>;
  beforeAll(async () => {
    caseKeys = await generateCaseKeys();
  }, 60_000);

  it.each(identityKeyCases)("$label", async (entry) => {
    const crypto = api();
    const identity = { ...(await signedIdentity(caseKeys.get(entry) as CaseKeys, ALICE)), vault: newVault() };
    const answer = await crypto.handle(ALICE, "POST", IDENTITY, { identity, password: PASSWORD });
    // Weak keys get their own error text because the strength check runs before the signature
    // check.
    expect(answer).toEqual(entry.accepted ? { status: 200, body: { identity, serverTime: 1_700_000_000_000 } } : { status: 400, body: { error: IDENTITY_KEYS_TOO_WEAK } });
    expect((await crypto.handle(ALICE, "GET", IDENTITY, undefined)).body.identity).toEqual(entry.accepted ? identity : null);
  });
});

describe("recovery-copy rotation", () => {
  async function published() {
    const crypto = api();
    const identity = await makeIdentity(alice);
    await crypto.handle(ALICE, "POST", IDENTITY, { identity, password: PASSWORD });
    return { crypto, identity };
  }

  // The same rotation is posted twice and still ends at revision 2, since an identical vault is
  // answered before the revision rule. The old vault at the end is validly signed, so only its
  // revision, 1 where 3 is due, stops it.
  it("replaces the recovery copy with a signed vault one revision up, once", async () => {
    const { crypto, identity } = await published();
    const rotation = await rotated(identity, alice.signing.privateKey);
    expect(await crypto.handle(ALICE, "POST", IDENTITY, rotation)).toEqual({ status: 200, body: { identity: rotation.identity, serverTime: 1_700_000_000_000 } });
    expect(await crypto.handle(ALICE, "POST", IDENTITY, rotation)).toMatchObject({ status: 200 });
    const stored = (await crypto.handle(ALICE, "GET", IDENTITY, undefined)).body.identity as PublishedIdentity;
    expect(stored.vault.revision).toBe(2);
    // The earlier copy cannot come back.
    expect((await crypto.handle(ALICE, "POST", IDENTITY, { identity, vaultSignature: (await rotated(identity, alice.signing.privateKey, identity.vault)).vaultSignature })).status).toBe(409);
  });

  // The rows signed with Alice's key get past the signature check and fail on revision or main
  // copy. Other keys already fail the comparison of identities, before any vault signature is
  // checked, hence 409 and not 403.
  it.each<[string, (identity: PublishedIdentity) => Promise<unknown>, number, string]>([
    ["a vault signed by another key", (identity) => rotated(identity, mallory.signing.privateKey), 403, VAULT_SIGNATURE_INVALID],
    ["a revision that skips one", (identity) => rotated(identity, alice.signing.privateKey, { ...identity.vault, revision: 3 }), 409, IDENTITY_CHANGED],
    ["a changed main copy", (identity) => rotated(identity, alice.signing.privateKey, { ...identity.vault, revision: 2, salt: random(32) }), 409, IDENTITY_CHANGED],
    ["other keys under the same account", async () => rotated(await makeIdentity(mallory), mallory.signing.privateKey), 409, IDENTITY_CHANGED],
  ])("refuses %s", async (_case, body, status, error) => {
    const { crypto, identity } = await published();
    expect(await crypto.handle(ALICE, "POST", IDENTITY, await body(identity))).toEqual({ status, body: { error } });
    expect((await crypto.handle(ALICE, "GET", IDENTITY, undefined)).body.identity).toEqual(identity);
  });

  // The presence of `vaultSignature` alone selects rotation, so this never falls back to a first
  // publication.
  it("refuses a rotation before any publication", async () => {
    const identity = await makeIdentity(alice);
    expect(await api().handle(ALICE, "POST", IDENTITY, await rotated(identity, alice.signing.privateKey))).toEqual({
      status: 404,
      body: { error: NOT_SET_UP },
    });
  });
});

describe("routing", () => {
  it.each([
    ["DELETE", IDENTITY, 405, METHOD_NOT_ALLOWED],
    ["POST", "/api/central/crypto/identities", 405, METHOD_NOT_ALLOWED],
    ["GET", "/api/central/crypto/vaults", 404, UNKNOWN_ENDPOINT],
  ])("answers %s %s with %i", async (method, url, status, error) => {
    // A partial match, as the 405 answers also carry an `allow` header.
    expect(await api().handle(ALICE, method, url, undefined)).toMatchObject({ status, body: { error } });
  });
});

describe("over loopback HTTP", () => {
  let server: LoopbackCryptoServer;

  beforeAll(async () => {
    server = await startLoopbackCryptoServer([{ id: ALICE, token: "alice-token", password: PASSWORD }]);
    // vitest runs a function returned from `beforeAll` as its teardown.
    return () => server.close();
  });

  // `headers` comes after the spread of `init`; otherwise headers given by a caller would replace
  // the bearer token instead of joining it.
  const call = (init: RequestInit = {}) =>
    fetch(`${server.url}${IDENTITY}`, { ...init, headers: { authorization: "Bearer alice-token", ...init.headers } });

  it("resolves the bearer token and refuses requests without one", async () => {
    expect((await fetch(`${server.url}${IDENTITY}`)).status).toBe(401);
    // No clock is passed to this server, so only the type of `serverTime` is checked. This test
    // expects null and therefore has to run before the publication below.
    expect(await (await call()).json()).toEqual({ identity: null, serverTime: expect.any(Number) });
  });

  it("keeps a publication whose answer is lost", async () => {
    const identity = await makeIdentity(alice);
    // The request is carried out and only its answer is lost: `fetch` rejects, yet the next GET
    // finds the identity.
    server.loseNextAnswer({ method: "POST", path: IDENTITY, mode: "drop" });
    await expect(call({ method: "POST", body: JSON.stringify({ identity, password: PASSWORD }) })).rejects.toThrow();
    expect(((await (await call()).json()) as { identity: unknown }).identity).toEqual(identity);
  });
});
