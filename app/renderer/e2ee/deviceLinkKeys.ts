// The one-time ECDH keys of a device link and the AES-GCM key both devices derive from them.
import { approvalBinding, checkDevicePublicKey, type ApprovalBindingFields } from "./deviceLinkChecks.ts";
import type { DevicePublicJwk } from "./deviceLinkRecords.ts";
import { base64Decode, utf8Encode, zeroBytes } from "./encoding.ts";

const ECDH_P256 = { name: "ECDH", namedCurve: "P-256" } as const;

export interface DeviceKeyPair {
  /** Not exportable, usage deriveBits; it lives only in this window. */
  readonly privateKey: CryptoKey;
  readonly publicJwk: DevicePublicJwk;
}

export async function generateDeviceKeyPair(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<DeviceKeyPair> {
  const pair = await subtle.generateKey(ECDH_P256, false, ["deriveBits"]);
  return { privateKey: pair.privateKey, publicJwk: checkDevicePublicKey(await subtle.exportKey("jwk", pair.publicKey)) };
}

/**
 * ECDH between the own one-time key and the peer's, then HKDF-SHA-256 with the request's nonce as
 * salt and the approval binding as info: the key is bound to this one request and identity.
 */
export async function derivePairingKey(
  privateKey: CryptoKey,
  peerPublicJwk: unknown,
  approval: ApprovalBindingFields,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<CryptoKey> {
  const peer = await subtle.importKey("jwk", checkDevicePublicKey(peerPublicJwk), ECDH_P256, false, []);
  const shared = new Uint8Array(await subtle.deriveBits({ name: "ECDH", public: peer }, privateKey, 256));
  try {
    const material = await subtle.importKey("raw", shared, "HKDF", false, ["deriveKey"]);
    return await subtle.deriveKey(
      { name: "HKDF", hash: "SHA-256", salt: base64Decode(approval.clientNonce), info: utf8Encode(approvalBinding(approval)) },
      material,
      { name: "AES-GCM", length: 256 },
      false,
      ["encrypt", "decrypt"],
    );
  } finally {
    zeroBytes(shared);
  }
}
