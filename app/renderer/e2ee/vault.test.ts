// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { canonicalJson } from "./canonicalJson.ts";
import { base64Decode, utf8Decode, utf8Encode } from "./encoding.ts";
import { UNLOCK_FIRST } from "./session.ts";
import { MAX_KEY_BUNDLE_BYTES, encodeKeyBundle, formatRecoveryCode, parseKeyBundle, parseRecoveryCode } from "./keyBundle.ts";
import { createTestDevice, quickArgon2id } from "./testing/testDevice.ts";
import { BUNDLE_OTHER_ACCOUNT, BUNDLE_TOO_LARGE, KEYS_DO_NOT_MATCH, UNLOCK_CHANGED, type CreatedIdentity } from "./vault.ts";

/**
 * The bytes run from 1 to 249 in steps of 8, so none repeats and a swapped or lost byte shows in
 * the comparison. The first one is 1, which also needs its leading zero as "01".
 */
const secret = Uint8Array.from({ length: 32 }, (_, index) => index * 8 + 1);
const code = formatRecoveryCode(secret);

describe("recovery code", () => {
  it("is DK1- and eight groups of eight lower-case hex digits", () => {
    expect(code).toMatch(/^DK1-[0-9a-f]{8}(-[0-9a-f]{8}){7}$/);
    // Four characters of prefix, 64 digits and 7 dashes between the groups make 75.
    expect(code).toHaveLength(75);
  });

  // Case, prefix, dashes and outer white space carry no information, so each spelling has to lead
  // back to the same 32 bytes.
  it.each([
    ["as shown", code],
    ["in upper case", code.toUpperCase()],
    ["with a lower-case prefix", code.replace("DK1-", "dk1-")],
    ["without the prefix", code.slice(4)],
    ["without dashes", `DK1-${code.slice(4).replaceAll("-", "")}`],
    ["bare hex surrounded by spaces", `  ${code.slice(4).replaceAll("-", "")}\n`],
  ])("is read %s", (_case, typed) => {
    expect(parseRecoveryCode(typed)).toEqual(secret);
  });

  // Bad input gives null instead of an exception, even when it is a number. The "g" case keeps 64
  // characters after the prefix, so a length check alone would let it pass.
  it.each([
    ["63 digits", code.slice(0, -1)],
    ["65 digits", `${code}0`],
    ["a character that is not hex", `${code.slice(0, -1)}g`],
    ["another prefix", code.replace("DK1-", "DK2-")],
    ["nothing", ""],
    ["no text", 42],
  ])("refuses %s", (_case, typed) => {
    expect(parseRecoveryCode(typed)).toBeNull();
  });
});

describe("installUnlockedKeys", () => {
  const maker = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), loadArgon2id: quickArgon2id });
  let alice: CreatedIdentity;
  let other: CreatedIdentity;

  beforeAll(async () => {
    // Both identities belong to the user id "alice" and differ in their keys, so only the
    // fingerprint or the keys themselves can tell them apart below.
    [alice, other] = await Promise.all([
      maker.device.createIdentity("alice", "vault secret"),
      maker.device.createIdentity("alice", "another vault secret"),
    ]);
  }, 30_000);

  // Each test gets its own device, signed in as alice but without keys, because an installation
  // changes the session it runs in.
  function lockedDevice() {
    const test = createTestDevice({ fetch: () => Promise.reject(new Error("offline")), loadArgon2id: quickArgon2id });
    test.device.setE2eeSession("alice", "token");
    return test;
  }

  /** The bundle as JSON text padded with trailing white space to `size` bytes. */
  function padded(bundle: Uint8Array, size: number): Uint8Array {
    // JSON ignores trailing white space, and a space is one byte in UTF-8, so the content stays
    // valid while the size is exact.
    const text = utf8Decode(bundle);
    return utf8Encode(text + " ".repeat(size - bundle.byteLength));
  }

  it("installs a bundle of exactly the size bound", async () => {
    const test = lockedDevice();
    // The bound is inclusive; the first refused size is one byte more, in the table below.
    await test.device.installUnlockedKeys(alice.identity, padded(alice.clear, MAX_KEY_BUNDLE_BYTES));
    expect(test.device.isE2eeUnlocked("alice")).toBe(true);
    expect(test.device.getOwnFingerprint()).toBe(alice.identity.fingerprint);
  });

  // The third bundle gets past the comparison of user id and fingerprint, so only the challenge
  // with the real keys can refuse it.
  it.each([
    ["one byte over the size bound", () => padded(alice.clear, MAX_KEY_BUNDLE_BYTES + 1), BUNDLE_TOO_LARGE],
    ["of another identity", () => other.clear, BUNDLE_OTHER_ACCOUNT],
    [
      "claiming this identity but holding another's keys",
      () => encodeKeyBundle({ ...parseKeyBundle(other.clear), fingerprint: alice.identity.fingerprint }),
      KEYS_DO_NOT_MATCH,
    ],
    [
      "whose keys are not PKCS#8",
      () => encodeKeyBundle({ ...parseKeyBundle(alice.clear), signingPkcs8: "AAAA" }),
      KEYS_DO_NOT_MATCH,
    ],
  ])("never half-installs a bundle %s", async (_case, bundle, message) => {
    const test = lockedDevice();
    await expect(test.device.installUnlockedKeys(alice.identity, bundle())).rejects.toThrow(message);
    expect(test.device.session.read()).toMatchObject({ privateDecryptionKey: null, privateSigningKey: null, ownIdentity: null, sealedBundle: null });
  });

  // In the second case, undefined lets the default parameter take the current generation, so the
  // failing callback is the only reason to refuse.
  it.each([
    ["the session is reset meanwhile", (test: ReturnType<typeof lockedDevice>) => {
      const generation = test.device.session.read().generation;
      // The installation is started but not awaited, so the reset happens while it is under way.
      // Alice is signed in again afterwards, which leaves the generation as the sign of the
      // change.
      const install = test.device.installUnlockedKeys(alice.identity, alice.clear, generation);
      test.device.resetE2eeSession();
      test.device.setE2eeSession("alice", "token");
      return install;
    }],
    ["the validity test fails", (test: ReturnType<typeof lockedDevice>) =>
      test.device.installUnlockedKeys(alice.identity, alice.clear, undefined, () => false)],
  ])("fails when %s", async (_case, run) => {
    const test = lockedDevice();
    await expect(run(test)).rejects.toThrow(UNLOCK_CHANGED);
    expect(test.device.isE2eeUnlocked()).toBe(false);
  });

  it("hands the bundle out again and signs a vault with its key", async () => {
    const test = lockedDevice();
    await expect(test.device.exportKeyBundle()).rejects.toThrow(UNLOCK_FIRST);
    await test.device.installUnlockedKeys(alice.identity, alice.clear);
    const exported = await test.device.exportKeyBundle();
    expect(exported).toEqual(alice.clear);

    const vaultSignature = await test.device.signVault(alice.identity, exported);
    const key = await crypto.subtle.importKey("jwk", alice.identity.signingPublicJwk, { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]);
    const { userId, fingerprint, vault } = alice.identity;
    // The signed text is rebuilt here by hand, which pins the fields and the version that the
    // signature covers.
    const signed = utf8Encode(canonicalJson({ version: 1, userId, fingerprint, vault }));
    // ECDSA signatures can differ from run to run, so the test verifies the signature instead of
    // comparing it with a fixed value.
    expect(await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, base64Decode(vaultSignature), signed)).toBe(true);
  });
});
