// Version text, id forms and the first-start secrets of the daemon.
import { randomBytes } from "node:crypto";

export const communityServerVersion = "1.0.0";

export const DAEMON_TOKEN_PREFIX = "dravik_";
export const OWNER_CODE_PREFIX = "DRV-";

export type RandomSource = (size: number) => Uint8Array;
export const cryptoRandom: RandomSource = (size) => randomBytes(size);

const hex = (random: RandomSource, bytes: number) => Buffer.from(random(bytes)).toString("hex");

/** A new daemon authentication token: the prefix and 64 lower-case hex digits. */
export function generateDaemonToken(random: RandomSource = cryptoRandom): string {
  return DAEMON_TOKEN_PREFIX + hex(random, 32);
}

/** The shorter token used when a stored configuration has none and nothing else gives one. */
export function generateFallbackDaemonToken(random: RandomSource = cryptoRandom): string {
  return DAEMON_TOKEN_PREFIX + hex(random, 24);
}

/** A new owner claim code: the prefix and 32 upper-case hex digits. */
export function generateOwnerCode(random: RandomSource = cryptoRandom): string {
  return OWNER_CODE_PREFIX + hex(random, 16).toUpperCase();
}

/** An id of the given kind: the prefix and `bytes` random bytes as lower-case hex. */
export function newId(prefix: string, bytes = 4, random: RandomSource = cryptoRandom): string {
  return prefix + hex(random, bytes);
}
