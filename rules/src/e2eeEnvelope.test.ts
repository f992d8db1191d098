/*
 * Seals real envelopes with WebCrypto and runs them through the rules' steps: decoding, signature
 * check, decryption and key fingerprint. One envelope is made before the tests of each build and
 * shared by them, so a case that needs a damaged one spreads it into a copy. Refusal takes three
 * forms: decoding throws, the signature check answers false, and opening or importing a key gives
 * null.
 */
import { createHash, webcrypto } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

type Envelope = Record<string, unknown>;

const { subtle } = webcrypto;
const PREFIX = "dravik-e2ee:";
const INVALID = "Ungültige verschlüsselte Nachricht.";
const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;
const base64 = (bytes: Uint8Array | ArrayBuffer) => Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes).toString("base64");
const contentOf = (text: string) => PREFIX + Buffer.from(text, "utf8").toString("base64");

// The whole suite runs once per entry of rulesBuilds, so each listed build must give the same
// answers.
describe.each(rulesBuilds)("envelope steps (%s)", (_name, load) => {
  let rules: RulesLibrary;
  let signer: webcrypto.CryptoKeyPair;
  let stranger: webcrypto.CryptoKeyPair;
  let messageKey: Uint8Array<ArrayBuffer>;
  let sealed: Envelope;

  /** The envelope sealed under `raw` and signed by `by`, as a sender's interface makes it. */
  async function seal(raw: Uint8Array<ArrayBuffer>, by: webcrypto.CryptoKeyPair, members: Envelope = {}): Promise<Envelope> {
    const iv = new Uint8Array(12).fill(3);
    // These members exist before encryption because the additional data is taken from them;
    // `members` comes last and can override any of them.
    const unsigned: Envelope = { version: 1, senderId: "ada", contextId: "community:one.example:ch_1", messageUid: "m-1", iv: base64(iv), ...members };
    const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
    const plaintext = new TextEncoder().encode(JSON.stringify({ content: "Hallo" }));
    // WebCrypto appends the 16-byte tag to its output, so the 19 bytes of JSON become 35 bytes of
    // ciphertext. Opening must rebuild the same additional data, or the tag does not match.
    const ciphertext = await subtle.encrypt({ name: "AES-GCM", iv, additionalData: rules.envelopeAdditionalData(unsigned), tagLength: 128 }, key, plaintext);
    const withCiphertext = { ...unsigned, ciphertext: base64(ciphertext), wrappedKeys: { ada: "AAAA" }, hasAttachments: false, hasEmbeds: false };
    // Signing comes after the ciphertext, wrapped keys and flags are in place, so the signature
    // covers them too; the additional data does not.
    const signature = await subtle.sign({ name: "ECDSA", hash: "SHA-256" }, by.privateKey, rules.signedEnvelopeBytes(withCiphertext));
    return { ...withCiphertext, signature: base64(signature) };
  }

  // The order matters: seal calls the loaded rules and needs the signer's private key.
  beforeAll(async () => {
    rules = await load();
    [signer, stranger] = await Promise.all([subtle.generateKey(ECDSA, true, ["sign", "verify"]), subtle.generateKey(ECDSA, true, ["sign", "verify"])]);
    messageKey = new Uint8Array(32).fill(9);
    sealed = await seal(messageKey, signer);
  });

  it.each<[string, () => unknown]>([
    ["text without the prefix", () => Buffer.from("{}").toString("base64")],
    ["a content string past 1,048,576 characters", () => PREFIX + "A".repeat(1_048_577 - PREFIX.length)],
    ["a line break inside the base64", () => `${PREFIX}eyJh\nIjoxfQ==`],
    ["bytes that are no UTF-8", () => PREFIX + base64(new Uint8Array([0x7b, 0xff, 0x7d]))],
    ["text that is no JSON", () => contentOf("{version")],
    ["JSON that is no record", () => contentOf("[1]")],
    ["no text at all", () => 42],
  ])("refuses to decode %s", (_label, content) => {
    // The call stays inside a function so that toThrow can catch the error; a string argument
    // matches any message that contains it.
    expect(() => rules.decodeEncryptedContent(content())).toThrow(INVALID);
  });

  it("decodes an envelope and binds only its named members as additional data", () => {
    expect(rules.decodeEncryptedContent(contentOf(JSON.stringify(sealed)))).toEqual(sealed);
    const text = (envelope: Envelope) => new TextDecoder().decode(rules.envelopeAdditionalData(envelope));
    const base = { version: 1, senderId: "ada", contextId: "dm:c", messageUid: "u", iv: "x", ciphertext: "y", signature: "z" };
    expect(text(base)).toBe('{"contextId":"dm:c","messageUid":"u","senderId":"ada","version":1}');
    // An optional member that is present but undefined is bound as null, while in the first text,
    // where replyToId is absent, it is left out. Names are sorted, so the order in which a sender
    // adds members does not change the bytes.
    expect(text({ ...base, replyToId: undefined, keyId: "", sequence: 4 })).toBe('{"contextId":"dm:c","messageUid":"u","replyToId":null,"senderId":"ada","sequence":4,"version":1}');
  });

  it.each<[string, (envelope: Envelope) => Envelope, boolean]>([
    ["the untouched envelope", (envelope) => envelope, true],
    ["one changed signature byte", (envelope) => {
      const bytes = Buffer.from(String(envelope.signature), "base64");
      // Flipping one bit keeps the signature at its 64 bytes, so the refusal comes from
      // verification and not from a wrong length.
      bytes[5] = (bytes[5] ?? 0) ^ 1;
      return { ...envelope, signature: bytes.toString("base64") };
    }, false],
    ["a changed outer member", (envelope) => ({ ...envelope, hasEmbeds: true }), false],
    ["another wrapped key", (envelope) => ({ ...envelope, wrappedKeys: { ada: "AAAA", bob: "BBBB" } }), false],
    ["a signature that is no base64", (envelope) => ({ ...envelope, signature: `${String(envelope.signature)}!` }), false],
  ])("checks the signature of %s", async (_label, change, valid) => {
    const key = await rules.importSigningKey(subtle, await subtle.exportKey("jwk", signer.publicKey));
    expect(key).not.toBeNull();
    // The fallback only satisfies the type, since the line above already fails on null.
    expect(await rules.checkEnvelopeSignature(subtle, key ?? {}, change(sealed))).toBe(valid);
  });

  it("refuses the signature under another account's key, and a key that is no signing key", async () => {
    // This key imports properly, so the false below comes from the mismatch between key and
    // signer.
    const other = await rules.importSigningKey(subtle, await subtle.exportKey("jwk", stranger.publicKey));
    expect(await rules.checkEnvelopeSignature(subtle, other ?? {}, sealed)).toBe(false);
    expect(await rules.importSigningKey(subtle, { kty: "oct", k: "AAAA" })).toBeNull();
  });

  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // set messageKey and sealed.
  it.each<[string, () => Promise<[Uint8Array<ArrayBuffer>, Envelope]>, string | null]>([
    ["the disclosed key", async () => [messageKey, sealed], '{"content":"Hallo"}'],
    ["another 32-byte key", async () => [new Uint8Array(32).fill(8), sealed], null],
    ["a changed bound member", async () => [messageKey, { ...sealed, messageUid: "m-2" }], null],
    ["an iv that is no base64", async () => [messageKey, { ...sealed, iv: "***" }], null],
    ["a 16-byte key the sender sealed with", async () => {
      // AES-GCM accepts 16 bytes as AES-128 and the envelope is sealed with this very key, so null
      // here shows that the key's length is refused, not that decryption failed.
      const short = new Uint8Array(16).fill(9);
      return [short, await seal(short, signer)];
    }, null],
  ])("opens the ciphertext with %s", async (_label, given, opened) => {
    const [key, envelope] = await given();
    const plaintext = await rules.openEnvelopeCiphertext(subtle, key, envelope);
    // A null result passes through undecoded and is compared with the expected null.
    expect(plaintext && new TextDecoder().decode(plaintext)).toBe(opened);
  });

  it("makes the fingerprint from the canonical pair of public keys", async () => {
    const encryptionPublicJwk = { kty: "RSA", n: "sXch", e: "AQAB" };
    // The members are deliberately out of order: the expected hash is over sorted names, so the
    // fingerprint must not depend on how a key's members were ordered.
    const signingPublicJwk = { y: "Yy", x: "Xx", kty: "EC", crv: "P-256" };
    const canonical = '{"encryptionPublicJwk":{"e":"AQAB","kty":"RSA","n":"sXch"},"signingPublicJwk":{"crv":"P-256","kty":"EC","x":"Xx","y":"Yy"}}';
    const expected = createHash("sha256").update(canonical).digest("base64url");
    expect(await rules.computeFingerprint(encryptionPublicJwk, signingPublicJwk)).toBe(expected);
    // Passing subtle explicitly must give the same fingerprint as leaving it out.
    expect(await rules.computeFingerprint(encryptionPublicJwk, signingPublicJwk, subtle)).toBe(expected);
  });
});
