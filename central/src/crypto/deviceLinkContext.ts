// What the device-link handlers share: the stores, the clock and the comparisons they make.
import { createHash, timingSafeEqual } from "node:crypto";
import type { DeviceLinkStore } from "./deviceLinkStore.ts";
import type { IdentityStore } from "./identityStore.ts";

export interface DeviceLinkContext {
  readonly links: DeviceLinkStore;
  readonly identities: IdentityStore;
  readonly now: () => number;
  /** The base address for invite links; "" when the service has none. */
  readonly publicBaseUrl: string;
}

/** A record is usable while its `expiresAt` lies after the server time. */
export const hasExpired = (expiresAt: number, now: number): boolean => now >= expiresAt;

const sha256 = (data: string | Uint8Array): Buffer => createHash("sha256").update(data).digest();

/** Whether the secret's 32 bytes hash to `secretHash`, compared in constant time. */
export function secretMatches(secretHex: string, secretHash: string): boolean {
  return timingSafeEqual(sha256(Buffer.from(secretHex, "hex")), Buffer.from(secretHash, "hex"));
}

/** Text equality in constant time for texts of any length. */
export const sameText = (a: string, b: string): boolean => timingSafeEqual(sha256(a), sha256(b));
