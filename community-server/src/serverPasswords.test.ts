/*
 * Checks which stored strings are accepted as password hashes, when a rehash is asked for, and how
 * legacy scrypt values are verified and wrapped. The format tables use synthetic strings with
 * filler bytes that stand for no password, since there only the shape and the numbers are judged.
 * The other tests run real Argon2 and scrypt through the default helpers. One group builds its own
 * helpers around a recording scrypt, to see which cost settings were tried and in what order. The
 * tests share only constants and small builders, so they can run in any order.
 */
import { hashSync, verifySync } from "@node-rs/argon2";
import { scryptSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createServerPasswordHelpers, dravikPasswordHelpers as helpers, nodePasswordCrypto, type PasswordCrypto } from "./serverPasswords.ts";

/**
 * The padding is cut off because the parser accepts only unpadded base64: 32 bytes give 43
 * characters instead of 44.
 */
const b64 = (bytes: number, fill = 7) => Buffer.alloc(bytes, fill).toString("base64").replace(/=+$/, "");
/**
 * With the default sizes, salt and hash are at the current strength, so a case fails or passes
 * only through the parameter it varies.
 */
const argon = (params: string, saltBytes = 32, hashBytes = 32) => `$argon2id$v=19$${params}$${b64(saltBytes)}$${b64(hashBytes, 9)}`;
/**
 * The salt goes into scrypt as text, not as decoded hex, just as the helpers do it. The raised
 * `maxmem` is needed because N = 131072 with r = 8 takes 128 * N * r = 134217728 bytes, more than
 * Node allows by default.
 */
const legacyHash = (password: string, salt: string, N: number) =>
  scryptSync(password, salt, 64, { N, r: 8, p: 1, maxmem: 268_435_456 }).toString("hex");
/**
 * 32 hex digits, the shortest salt the legacy form accepts.
 */
const SALT_TEXT = "a1".repeat(16);

describe("stored forms", () => {
  // The numeric cases sit on or directly beside a limit. With four lanes the memory must be at
  // least 32, so m=31 fails although it is above the general minimum of 8. The stray-bits case
  // ends in "B", which sets bits that 32 bytes do not use; encoding the decoded bytes again gives
  // "A", so the text is not canonical.
  it.each([
    ["lower bounds", argon("m=8,t=1,p=1", 8, 16), true],
    ["upper bounds", argon("m=262144,t=10,p=8", 64, 64), true],
    ["memory below 8", argon("m=7,t=1,p=1"), false],
    ["memory above 262144", argon("m=262145,t=3,p=1"), false],
    ["passes 0", argon("m=65536,t=0,p=1"), false],
    ["passes 11", argon("m=65536,t=11,p=1"), false],
    ["parallelism 9", argon("m=65536,t=3,p=9"), false],
    ["memory below 8 per lane", argon("m=31,t=3,p=4"), false],
    ["salt of 7 bytes", argon("m=65536,t=3,p=1", 7), false],
    ["salt of 65 bytes", argon("m=65536,t=3,p=1", 65), false],
    ["hash of 15 bytes", argon("m=65536,t=3,p=1", 32, 15), false],
    ["hash of 65 bytes", argon("m=65536,t=3,p=1", 32, 65), false],
    ["padded salt", `$argon2id$v=19$m=65536,t=3,p=1$${Buffer.alloc(32, 7).toString("base64")}$${b64(32, 9)}`, false],
    ["stray bits in the last character", `$argon2id$v=19$m=65536,t=3,p=1$${b64(32).slice(0, -1)}B$${b64(32, 9)}`, false],
    ["argon2i", argon("m=65536,t=3,p=1").replace("argon2id", "argon2i"), false],
    ["argon2d", argon("m=65536,t=3,p=1").replace("argon2id", "argon2d"), false],
    ["version 16", argon("m=65536,t=3,p=1").replace("v=19", "v=16"), false],
    ["longer than 512 characters", `${argon("m=65536,t=3,p=1", 64, 64)}`.padEnd(513, "A"), false],
    ["legacy scrypt", `scrypt$${SALT_TEXT}$${"ab".repeat(64)}`, true],
    ["legacy with an odd salt", `scrypt$${SALT_TEXT}a$${"ab".repeat(64)}`, false],
    ["legacy with a 127-digit hash", `scrypt$${SALT_TEXT}$${"ab".repeat(64).slice(1)}`, false],
    ["legacy with a 129-digit hash", `scrypt$${SALT_TEXT}$${"ab".repeat(64)}c`, false],
    ["wrapped at current strength", `argon2id-scrypt-wrap-v1$${b64(4)}$${argon("m=65536,t=3,p=1")}`, true],
    ["wrapped around a weaker hash", `argon2id-scrypt-wrap-v1$${b64(4)}$${argon("m=32768,t=3,p=1")}`, false],
    ["wrapped with a salt that is not UTF-8", `argon2id-scrypt-wrap-v1$${Buffer.from([0xff]).toString("base64").replace(/=+$/, "")}$${argon("m=65536,t=3,p=1")}`, false],
  ])("%s: accepted %s", (_name, value, accepted) => {
    expect(helpers.isStoredPasswordHash(value)).toBe(accepted);
    // A refused string that begins like Argon2 must not be taken for a plain password. Hashing has
    // to throw, and verifying has to answer false without throwing.
    if (!accepted && value.startsWith("$argon2")) {
      expect(() => helpers.hashServerPassword(value)).toThrow("Ungültiges oder nicht unterstütztes Server-Passwortformat.");
      expect(helpers.verifyServerPassword("anything", value)).toBe(false);
    }
  });

  // Memory, passes and salt size each cause a rehash alone when they fall below the current
  // values, while higher ones do not. Wrapped and legacy values need one at any strength, and so
  // does a missing value.
  it.each([
    ["an Argon2id string at current strength", argon("m=65536,t=3,p=1"), false],
    ["stronger memory, parallelism ignored", argon("m=131072,t=4,p=2"), false],
    ["weaker memory", argon("m=32768,t=3,p=1"), true],
    ["fewer passes", argon("m=65536,t=2,p=1"), true],
    ["a 16-byte salt", argon("m=65536,t=3,p=1", 16), true],
    ["a wrapped value", `argon2id-scrypt-wrap-v1$${b64(4)}$${argon("m=65536,t=3,p=1")}`, true],
    ["a legacy value", `scrypt$${SALT_TEXT}$${"ab".repeat(64)}`, true],
    ["the empty text", "", true],
    ["nothing", undefined, true],
  ])("rehash of %s: %s", (_name, value, needed) => {
    expect(helpers.needsServerPasswordRehash(value)).toBe(needed);
  });

  // Each value starts with a known hash prefix but does not parse. Without the prefix test,
  // hashServerPassword would hash the text itself as if it were the password.
  it.each(["pbkdf2$abc$def", "salted$abc", "scrypt$short$hash", "argon2id-scrypt-wrap-v1$garbage"])("refuses the hash-like value %s", (value) => {
    expect(() => helpers.hashServerPassword(value)).toThrow("Ungültiges oder nicht unterstütztes Server-Passwortformat.");
    expect(helpers.verifyServerPassword("abc", value)).toBe(false);
  });
});

describe("hashing and verifying", () => {
  it("hashes new passwords with fresh salts at the current parameters", () => {
    const first = helpers.hashServerPassword("Gaming #1");
    const second = helpers.hashServerPassword("Gaming #1");
    // Salt and hash are 32 bytes each, which is 43 base64 characters without padding.
    expect(first).toMatch(/^\$argon2id\$v=19\$m=65536,t=3,p=1\$[A-Za-z0-9+/]{43}\$[A-Za-z0-9+/]{43}$/);
    // The same password gives different strings because each call draws a new salt.
    expect(first).not.toBe(second);
    for (const stored of [first, second]) {
      expect(helpers.verifyServerPassword("Gaming #1", stored)).toBe(true);
      expect(helpers.verifyServerPassword("Gaming #2", stored)).toBe(false);
      expect(helpers.needsServerPasswordRehash(stored)).toBe(false);
      // Hashing a finished hash must return it unchanged, since the configuration passes its
      // stored value through this function at every start and save.
      expect(helpers.hashServerPassword(stored)).toBe(stored);
    }
  });

  it("takes passwords up to 4096 UTF-8 bytes", () => {
    // "ä" takes two bytes in UTF-8, so 2048 of them are exactly 4096 bytes; the extra "a" makes
    // 4097. A limit on characters instead of bytes would let the longer text pass.
    const longest = "ä".repeat(2048);
    const stored = helpers.hashServerPassword(longest);
    expect(helpers.verifyServerPassword(longest, stored)).toBe(true);
    expect(() => helpers.hashServerPassword(`${longest}a`)).toThrow("Das Passwort fehlt oder ist zu lang.");
    // The stored text is identical, yet the answer is false, because the length limit is tested
    // before any comparison.
    expect(helpers.verifyServerPassword(`${longest}a`, `${longest}a`)).toBe(false);
    // 31 bytes are 62 hex digits, and the salt must have exactly 64.
    expect(() => helpers.hashPasswordWithSalt("pw", "ab".repeat(31))).toThrow("Ungültiger Passwort-Salt.");
  });

  it("treats missing values as no password", () => {
    expect(helpers.hashServerPassword(undefined)).toBe("");
    expect(helpers.hashServerPassword("")).toBe("");
    // An empty stored value matches nothing, not even an empty password.
    expect(helpers.verifyServerPassword("", "")).toBe(false);
    expect(helpers.verifyServerPassword("anything", "")).toBe(false);
  });

  it("verifies a weaker Argon2id hash and asks for a rehash", () => {
    // Algorithm 2 is Argon2id in the binding. The memory is half of the current 65536, which the
    // parser still accepts but the strength test does not.
    const weak = hashSync("alt", { algorithm: 2, memoryCost: 32_768, timeCost: 3, parallelism: 1 });
    expect(helpers.verifyPasswordWithSaltDetailed("alt", "", weak)).toEqual({ valid: true, needsRehash: true });
    // A failed check must not ask for a rehash, since the text entered is not the password.
    expect(helpers.verifyPasswordWithSaltDetailed("neu", "", weak)).toEqual({ valid: false, needsRehash: false });
  });

  it("compares plain values not yet converted exactly", () => {
    expect(helpers.verifyServerPassword("geheim", "geheim")).toBe(true);
    expect(helpers.verifyServerPassword("geheim", "Geheim")).toBe(false);
    // The lengths differ here, which `timingSafeEqual` answers with an exception, so the length
    // has to be compared first.
    expect(helpers.verifyServerPassword("gehei", "geheim")).toBe(false);
  });
});

describe("legacy scrypt values", () => {
  // Records which scrypt cost each derivation used.
  function recordingHelpers() {
    const costs: number[] = [];
    const crypto: PasswordCrypto = {
      ...nodePasswordCrypto,
      // Notes the cost and then passes the call on, so the results stay real. The spread above
      // supplies the other functions unchanged.
      scrypt: (password, salt, length, params) => {
        costs.push(params.N);
        return nodePasswordCrypto.scrypt(password, salt, length, params);
      },
    };
    const built = createServerPasswordHelpers(
      crypto,
      (password, params) => hashSync(password, { ...params, algorithm: 2 }),
      (stored, password) => verifySync(stored, password),
    );
    return { built, costs };
  }

  // The third column is the expected sequence of N values. A hash from the newest set matches at
  // the first attempt; an older one costs both derivations.
  it.each([
    ["the current scrypt set", 131_072, [131_072]],
    ["the older scrypt set", 16_384, [131_072, 16_384]],
  ])("made with %s verify, newest set first", (_name, N, tried) => {
    const { built, costs } = recordingHelpers();
    const stored = `scrypt$${SALT_TEXT}$${legacyHash("alt-pw", SALT_TEXT, N)}`;
    expect(built.verifyServerPassword("alt-pw", stored)).toBe(true);
    expect(costs).toEqual(tried);
    // The third part of the stored string is the bare hash, which this function takes with its
    // salt as a separate argument. A rehash is asked for even with the current scrypt set, because
    // the target is Argon2id.
    expect(built.verifyPasswordWithSaltDetailed("alt-pw", SALT_TEXT, stored.split("$")[2])).toEqual({ valid: true, needsRehash: true });
  });

  it("wrap into Argon2id that accepts exactly the legacy passwords, and stay wrapped", () => {
    const stored = `scrypt$${SALT_TEXT}$${legacyHash("alt-pw", SALT_TEXT, 16_384)}`;
    // Wrapping needs only the stored string, not the password. The following lines check that a
    // second pass changes nothing and that the original password still verifies.
    const wrapped = helpers.hashServerPassword(stored);
    expect(wrapped.startsWith("argon2id-scrypt-wrap-v1$")).toBe(true);
    expect(helpers.isStoredPasswordHash(wrapped)).toBe(true);
    expect(helpers.hashServerPassword(wrapped)).toBe(wrapped);
    expect(helpers.verifyPasswordWithSaltDetailed("alt-pw", "", wrapped)).toEqual({ valid: true, needsRehash: true });
    expect(helpers.verifyServerPassword("alt-pw!", wrapped)).toBe(false);
    expect(helpers.needsServerPasswordRehash(wrapped)).toBe(true);
  });

  it("refuses to wrap malformed legacy hashes", () => {
    // 63 bytes are 126 hex digits instead of 128; the next line has a valid hash but an empty
    // salt.
    expect(() => helpers.wrapLegacyPasswordHash("ab".repeat(63), SALT_TEXT)).toThrow("Ein vorhandenes Passwort hat ein ungültiges Speicherformat.");
    expect(() => helpers.wrapLegacyPasswordHash("ab".repeat(64), "")).toThrow("Ein vorhandenes Passwort hat ein ungültiges Speicherformat.");
  });
});
