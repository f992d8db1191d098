// The media session's key store: one key set per participant identity, never ratcheted, never
// given up, 16 slots. Own frames are sealed with the slot of the latest own key, since the members
// install each key at the slot announced with it.
import { KEY_RING_SIZE, MediaKeyProvider } from "./mediaKeyProvider.ts";

const KEY_MATERIAL_BYTES = 32;

export class SfuKeyProvider extends MediaKeyProvider {
  readonly ownIdentity: string;
  ownIndex = 0;

  constructor(ownIdentity: string) {
    super({ sharedKey: false, ratchetWindowSize: 0, failureTolerance: -1, keyringSize: KEY_RING_SIZE });
    this.ownIdentity = ownIdentity;
  }

  override getLatestManuallySetKeyIndex(): number {
    return this.ownIndex;
  }

  /** Imports the bytes as key material; the caller zeroes its bytes afterwards, no copy stays here. */
  async setParticipantKey(identity: string, rawBytes: Uint8Array, keyIndex: number): Promise<void> {
    if (rawBytes.length !== KEY_MATERIAL_BYTES) throw new RangeError("media key material must be 32 bytes");
    if (!Number.isInteger(keyIndex) || keyIndex < 0 || keyIndex >= KEY_RING_SIZE) throw new RangeError("key index out of range");
    // Web Crypto takes no shared buffers; the working copy is zeroed as soon as it is imported.
    const bytes = new Uint8Array(rawBytes);
    let material: CryptoKey;
    try {
      material = await crypto.subtle.importKey("raw", bytes, "HKDF", false, ["deriveBits", "deriveKey"]);
    } finally {
      bytes.fill(0);
    }
    if (identity === this.ownIdentity) this.ownIndex = keyIndex;
    this.setKey(identity, material, keyIndex);
  }
}
