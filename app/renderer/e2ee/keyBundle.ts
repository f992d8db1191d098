// The only form in which the private keys travel, and the recovery code that opens its copy.
import { translatable } from "@quillmar/rules";
import { utf8Decode, utf8Encode } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { isRecord } from "./identity.ts";

export const MAX_KEY_BUNDLE_BYTES = 32_768;
export const VAULT_INVALID = translatable("Der Verschlüsselungstresor ist ungültig.");

export interface KeyBundleFields {
  readonly userId: string;
  readonly fingerprint: string;
  readonly encryptionPkcs8: string;
  readonly signingPkcs8: string;
}

/** Ordinary JSON in this member order, not the canonical form. */
export function encodeKeyBundle(fields: KeyBundleFields): Uint8Array<ArrayBuffer> {
  const { userId, fingerprint, encryptionPkcs8, signingPkcs8 } = fields;
  return utf8Encode(JSON.stringify({ userId, fingerprint, encryptionPkcs8, signingPkcs8 }));
}

export function parseKeyBundle(bytes: Uint8Array): KeyBundleFields {
  let value: unknown;
  try {
    value = JSON.parse(utf8Decode(bytes));
  } catch {
    throw new E2eeError(VAULT_INVALID);
  }
  if (!isRecord(value)) throw new E2eeError(VAULT_INVALID);
  const { userId, fingerprint, encryptionPkcs8, signingPkcs8 } = value;
  if (typeof userId !== "string" || typeof fingerprint !== "string" || typeof encryptionPkcs8 !== "string" || typeof signingPkcs8 !== "string") {
    throw new E2eeError(VAULT_INVALID);
  }
  return { userId, fingerprint, encryptionPkcs8, signingPkcs8 };
}

const RECOVERY_PREFIX = "DK1-";
const RECOVERY_SECRET_BYTES = 32;

/** "DK1-" and the 32 secret bytes as lower-case hex in eight groups of eight, joined by "-". */
export function formatRecoveryCode(secret: Uint8Array): string {
  const hex = Array.from(secret, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return RECOVERY_PREFIX + (hex.match(/.{8}/g) ?? []).join("-");
}

/** The 32 secret bytes of a typed code (any letter case, prefix and dashes optional), or null. */
export function parseRecoveryCode(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== "string") return null;
  let rest = text.trim();
  if (rest.slice(0, RECOVERY_PREFIX.length).toUpperCase() === RECOVERY_PREFIX) rest = rest.slice(RECOVERY_PREFIX.length);
  rest = rest.replaceAll("-", "");
  if (!/^[0-9a-fA-F]{64}$/.test(rest)) return null;
  const secret = new Uint8Array(RECOVERY_SECRET_BYTES);
  for (let index = 0; index < RECOVERY_SECRET_BYTES; index += 1) secret[index] = Number.parseInt(rest.slice(index * 2, index * 2 + 2), 16);
  return secret;
}
