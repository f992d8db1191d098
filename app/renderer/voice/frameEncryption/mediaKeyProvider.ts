// Per-participant key rings for frame encryption: 16 slots per identity, each holding HKDF key
// material that the worker derives its AES-GCM frame keys from.
export const KEY_RING_SIZE = 16;

export interface MediaKeyProviderOptions {
  readonly sharedKey: false;
  readonly ratchetWindowSize: 0;
  readonly failureTolerance: -1;
  readonly keyringSize: typeof KEY_RING_SIZE;
}

export type KeySetListener = (identity: string, material: CryptoKey, index: number) => void;

export class MediaKeyProvider {
  readonly options: MediaKeyProviderOptions;
  private readonly latest = new Map<string, number>();
  // Every identity's slots, so a worker attached later gets the keys set before it.
  private readonly slots = new Map<string, (CryptoKey | undefined)[]>();
  private readonly listeners = new Set<KeySetListener>();

  constructor(options: MediaKeyProviderOptions) {
    this.options = options;
  }

  /** Puts the material into the identity's slot and hands it to every attached worker. */
  protected setKey(identity: string, material: CryptoKey, index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.options.keyringSize) throw new RangeError("key index out of range");
    this.latest.set(identity, index);
    const ring = this.slots.get(identity) ?? new Array<CryptoKey | undefined>(this.options.keyringSize).fill(undefined);
    ring[index] = material;
    this.slots.set(identity, ring);
    for (const listener of [...this.listeners]) listener(identity, material, index);
  }

  /** The slot outgoing frames of this identity are sealed with. */
  getLatestManuallySetKeyIndex(identity: string): number {
    return this.latest.get(identity) ?? 0;
  }

  /** Calls the listener at once for every key set so far, then for each new one. */
  onKeySet(listener: KeySetListener): () => void {
    for (const [identity, ring] of this.slots) {
      ring.forEach((material, index) => {
        if (material) listener(identity, material, index);
      });
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
