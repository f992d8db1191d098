// Argon2id over a vault secret. The implementation is loaded on the first derivation only, so the
// page does not carry it until someone opens or creates a vault.
import { translatable } from "@quillmar/rules";
import { utf8Encode, zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import type { Argon2idFunction } from "./session.ts";

export const INVALID_SALT = translatable("Ungültiger Verschlüsselungs-Salt.");
export const DERIVATION_NEEDS_SECURE_ORIGIN = translatable("Die Verschlüsselung benötigt HTTPS oder einen lokalen sicheren Zugriff.");
export const ENTER_PASSWORD = translatable("Bitte gib dein Passwort ein.");
export const PASSWORD_TOO_LONG = translatable("Das Passwort ist zu lang.");
export const KEY_NOT_CREATED = translatable("Der Verschlüsselungsschlüssel konnte nicht erzeugt werden.");

/**
 * Counted on the UTF-8 encoding, so a passphrase with umlauts or emoji reaches it with fewer
 * characters than an ASCII one.
 */
export const maxPasswordBytes = 4_096;
export const VAULT_SALT_BYTES = 32;
export const VAULT_KEY_BYTES = 32;

/** Version 1.3 (the library's only one), 64 MiB, 3 passes, one lane. */
export const vaultKdfParameters = { memorySize: 65_536, iterations: 3, parallelism: 1, hashLength: VAULT_KEY_BYTES } as const;

/**
 * The dynamic import keeps the library out of the initial load. outputType comes after the spread
 * so that the result is raw bytes, whatever the options hold.
 */
export const loadHashWasmArgon2id = async (): Promise<Argon2idFunction> => {
  const { argon2id } = await import("hash-wasm");
  return (options) => argon2id({ ...options, outputType: "binary" });
};

export interface KeyDerivationEnvironment {
  readonly isSecureOrigin: () => boolean;
  readonly crypto: () => Crypto | null;
  readonly loadArgon2id: () => Promise<Argon2idFunction>;
}

export function createKeyDerivation(env: KeyDerivationEnvironment) {
  // Shared by all derivations of this instance: null before the first load and again after a
  // failed one.
  let loading: Promise<Argon2idFunction> | null = null;
  const implementation = (): Promise<Argon2idFunction> => {
    // The promise is stored, not its result, so callers that arrive while the load is running
    // share it instead of starting another.
    loading ??= env.loadArgon2id().catch((error: unknown) => {
      // Forgets the failed attempt so that the next derivation loads again; rethrowing still gives
      // the error to everyone waiting on this one.
      loading = null;
      throw error;
    });
    return loading;
  };

  async function deriveVaultKey(secret: unknown, salt: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
    if (!ArrayBuffer.isView(salt) || salt.byteLength !== VAULT_SALT_BYTES) throw new E2eeError(INVALID_SALT);
    const crypto = env.crypto();
    if (!env.isSecureOrigin() || typeof crypto?.getRandomValues !== "function") throw new E2eeError(DERIVATION_NEEDS_SECURE_ORIGIN);
    if (typeof secret !== "string" || secret === "") throw new E2eeError(ENTER_PASSWORD);
    const secretBytes = utf8Encode(secret);
    if (secretBytes.byteLength > maxPasswordBytes) {
      // This path leaves before the try block below, so its finally would not wipe these bytes.
      zeroBytes(secretBytes);
      throw new E2eeError(PASSWORD_TOO_LONG);
    }
    // A private copy keeps the salt steady while the load is awaited, and lets the cleanup zero it
    // without touching the caller's array.
    const saltCopy = salt.slice();
    let output: Uint8Array | null = null;
    try {
      const argon2id = await implementation();
      output = await argon2id({ password: secretBytes, salt: saltCopy, ...vaultKdfParameters });
      if (!ArrayBuffer.isView(output) || output.byteLength !== VAULT_KEY_BYTES) throw new E2eeError(KEY_NOT_CREATED);
      // The copy is made before finally runs. Returning output itself would hand the caller 32
      // zero bytes.
      return new Uint8Array(output);
    } finally {
      // Runs on success and failure alike; output is still null here when the load or the
      // derivation threw.
      zeroBytes(secretBytes, saltCopy, output);
    }
  }

  /** The derived bytes as a non-exportable AES-GCM key; the bytes themselves are zeroed. */
  async function deriveVaultCipherKey(secret: unknown, salt: Uint8Array): Promise<CryptoKey> {
    const bytes = await deriveVaultKey(secret, salt);
    try {
      // The cast rests on deriveVaultKey, which has already refused a null crypto by the time this
      // line runs.
      const crypto = env.crypto() as Crypto;
      // The await matters: without it, finally would zero the bytes before the import had settled.
      return await crypto.subtle.importKey("raw", bytes, "AES-GCM", false, ["encrypt", "decrypt"]);
    } finally {
      zeroBytes(bytes);
    }
  }

  return { deriveVaultKey, deriveVaultCipherKey };
}

export type KeyDerivation = ReturnType<typeof createKeyDerivation>;
