// Version text, id forms and the first-start secrets of the daemon.
import { randomBytes } from "node:crypto";
import { DAEMON_TOKEN_PREFIX, generateDaemonToken, type RandomSource } from "../package/daemonToken.ts";

export { communityServerVersion } from "../package/version.ts";
export { DAEMON_TOKEN_PREFIX, generateDaemonToken, type RandomSource };

export const OWNER_CODE_PREFIX = "DRV-";

export const cryptoRandom: RandomSource = (size) => randomBytes(size);

const hex = (random: RandomSource, bytes: number) => Buffer.from(random(bytes)).toString("hex");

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
