// One table of identity keys for the interface's peer check and the service's publication check:
// each case is a pair of public keys with a valid fingerprint and self-signature, so that only the
// key sizes can refuse it. The keys are generated once per test file.
import { webcrypto } from "node:crypto";
import { computeFingerprint } from "../e2eeEnvelope.ts";
import { canonicalJson } from "../canonicalJson.ts";

export interface KeyCase {
  readonly label: string;
  readonly modulusLength: number;
  readonly publicExponent: readonly number[];
  readonly namedCurve: "P-256" | "P-384";
  readonly accepted: boolean;
}

export const identityKeyCases: readonly KeyCase[] = [
  { label: "RSA 1,024 bits", modulusLength: 1024, publicExponent: [1, 0, 1], namedCurve: "P-256", accepted: false },
  { label: "RSA 2,048 bits", modulusLength: 2048, publicExponent: [1, 0, 1], namedCurve: "P-256", accepted: false },
  { label: "RSA 4,096 bits", modulusLength: 4096, publicExponent: [1, 0, 1], namedCurve: "P-256", accepted: false },
  { label: "RSA 3,072 bits with exponent 3", modulusLength: 3072, publicExponent: [3], namedCurve: "P-256", accepted: false },
  { label: "a P-384 signing key", modulusLength: 3072, publicExponent: [1, 0, 1], namedCurve: "P-384", accepted: false },
  { label: "RSA 3,072 bits with exponent 65537 and P-256", modulusLength: 3072, publicExponent: [1, 0, 1], namedCurve: "P-256", accepted: true },
];

export interface CaseKeys {
  readonly encryptionPublicJwk: webcrypto.JsonWebKey;
  readonly signingPublicJwk: webcrypto.JsonWebKey;
  readonly signingKey: webcrypto.CryptoKey;
}

/** The keys of every case, generated at once; cases with the same sizes share them. */
export async function generateCaseKeys(cases: readonly KeyCase[] = identityKeyCases): Promise<Map<KeyCase, CaseKeys>> {
  const { subtle } = webcrypto;
  const rsa = new Map<string, Promise<webcrypto.JsonWebKey>>();
  const ec = new Map<string, Promise<webcrypto.CryptoKeyPair>>();
  const rsaOf = (entry: KeyCase) => {
    const name = `${String(entry.modulusLength)}/${entry.publicExponent.join(",")}`;
    let key = rsa.get(name);
    if (!key) {
      const algorithm = { name: "RSA-OAEP", modulusLength: entry.modulusLength, publicExponent: new Uint8Array(entry.publicExponent), hash: "SHA-256" };
      key = subtle.generateKey(algorithm, true, ["encrypt", "decrypt"]).then((pair) => subtle.exportKey("jwk", pair.publicKey));
      rsa.set(name, key);
    }
    return key;
  };
  const ecOf = (entry: KeyCase) => {
    let pair = ec.get(entry.namedCurve);
    if (!pair) {
      pair = subtle.generateKey({ name: "ECDSA", namedCurve: entry.namedCurve }, true, ["sign", "verify"]);
      ec.set(entry.namedCurve, pair);
    }
    return pair;
  };
  const keys = await Promise.all(
    cases.map(async (entry): Promise<[KeyCase, CaseKeys]> => {
      const [encryptionPublicJwk, signing] = await Promise.all([rsaOf(entry), ecOf(entry)]);
      return [entry, { encryptionPublicJwk, signingPublicJwk: await subtle.exportKey("jwk", signing.publicKey), signingKey: signing.privateKey }];
    }),
  );
  return new Map(keys);
}

/** The identity's signed members with their fingerprint and self-signature (standard base64). */
export async function signedIdentity(keys: CaseKeys, userId: string) {
  const { encryptionPublicJwk, signingPublicJwk } = keys;
  const fingerprint = await computeFingerprint(encryptionPublicJwk, signingPublicJwk);
  const fields = { version: 1, userId, encryptionPublicJwk, signingPublicJwk, fingerprint };
  const signed = new TextEncoder().encode(canonicalJson(fields));
  const signature = new Uint8Array(await webcrypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, keys.signingKey, signed));
  let binary = "";
  for (const byte of signature) binary += String.fromCharCode(byte);
  return { ...fields, signature: btoa(binary) };
}
