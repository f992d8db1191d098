// Strict base64 decoded from bytes straight into a buffer, across chunks and without a string in
// between: the standard alphabet only, and at most two padding characters, which end the text.
// (Node's own decoder would skip whatever is not base64 and take the URL alphabet as well.)

const EQUALS = 0x3d;
const sextets = new Int8Array(256).fill(-1);
[..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"].forEach((letter, value) => {
  sextets[letter.charCodeAt(0)] = value;
});

export interface Base64Decoder {
  /** Decodes `bytes[from, to)` into `out` from `at` on; gives where the output ends, or -1 for a character that may not stand there. */
  decode(bytes: Uint8Array, from: number, to: number, out: Uint8Array, at: number): number;
  /** Whether the text so far ends on a whole group of four characters. */
  readonly complete: boolean;
}

/** At most this many bytes come out of `characters` base64 characters. */
export const decodedRoom = (characters: number) => Math.ceil(characters / 4) * 3;

export function createBase64Decoder(): Base64Decoder {
  // The group of four being read: its bits, how many characters it has, how many of them pad.
  let bits = 0;
  let count = 0;
  let padding = 0;
  return {
    decode(bytes, from, to, out, at) {
      let end = at;
      for (let index = from; index < to; index += 1) {
        const byte = bytes[index] ?? 0;
        if (byte === EQUALS) {
          if (count < 2) return -1;
          padding += 1;
          bits <<= 6;
        } else {
          const value = sextets[byte] ?? -1;
          if (value < 0 || padding > 0) return -1;
          bits = (bits << 6) | value;
        }
        count += 1;
        if (count < 4) continue;
        out[end++] = (bits >>> 16) & 0xff;
        if (padding < 2) out[end++] = (bits >>> 8) & 0xff;
        if (padding < 1) out[end++] = bits & 0xff;
        bits = 0;
        count = 0;
      }
      return end;
    },
    get complete() {
      return count === 0;
    },
  };
}
