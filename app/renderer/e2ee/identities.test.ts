// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { canonicalJson } from "./canonicalJson.ts";
import { base64Decode, base64Encode, utf8Encode } from "./encoding.ts";
import { E2EE_KEY_CHANGED_EVENT } from "./events.ts";
import { generateCaseKeys, identityKeyCases, signedIdentity, type CaseKeys, type KeyCase } from "@quillmar/rules/testing/identityKeyCases.ts";
import { IDENTITY_INVALID, KEY_CHANGED, KEYS_TOO_WEAK, PEER_NOT_SET_UP, PIN_KEY_PREFIX, SIGNATURE_INVALID } from "./identities.ts";
import { computeFingerprint, signedIdentityFields, type Identity } from "./identity.ts";
import { parseKeyBundle } from "./keyBundle.ts";
import { SESSION_CHANGED } from "./session.ts";
import { createTestDevice, deferred, json, quickArgon2id, type TestDevice } from "./testing/testDevice.ts";
import type { CreatedIdentity } from "./vault.ts";

/**
 * Runs the identity checks through a test device with real key pairs, covering altered identities,
 * key sizes and the pinning of a peer's first identity. The key pairs are made once and shared, so
 * a test has to copy an identity before changing it. Lookup tests answer requests from an
 * in-memory directory and count them, which lets them assert the traffic as well as the result.
 * Refusals are also checked for what they leave behind in caches and storage.
 */
type Mutable = { -readonly [K in keyof Identity]: Identity[K] };

/**
 * Its fetch always rejects, so creating the shared identities cannot come to depend on a server
 * answer.
 */
const maker = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), loadArgon2id: quickArgon2id });
let alice: CreatedIdentity;
let bob: CreatedIdentity;
/**
 * Same user id as `bob` but different keys, hence another fingerprint: this plays the peer whose
 * key has changed.
 */
let otherBob: CreatedIdentity;

beforeAll(async () => {
  [alice, bob, otherBob] = await Promise.all([
    maker.device.createIdentity("alice", "vault secret of alice"),
    maker.device.createIdentity("bob", "vault secret of bob"),
    maker.device.createIdentity("bob", "another vault secret of bob"),
  ]);
}, 30_000);

/**
 * Takes the private key from the clear bundle of `created` and signs the same canonical fields
 * that the verification rebuilds from `identity`. Signer and content are chosen separately, so a
 * case can sign altered content or let the wrong person sign.
 */
async function signWith(created: CreatedIdentity, identity: Identity): Promise<string> {
  const key = await crypto.subtle.importKey("pkcs8", base64Decode(parseKeyBundle(created.clear).signingPkcs8), { name: "ECDSA", namedCurve: "P-256" }, false, ["sign"]);
  const signed = utf8Encode(canonicalJson(signedIdentityFields(identity)));
  return base64Encode(new Uint8Array(await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, key, signed)));
}

function reversed(jwk: JsonWebKey): JsonWebKey {
  return Object.fromEntries(Object.entries(jwk).reverse()) as JsonWebKey;
}

function withoutExt(jwk: JsonWebKey): JsonWebKey {
  const { ext: _ext, ...rest } = jwk;
  return rest;
}

/** A device whose lookups are answered from `directory`, counting the requests. */
function lookupDevice(directory: Map<string, unknown>, hold?: Promise<unknown>) {
  let requests = 0;
  const test = createTestDevice({
    loadArgon2id: quickArgon2id,
    fetch: async (input) => {
      requests += 1;
      // The request is counted before the wait, so a held one already shows. Without `hold` the
      // await passes straight on.
      await hold;
      // The base only lets a relative path be parsed. The whole `ids` value serves as one
      // directory key, which fits because loadIdentity asks for a single id per request.
      const ids = new URL(String(input), "http://service").searchParams.get("ids") ?? "";
      return json(200, { identities: directory.has(ids) ? [directory.get(ids)] : [] });
    },
  });
  // Lookup tests thus start signed in; a test that needs no session has to reset it first.
  test.device.setE2eeSession("me", "token-of-me");
  return { ...test, requests: () => requests };
}

function keyChangedEvents(test: TestDevice) {
  return test.events.filter((event) => event.type === E2EE_KEY_CHANGED_EVENT);
}

describe("verifyPeerIdentity", () => {
  type Tamper = (identity: Mutable) => Promise<void> | void;
  // Each row holds a title, a change to a copy of alice's identity and the expected message, with
  // null for acceptance. The message shows which check caught the change: the fingerprint is
  // compared before the signature, so altering a key gives IDENTITY_INVALID unless the row also
  // computes the fingerprint anew.
  const cases: [string, Tamper, string | null][] = [
    ["an identity as published", () => undefined, null],
    ["JWK members in another order", (id) => {
      // Passes because neither the fingerprint nor the signed text depends on the order of
      // members.
      id.encryptionPublicJwk = reversed(id.encryptionPublicJwk);
      id.signingPublicJwk = reversed(id.signingPublicJwk);
    }, null],
    ["a JWK that lost ext", (id) => {
      id.signingPublicJwk = withoutExt(id.signingPublicJwk);
    }, IDENTITY_INVALID],
    ["a JWK that gained a member", (id) => {
      id.encryptionPublicJwk = { ...id.encryptionPublicJwk, use: "enc" };
    }, IDENTITY_INVALID],
    ["a JWK that lost ext with the fingerprint computed anew", async (id) => {
      id.signingPublicJwk = withoutExt(id.signingPublicJwk);
      // The fingerprint fits the changed key again, so the identity gets as far as the signature,
      // which was made over the original fields.
      id.fingerprint = await computeFingerprint(id.encryptionPublicJwk, id.signingPublicJwk);
    }, SIGNATURE_INVALID],
    ["another signer's key, fingerprint computed anew", async (id) => {
      // The identity now names bob's key while alice signs it. Fingerprint and content agree, yet
      // the signature has to come from the key that the identity itself carries.
      id.signingPublicJwk = bob.identity.signingPublicJwk;
      id.fingerprint = await computeFingerprint(id.encryptionPublicJwk, id.signingPublicJwk);
      id.signature = await signWith(alice, id);
    }, SIGNATURE_INVALID],
    ["a signature by another signer", async (id) => {
      id.signature = await signWith(bob, id);
    }, SIGNATURE_INVALID],
    ["another user id under the same signature", (id) => {
      // The fingerprint covers just the two keys, so it still matches here and the signature alone
      // ties the user id to them.
      id.userId = "mallory";
    }, SIGNATURE_INVALID],
    ["a signature that is not base64", (id) => {
      // Whether decoding throws or the check returns false, both happen inside the same try block
      // and give the same message.
      id.signature = "not base64!";
    }, SIGNATURE_INVALID],
    ["version 2", (id) => {
      // The version is compared before any fingerprint or signature is computed, so this message
      // wins.
      id.version = 2;
    }, IDENTITY_INVALID],
    ["an empty user id", (id) => {
      id.userId = "";
    }, IDENTITY_INVALID],
  ];

  it.each(cases)("%s", async (_case, tamper, failure) => {
    // Cloned because the change writes into the object and alice's identity serves every row.
    const identity: Mutable = structuredClone(alice.identity);
    await tamper(identity);
    const test = lookupDevice(new Map());
    const verification = test.device.verifyPeerIdentity(identity);
    if (failure === null) {
      await expect(verification).resolves.toBeUndefined();
      // Acceptance becomes visible through the filter, since a successful verification stores the
      // imported keys in `publicKeyCache`.
      expect(test.device.filterVerifiedIdentities([identity.userId])).toEqual([identity.userId]);
    } else {
      await expect(verification).rejects.toThrow(failure);
      // Sizes are never negative, so a sum of 0 proves both caches empty.
      expect(test.device.session.caches.identityCache.size + test.device.session.caches.publicKeyCache.size).toBe(0);
      expect(test.storage.entries.size).toBe(0);
    }
  });

  it("refuses a value that is no identity at all", async () => {
    await expect(lookupDevice(new Map()).device.verifyPeerIdentity(null)).rejects.toThrow(IDENTITY_INVALID);
  });
});

describe("identity key sizes", () => {
  let caseKeys: Map<KeyCase, CaseKeys>;
  beforeAll(async () => {
    // Keys are generated in a hook because the case table is needed when the tests are declared,
    // before anything asynchronous can finish. The map uses the case objects themselves as keys,
    // so `get(entry)` finds them by reference.
    caseKeys = await generateCaseKeys();
  }, 60_000);

  it.each(identityKeyCases)("$label", async (entry) => {
    const identity = await signedIdentity(caseKeys.get(entry) as CaseKeys, "bob");
    const test = lookupDevice(new Map([["bob", identity]]));
    const load = test.device.loadIdentity("bob");
    if (entry.accepted) {
      await expect(load).resolves.toEqual(identity);
      expect(test.storage.entries.get(`${PIN_KEY_PREFIX}bob`)).toBe(identity.fingerprint);
    } else {
      // This message comes after the fingerprint comparison, so a refusal with it shows that the
      // identity was consistent and failed on its keys alone.
      await expect(load).rejects.toThrow(KEYS_TOO_WEAK);
      expect(test.device.filterVerifiedIdentities(["bob"])).toEqual([]);
      expect(test.storage.entries.size).toBe(0);
    }
  });

  /** Web Crypto as given, except that imported keys report `algorithm` changed as stated. */
  function reportingCrypto(change: (algorithm: KeyAlgorithm) => KeyAlgorithm | null): Crypto {
    const { subtle } = globalThis.crypto;
    const importKey = async (...args: Parameters<SubtleCrypto["importKey"]>): Promise<CryptoKey> => {
      const key = await subtle.importKey(...args);
      const algorithm = change(key.algorithm);
      // `algorithm` is read-only on a real key, so a derived object shadows it and inherits the
      // rest. When `change` returns null the real key is handed back, which the signing key needs
      // because it is used for verifying afterwards.
      return algorithm === null ? key : (Object.create(key, { algorithm: { value: algorithm } }) as CryptoKey);
    };
    const lenientSubtle = new Proxy(subtle, {
      // The platform's methods check the object they are called on and would refuse the proxy, so
      // everything but importKey is bound to the real `subtle`.
      get: (target, name) => (name === "importKey" ? importKey : (Reflect.get(target, name) as (...args: unknown[]) => unknown).bind(target)),
    });
    return {
      subtle: lenientSubtle,
      getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
      randomUUID: globalThis.crypto.randomUUID.bind(globalThis.crypto),
    } as Crypto;
  }

  // A platform whose import were more lenient than the JWK rule is not trusted blindly either.
  it.each<[string, (algorithm: KeyAlgorithm) => KeyAlgorithm | null]>([
    ["a modulus of 2,048 bits", (algorithm) => (algorithm.name === "RSA-OAEP" ? { ...algorithm, modulusLength: 2048 } as RsaHashedKeyAlgorithm : null)],
    ["the exponent 3", (algorithm) => (algorithm.name === "RSA-OAEP" ? { ...algorithm, publicExponent: new Uint8Array([3]) } as RsaHashedKeyAlgorithm : null)],
  ])("refuses an encryption key the platform reports with %s", async (_case, change) => {
    // bob's JWK itself meets the rule, and verifying directly needs no lookup. The refusal can
    // therefore only come from reading the imported key's `algorithm`.
    const test = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), crypto: () => reportingCrypto(change) });
    test.device.setE2eeSession("me", "token-of-me");
    await expect(test.device.verifyPeerIdentity(bob.identity)).rejects.toThrow(KEYS_TOO_WEAK);
    expect(test.storage.entries.size).toBe(0);
  });
});

describe("trust on first use", () => {
  it("pins the first identity and blocks a different one on every attempt, caching nothing", async () => {
    const directory = new Map<string, unknown>([["bob", bob.identity]]);
    const test = lookupDevice(directory);
    await expect(test.device.loadIdentity("bob")).resolves.toEqual(bob.identity);
    expect(test.storage.entries.get(`${PIN_KEY_PREFIX}bob`)).toBe(bob.identity.fingerprint);

    // The reset drops the cached identity, so the next load asks the directory again, while the
    // pin in storage survives.
    test.device.resetE2eeSession();
    test.device.setE2eeSession("me", "token-of-me");
    directory.set("bob", otherBob.identity);
    // Two rounds show that a refusal is not remembered as acceptance: had the first one moved the
    // pin or filled a cache, the second would succeed. Each refusal sends its own event, so the
    // count equals the attempt.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await expect(test.device.loadIdentity("bob")).rejects.toThrow(KEY_CHANGED);
      expect(keyChangedEvents(test)).toHaveLength(attempt);
    }
    expect(keyChangedEvents(test)[0]?.detail).toEqual({
      userId: "bob",
      previous: bob.identity.fingerprint,
      fingerprint: otherBob.identity.fingerprint,
    });
    expect(test.device.filterVerifiedIdentities(["bob"])).toEqual([]);
    expect(test.device.session.caches.identityCache.has("bob")).toBe(false);
    expect(test.storage.entries.get(`${PIN_KEY_PREFIX}bob`)).toBe(bob.identity.fingerprint);
  });

  it("shares one request among concurrent loads of one id", async () => {
    const gate = deferred<undefined>();
    const test = lookupDevice(new Map([["bob", bob.identity]]), gate.promise);
    const loads = [test.device.loadIdentity("bob"), test.device.loadIdentity("bob")];
    gate.resolve(undefined);
    const [first, second] = await Promise.all(loads);
    // The very same object, because both calls received one shared promise.
    expect(first).toBe(second);
    expect(test.requests()).toBe(1);
    // The load has settled by now, so this call is answered from `identityCache` and the count
    // stays at 1.
    await test.device.loadIdentity("bob");
    expect(test.requests()).toBe(1);
  });

  it("leaves every cache empty when the session is reset during a load", async () => {
    const gate = deferred<undefined>();
    const test = lookupDevice(new Map([["bob", bob.identity]]), gate.promise);
    const load = test.device.loadIdentity("bob");
    // The request is already under way when the session ends. Signing in again as the same user
    // means the account id cannot tell the two sessions apart, so the generation has to.
    test.device.resetE2eeSession();
    test.device.setE2eeSession("me", "token-of-me");
    gate.resolve(undefined);
    await expect(load).rejects.toThrow(SESSION_CHANGED);
    const { identityCache, publicKeyCache, identityLoads } = test.device.session.caches;
    expect([identityCache.size, publicKeyCache.size, identityLoads.size]).toEqual([0, 0, 0]);
    expect(test.storage.entries.size).toBe(0);
  });

  it("reports a peer without identity and asks again on the next load", async () => {
    const directory = new Map<string, unknown>();
    const test = lookupDevice(directory);
    await expect(test.device.loadIdentity("bob")).rejects.toThrow(PEER_NOT_SET_UP);
    directory.set("bob", bob.identity);
    await expect(test.device.loadIdentity("bob")).resolves.toEqual(bob.identity);
    // The failed load left no cached result and no pending entry, so the second call sent a
    // request of its own.
    expect(test.requests()).toBe(2);
  });

  it("accepts the lookup answer in record form", async () => {
    const test = createTestDevice({ fetch: () => Promise.resolve(json(200, { identities: { bob: bob.identity } })) });
    test.device.setE2eeSession("me", "token-of-me");
    await expect(test.device.loadIdentity("bob")).resolves.toEqual(bob.identity);
  });

  it("prefetches only with a session and filters the verified ids in their order", async () => {
    const directory = new Map<string, unknown>([["bob", bob.identity], ["alice", alice.identity]]);
    const idle = lookupDevice(directory);
    // lookupDevice signs in by itself, so the session has to be removed to test the idle case.
    idle.device.resetE2eeSession();
    await expect(idle.device.prefetchIdentities(["bob"])).resolves.toBeUndefined();
    expect(idle.requests()).toBe(0);

    const test = lookupDevice(directory);
    await test.device.prefetchIdentities(["alice", "nobody", "bob", "alice"]);
    // Four ids with one duplicate give three requests. The failure for "nobody" neither rejects
    // the prefetch nor stops the others.
    expect(test.requests()).toBe(3);
    // The order follows the argument, not the loading: bob comes first although alice was
    // requested before him.
    expect(test.device.filterVerifiedIdentities(["bob", "nobody", "alice"])).toEqual(["bob", "alice"]);
  });
});
