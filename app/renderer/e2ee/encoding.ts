// The small encodings every record of the encryption shares.
import { translatable } from "@quillmar/rules";
import { E2eeError } from "./errors.ts";

export const INVALID_DATA = translatable("Ungültige verschlüsselte Daten.");

/**
 * Spreading a large array into String.fromCharCode can exceed the engine's argument limit, so the
 * bytes go over in slices: 70,000 bytes take three calls, of 32,768, 32,768 and 4,464.
 */
const BASE64_SLICE = 32_768;
const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;

export function base64Encode(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += BASE64_SLICE) {
    text += String.fromCharCode(...bytes.subarray(start, start + BASE64_SLICE));
  }
  return btoa(text);
}

export function base64Decode(text: unknown): Uint8Array<ArrayBuffer> {
  // The pattern refuses whitespace, which atob alone would skip, and the URL alphabet, so
  // base64UrlEncode output with "-" or "_" does not decode here. Empty text passes and gives zero
  // bytes. A bad length such as "AAAAA" passes the pattern, and atob throws instead.
  if (typeof text !== "string" || !base64Form.test(text)) throw new E2eeError(INVALID_DATA);
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new E2eeError(INVALID_DATA);
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export function base64UrlEncode(bytes: Uint8Array): string {
  return base64Encode(bytes).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

const encoder = new TextEncoder();

export function utf8Encode(text: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(text);
}

/** Strict: invalid UTF-8 fails instead of turning into replacement characters. */
export function utf8Decode(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** Overwrites secret bytes once they are no longer needed. */
export function zeroBytes(...buffers: readonly (Uint8Array | ArrayBuffer | null | undefined)[]): void {
  for (const buffer of buffers) {
    // An ArrayBuffer has no fill, so a view over the same memory clears it. Null and undefined are
    // skipped, which lets a finally block pass a buffer that was not yet assigned.
    if (buffer instanceof ArrayBuffer) new Uint8Array(buffer).fill(0);
    else buffer?.fill(0);
  }
}

export function stripSignature<T extends { readonly signature?: unknown }>(record: T): Omit<T, "signature"> {
  const { signature: _signature, ...rest } = record;
  return rest;
}

export function randomBytes(crypto: Crypto, length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  // Differences are collected with OR instead of returning at the first one, so the loop length
  // does not depend on where the arrays differ.
  for (let index = 0; index < a.length; index += 1) difference |= (a[index] ?? 0) ^ (b[index] ?? 0);
  return difference === 0;
}
