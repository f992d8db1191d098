// The daemon's authentication token, made where the package is generated (the browser) and by the
// daemon itself when no token reaches it: only Web Crypto, which both have.
export const DAEMON_TOKEN_PREFIX = "dravik_";

export type RandomSource = (size: number) => Uint8Array;

export const webCryptoRandom: RandomSource = (size) => globalThis.crypto.getRandomValues(new Uint8Array(size));

export function hexOf(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += byte.toString(16).padStart(2, "0");
  return text;
}

/** A new daemon token: the prefix and 64 lower-case hex digits of 32 random bytes. */
export function generateDaemonToken(random: RandomSource = webCryptoRandom): string {
  return DAEMON_TOKEN_PREFIX + hexOf(random(32));
}
