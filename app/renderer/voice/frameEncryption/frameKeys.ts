// Frame keys: each slot's AES-GCM-128 key is derived from the 32 bytes of key material with
// HKDF-SHA-256 under this scheme's own salt and info, so every client derives the same key.

const utf8 = new TextEncoder();
export const FRAME_KEY_SALT = utf8.encode("quillmar-media-frame-salt");
export const FRAME_KEY_INFO = utf8.encode("quillmar-media-frame-key");

export function deriveFrameKey(material: CryptoKey): Promise<CryptoKey> {
  return crypto.subtle.deriveKey({ name: "HKDF", hash: "SHA-256", salt: FRAME_KEY_SALT, info: FRAME_KEY_INFO }, material, { name: "AES-GCM", length: 128 }, false, ["encrypt", "decrypt"]);
}

/** Every identity's ring of frame keys (the main thread's provider keeps slots within the ring). */
export class FrameKeyRing {
  private readonly rings = new Map<string, Map<number, CryptoKey>>();
  // The latest set per slot wins, however the derivations finish.
  private readonly pending = new Map<string, number>();
  private turn = 0;

  async set(identity: string, index: number, material: CryptoKey): Promise<void> {
    const slot = `${index}:${identity}`;
    const turn = (this.turn += 1);
    this.pending.set(slot, turn);
    const key = await deriveFrameKey(material);
    if (this.pending.get(slot) !== turn) return;
    this.pending.delete(slot);
    const ring = this.rings.get(identity) ?? new Map<number, CryptoKey>();
    ring.set(index, key);
    this.rings.set(identity, ring);
  }

  get(identity: string, index: number): CryptoKey | undefined {
    return this.rings.get(identity)?.get(index);
  }
}
