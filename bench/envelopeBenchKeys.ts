// Keys and raw operations that the envelope benchmarks share: one key pair serves every
// participant under its own id, and the baseline is the bare Web Crypto work of one seal.
import { canonicalJson } from "../app/renderer/e2ee/canonicalJson.ts";
import { base64Encode, utf8Encode } from "../app/renderer/e2ee/encoding.ts";
import { computeFingerprint, signedIdentityFields, type Identity } from "../app/renderer/e2ee/identity.ts";
import { encodeKeyBundle } from "../app/renderer/e2ee/keyBundle.ts";
import { createMemoryCentral } from "../app/renderer/e2ee/testing/memoryCentral.ts";
import { createTestDevice, type TestDevice } from "../app/renderer/e2ee/testing/testDevice.ts";

export const RSA_OAEP = { name: "RSA-OAEP", hash: "SHA-256" } as const;
export const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;

export async function sharedKeys() {
  const { subtle } = globalThis.crypto;
  const encryption = await subtle.generateKey({ ...RSA_OAEP, modulusLength: 3072, publicExponent: new Uint8Array([1, 0, 1]) }, true, ["encrypt", "decrypt"]);
  const signing = await subtle.generateKey(ECDSA, true, ["sign", "verify"]);
  const encryptionPublicJwk = await subtle.exportKey("jwk", encryption.publicKey);
  const signingPublicJwk = await subtle.exportKey("jwk", signing.publicKey);
  const fingerprint = await computeFingerprint(encryptionPublicJwk, signingPublicJwk);
  const encryptionPkcs8 = base64Encode(new Uint8Array(await subtle.exportKey("pkcs8", encryption.privateKey)));
  const signingPkcs8 = base64Encode(new Uint8Array(await subtle.exportKey("pkcs8", signing.privateKey)));
  const identityOf = async (userId: string): Promise<Identity> => {
    const fields = { version: 1, userId, encryptionPublicJwk, signingPublicJwk, fingerprint, signature: "" };
    const signature = await subtle.sign(ECDSA_SHA256, signing.privateKey, utf8Encode(canonicalJson(signedIdentityFields(fields))));
    return { ...fields, signature: base64Encode(new Uint8Array(signature)) };
  };
  const bundleOf = (userId: string) => encodeKeyBundle({ userId, fingerprint, encryptionPkcs8, signingPkcs8 });
  return { encryption, signing, identityOf, bundleOf };
}

export type SharedKeys = Awaited<ReturnType<typeof sharedKeys>>;

/** AES-GCM over the payload, one RSA-OAEP wrap per recipient and one signature. */
export async function rawSeal(keys: SharedKeys, recipients: number, payloadText: string): Promise<void> {
  const { subtle } = globalThis.crypto;
  const raw = crypto.getRandomValues(new Uint8Array(32));
  const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const ciphertext = await subtle.encrypt({ name: "AES-GCM", iv, tagLength: 128 }, key, utf8Encode(payloadText));
  const wrapped = await Promise.all(Array.from({ length: recipients }, () => subtle.encrypt(RSA_OAEP, keys.encryption.publicKey, raw)));
  const signed = utf8Encode(JSON.stringify({ ciphertext: base64Encode(new Uint8Array(ciphertext)), wrapped: wrapped.map((item) => base64Encode(new Uint8Array(item))) }));
  await subtle.sign(ECDSA_SHA256, keys.signing.privateKey, signed);
}

/** A central in memory that knows every id, and a warm unlocked device for one of them. */
export async function benchParticipants(keys: SharedKeys, ids: readonly string[]) {
  const central = createMemoryCentral();
  for (const id of ids) central.identities.set(id, await keys.identityOf(id));
  const unlocked = async (userId: string): Promise<TestDevice> => {
    const test = createTestDevice({ fetch: central.fetchAs(userId) });
    test.device.setE2eeSession(userId, `token-${userId}`);
    await test.device.installUnlockedKeys(central.identities.get(userId) as Identity, keys.bundleOf(userId));
    // Identities load once per session; the figures are those of a warm session.
    await Promise.all(ids.map((id) => test.device.loadIdentity(id)));
    return test;
  };
  return { central, unlocked };
}
