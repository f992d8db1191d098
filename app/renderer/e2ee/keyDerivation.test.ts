// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import {
  DERIVATION_NEEDS_SECURE_ORIGIN,
  ENTER_PASSWORD,
  INVALID_SALT,
  KEY_NOT_CREATED,
  PASSWORD_TOO_LONG,
  createKeyDerivation,
  loadHashWasmArgon2id,
  maxPasswordBytes,
} from "./keyDerivation.ts";
import type { Argon2idFunction } from "./session.ts";

/**
 * The bytes 0 to 31 in order: a fixed salt of the one accepted length, so the expected digests
 * below can be written down as constants.
 */
const countingSalt = Uint8Array.from({ length: 32 }, (_, index) => index);

/**
 * Builds a fresh derivation for each call, so no cached load leaks from one test into another. The
 * loader is wrapped in a spy, which lets a test count loads or prove that none happened; without
 * options it is the real library on a secure origin.
 */
function derivation(options: { secure?: boolean; load?: () => Promise<Argon2idFunction> } = {}) {
  const load = vi.fn(options.load ?? loadHashWasmArgon2id);
  return { load, ...createKeyDerivation({ isSecureOrigin: () => options.secure ?? true, crypto: () => globalThis.crypto, loadArgon2id: load }) };
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

describe("deriveVaultKey", () => {
  // Computed with an independent Argon2id (the service's native one), version 1.3, m=65536, t=3, p=1.
  it.each([
    ["an ASCII password", "password", countingSalt, "8af4c09b3a70ea53384e3fca2b65f634937138f5d05ffc835b220c344ceeed8a"],
    ["a UTF-8 passphrase", "Tresor-Passphrase: grün 🔑", countingSalt, "9e49eaee360f9cabda5bd83fa7da51ea3d94d8326e3dd81d151c8a882a488d9e"],
    ["a secret of exactly the byte bound", "x".repeat(maxPasswordBytes), new Uint8Array(32).fill(0xa5), "495776d1827b484e21ab093bc4ffd2638a9e51d3104588c4dcba6791052b5f3a"],
  ])("gives the known answer for %s", async (_case, secret, salt, expected) => {
    const { deriveVaultKey } = derivation();
    // deriveVaultKey zeroes the salt it works with. Comparing against this snapshot afterwards
    // proves that it zeroed its own copy and left the caller's array alone.
    const saltBefore = salt.slice();
    expect(hex(await deriveVaultKey(secret, salt))).toBe(expected);
    expect(salt).toEqual(saltBefore);
  }, 20_000);

  // The bound counts UTF-8 bytes, not characters: 2,048 times "ä" is 4,096 bytes, and the final
  // "a" makes 4,097, although the text has only 2,049 characters.
  it.each([
    ["a salt of 31 bytes", "secret", new Uint8Array(31), {}, INVALID_SALT],
    ["an insecure origin", "secret", countingSalt, { secure: false }, DERIVATION_NEEDS_SECURE_ORIGIN],
    ["an empty secret", "", countingSalt, {}, ENTER_PASSWORD],
    ["a secret that is no text", 42, countingSalt, {}, ENTER_PASSWORD],
    ["a secret one byte over the bound", `${"ä".repeat(2_048)}a`, countingSalt, {}, PASSWORD_TOO_LONG],
  ])("refuses %s before deriving anything", async (_case, secret, salt, options, message) => {
    const subject = derivation(options);
    await expect(subject.deriveVaultKey(secret, salt)).rejects.toThrow(message);
    // An untouched loader shows that bad input is turned away before the costly import, not after
    // it.
    expect(subject.load).not.toHaveBeenCalled();
  });

  it("loads the implementation once and zeroes its output", async () => {
    const outputs: Uint8Array[] = [];
    const subject = derivation({
      load: async () => async () => {
        const output = new Uint8Array(32).fill(9);
        outputs.push(output);
        return output;
      },
    });
    const first = await subject.deriveVaultKey("secret", countingSalt);
    await subject.deriveVaultKey("secret", countingSalt);
    expect(subject.load).toHaveBeenCalledTimes(1);
    // The caller's result must still hold its nines while the library's arrays are all zero, so
    // the two cannot share memory.
    expect(first.every((byte) => byte === 9)).toBe(true);
    expect(outputs.every((output) => output.every((byte) => byte === 0))).toBe(true);
  });

  it("fails on a result that is not 32 bytes", async () => {
    const subject = derivation({ load: async () => async () => new Uint8Array(16) });
    await expect(subject.deriveVaultKey("secret", countingSalt)).rejects.toThrow(KEY_NOT_CREATED);
  });

  it("tries loading again after a failed load", async () => {
    // The first load rejects and the second succeeds. If the rejected promise stayed cached, the
    // second derivation would fail with the same error.
    let attempts = 0;
    const subject = derivation({
      load: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error("chunk failed to load");
        return async () => new Uint8Array(32);
      },
    });
    await expect(subject.deriveVaultKey("secret", countingSalt)).rejects.toThrow("chunk failed to load");
    await expect(subject.deriveVaultKey("secret", countingSalt)).resolves.toHaveLength(32);
  });
});
