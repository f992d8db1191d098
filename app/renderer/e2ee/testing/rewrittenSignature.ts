// The second valid signature anyone can make from a P-256 signature (r, s): (r, n − s). It signs
// the very same envelope, so only the sealed text changes.
import { base64Decode, base64Encode } from "../encoding.ts";
import { decodeEncryptedContent, encodeEncryptedContent } from "../envelope.ts";

const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

const toBigInt = (bytes: Uint8Array): bigint => bytes.reduce((value, byte) => (value << 8n) | BigInt(byte), 0n);

function toBytes(value: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let rest = value;
  for (let index = length - 1; index >= 0; index -= 1) {
    bytes[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}

/** The content string with its envelope's signature (r, s) replaced by (r, n − s). */
export function withRewrittenSignature(content: string): string {
  const envelope = decodeEncryptedContent(content);
  const signature = base64Decode(envelope.signature);
  if (signature.length !== 64) throw new Error("not a P-256 signature");
  const s = toBigInt(signature.subarray(32));
  const rewritten = new Uint8Array(64);
  rewritten.set(signature.subarray(0, 32));
  rewritten.set(toBytes(P256_ORDER - s, 32), 32);
  return encodeEncryptedContent({ ...envelope, signature: base64Encode(rewritten) });
}
