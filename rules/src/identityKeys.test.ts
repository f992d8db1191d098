import { webcrypto } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

type Jwk = webcrypto.JsonWebKey;

const { subtle } = webcrypto;
const modulusOf = (jwk: Jwk) => Buffer.from(jwk.n ?? "", "base64url");

let rsa3072: Jwk;
let rsa2048: Jwk;
let p256: Jwk;
let p384: Jwk;

beforeAll(async () => {
  const rsa = (modulusLength: number) =>
    subtle
      .generateKey({ name: "RSA-OAEP", modulusLength, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" }, true, ["encrypt", "decrypt"])
      .then((pair) => subtle.exportKey("jwk", pair.publicKey));
  const ec = (namedCurve: string) =>
    subtle.generateKey({ name: "ECDSA", namedCurve }, true, ["sign", "verify"]).then((pair) => subtle.exportKey("jwk", pair.publicKey));
  [rsa3072, rsa2048, p256, p384] = await Promise.all([rsa(3072), rsa(2048), ec("P-256"), ec("P-384")]);
}, 60_000);

describe.each(rulesBuilds)("identity keys (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  it.each<[string, () => unknown, boolean]>([
    ["a 3,072-bit modulus with exponent 65537", () => rsa3072, true],
    ["a 2,048-bit modulus", () => rsa2048, false],
    ["a 2,048-bit modulus padded with zero bytes to 384 bytes", () => ({ ...rsa3072, n: Buffer.concat([Buffer.alloc(128), modulusOf(rsa2048)]).toString("base64url") }), false],
    ["a 3,072-bit modulus behind a zero byte", () => ({ ...rsa3072, n: Buffer.concat([Buffer.alloc(1), modulusOf(rsa3072)]).toString("base64url") }), false],
    ["the modulus in the standard base64 alphabet", () => ({ ...rsa3072, n: modulusOf(rsa3072).toString("base64").replace(/=+$/, "") }), false],
    ["a modulus whose length cannot be decoded", () => ({ ...rsa3072, n: `${String(rsa3072.n)}A` }), false],
    ["exponent 65537 with a leading zero byte", () => ({ ...rsa3072, e: "AAEAAQ" }), false],
    ["exponent 3", () => ({ ...rsa3072, e: "Aw" }), false],
    ["another key type with the same members", () => ({ ...rsa3072, kty: "oct" }), false],
    ["no key at all", () => "AQAB", false],
  ])("encryption key: %s", (_case, jwk, accepted) => {
    expect(rules.isPromisedEncryptionJwk(jwk())).toBe(accepted);
  });

  it.each<[string, () => unknown, boolean]>([
    ["P-256", () => p256, true],
    ["P-384", () => p384, false],
    ["an RSA key naming P-256", () => ({ ...rsa3072, crv: "P-256" }), false],
  ])("signing key: %s", (_case, jwk, accepted) => {
    expect(rules.isPromisedSigningJwk(jwk())).toBe(accepted);
  });

  it("asks both keys of an identity", () => {
    expect(rules.hasPromisedIdentityKeys(rsa3072, p256)).toBe(true);
    expect(rules.hasPromisedIdentityKeys(rsa3072, p384)).toBe(false);
    expect(rules.hasPromisedIdentityKeys(rsa2048, p256)).toBe(false);
  });
});
