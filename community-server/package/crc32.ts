// The ZIP checksum (CRC-32, IEEE 802.3, reflected polynomial 0xEDB88320), byte by byte over a table
// built once when the module loads. Table and running value stay signed 32-bit integers, so the
// loop never falls back to floating point; only the result is made unsigned.
const table = new Int32Array(256);
for (let n = 0; n < 256; n += 1) {
  let c = n;
  for (let bit = 0; bit < 8; bit += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  table[n] = c;
}

/** The unsigned CRC-32 of `bytes`; 0 for no bytes. */
export function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (let index = 0; index < bytes.length; index += 1) {
    crc = (table[(crc ^ (bytes[index] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  return ~crc >>> 0;
}
