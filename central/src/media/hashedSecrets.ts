// Admission tokens and resume secrets: 32 random bytes handed out once, kept only as their SHA-256.
import { createHash, randomBytes } from "node:crypto";

export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("base64url");
}

export function newSecret(): { readonly secret: string; readonly hash: string } {
  const secret = randomBytes(32).toString("base64url");
  return { secret, hash: hashSecret(secret) };
}

/** A random text for ids, secrets and pins Janus keeps. */
export const randomText = (bytes = 24) => randomBytes(bytes).toString("base64url");
