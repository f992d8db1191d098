// The keys an identity promises, read from its JSON Web Keys as published: RSA-OAEP with a
// 3,072-bit modulus and the public exponent 65537 for wrapping message keys, ECDSA on P-256 for
// signing. Checked by every client and by the service, so that no sender ever wraps a message key
// for a weaker key than the rest of the conversation has.

export const RSA_MODULUS_BITS = 3072;
/** 65537 as the three bytes 1, 0, 1, in base64url: the only exponent accepted. */
export const RSA_PUBLIC_EXPONENT = "AQAB";
export const SIGNING_CURVE = "P-256";

const base64urlForm = /^[A-Za-z0-9_-]+$/;

type JwkFields = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JwkFields => value !== null && typeof value === "object" && !Array.isArray(value);

/** Unpadded base64url to bytes; null for anything else. */
function base64urlBytes(text: unknown): Uint8Array | null {
  if (typeof text !== "string" || !base64urlForm.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * An RSA public key of exactly 3,072 bits with exponent 65537. The modulus must fill its 384
 * bytes without a leading zero byte, as the platform exports it; anything padded or shorter is refused.
 */
export function isPromisedEncryptionJwk(jwk: unknown): boolean {
  if (!isRecord(jwk) || jwk.kty !== "RSA" || jwk.e !== RSA_PUBLIC_EXPONENT) return false;
  const modulus = base64urlBytes(jwk.n);
  return modulus !== null && modulus.length === RSA_MODULUS_BITS / 8 && (modulus[0] ?? 0) >= 0x80;
}

export function isPromisedSigningJwk(jwk: unknown): boolean {
  return isRecord(jwk) && jwk.kty === "EC" && jwk.crv === SIGNING_CURVE;
}

/** Both public keys of an identity are of the promised kind and size. */
export function hasPromisedIdentityKeys(encryptionPublicJwk: unknown, signingPublicJwk: unknown): boolean {
  return isPromisedEncryptionJwk(encryptionPublicJwk) && isPromisedSigningJwk(signingPublicJwk);
}
