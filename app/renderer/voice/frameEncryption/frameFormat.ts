// The encrypted frame as it travels through the media server:
//   clear header | AES-GCM ciphertext with its 16-byte tag | 12-byte IV | key index | marker
// The clear header keeps what the packetizer and the server read (VP8's frame tag, and on key
// frames the start code and size; Opus's TOC byte). Header and key index are the additional data,
// so neither can be changed or moved to another slot without failing the tag.

export type MediaKind = "audio" | "video";

/** The last byte of every frame this scheme seals; frames without it were never encrypted. */
export const FRAME_MARKER = 0xe5;
export const FRAME_IV_BYTES = 12;
export const FRAME_TAG_BYTES = 16;
/** IV, key index and marker after the ciphertext. */
export const FRAME_TRAILER_BYTES = FRAME_IV_BYTES + 2;

export const VP8_KEY_FRAME_HEADER_BYTES = 10;
export const VP8_DELTA_FRAME_HEADER_BYTES = 3;
export const OPUS_HEADER_BYTES = 1;

/** Bytes left in clear at the frame's start. */
export function clearHeaderLength(kind: MediaKind, keyFrame: boolean): number {
  if (kind === "audio") return OPUS_HEADER_BYTES;
  return keyFrame ? VP8_KEY_FRAME_HEADER_BYTES : VP8_DELTA_FRAME_HEADER_BYTES;
}

function additionalData(header: Uint8Array, keyIndex: number): Uint8Array<ArrayBuffer> {
  const data = new Uint8Array(header.length + 1);
  data.set(header);
  data[header.length] = keyIndex;
  return data;
}

/**
 * Seals one outgoing frame with the slot's frame key. A frame shorter than its clear header is no
 * frame a decoder can use, and sealing it would leave all of it readable: it gives null (dropped).
 */
export async function sealFrame(key: CryptoKey, keyIndex: number, frame: Uint8Array<ArrayBuffer>, headerLength: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (frame.length < headerLength) return null;
  const header = frame.subarray(0, headerLength);
  const iv = crypto.getRandomValues(new Uint8Array(FRAME_IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: additionalData(header, keyIndex), tagLength: FRAME_TAG_BYTES * 8 }, key, frame.subarray(headerLength)));
  const out = new Uint8Array(headerLength + sealed.length + FRAME_TRAILER_BYTES);
  out.set(header);
  out.set(sealed, headerLength);
  out.set(iv, headerLength + sealed.length);
  out[out.length - 2] = keyIndex;
  out[out.length - 1] = FRAME_MARKER;
  return out;
}

export type OpenedFrame =
  | { readonly ok: true; readonly frame: Uint8Array<ArrayBuffer> }
  /** `unmarked`: never sealed by this scheme; the others are failures of a sealed frame. */
  | { readonly ok: false; readonly reason: "unmarked" | "malformed" | "empty-slot" | "bad-tag" };

/** Opens one incoming frame with the sender's key of the slot it names (none beyond the ring). */
export async function openFrame(keyAt: (index: number) => CryptoKey | undefined, frame: Uint8Array<ArrayBuffer>, headerLength: number): Promise<OpenedFrame> {
  if (frame[frame.length - 1] !== FRAME_MARKER) return { ok: false, reason: "unmarked" };
  if (frame.length < headerLength + FRAME_TAG_BYTES + FRAME_TRAILER_BYTES) return { ok: false, reason: "malformed" };
  const keyIndex = frame[frame.length - 2] ?? 0;
  const key = keyAt(keyIndex);
  if (!key) return { ok: false, reason: "empty-slot" };
  const ivStart = frame.length - FRAME_TRAILER_BYTES;
  const header = frame.subarray(0, headerLength);
  try {
    const payload = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: frame.slice(ivStart, ivStart + FRAME_IV_BYTES), additionalData: additionalData(header, keyIndex), tagLength: FRAME_TAG_BYTES * 8 },
      key,
      frame.subarray(headerLength, ivStart),
    );
    const out = new Uint8Array(headerLength + payload.byteLength);
    out.set(header);
    out.set(new Uint8Array(payload), headerLength);
    return { ok: true, frame: out };
  } catch {
    return { ok: false, reason: "bad-tag" };
  }
}
