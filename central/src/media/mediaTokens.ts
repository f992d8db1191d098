// Admission tokens: bound to one account, context and grant, good for one connection within the
// token lifetime, stored only hashed.
import { MEDIA_TOKEN_TTL_MS, type MediaPermissions } from "@quillmar/rules";
import { hashSecret, newSecret } from "./hashedSecrets.ts";

export interface MediaAdmission {
  readonly accountId: string;
  readonly contextId: string;
  readonly permissions: MediaPermissions;
}

interface StoredToken extends MediaAdmission {
  readonly expiresAt: number;
}

export function createMediaTokens(now: () => number) {
  const tokens = new Map<string, StoredToken>();

  function sweep(): void {
    const time = now();
    for (const [hash, token] of tokens) if (token.expiresAt <= time) tokens.delete(hash);
  }

  return {
    issue(admission: MediaAdmission): string {
      sweep();
      const { secret, hash } = newSecret();
      const { microphone, camera, screen, listen } = admission.permissions;
      tokens.set(hash, { accountId: admission.accountId, contextId: admission.contextId, permissions: { microphone, camera, screen, listen }, expiresAt: now() + MEDIA_TOKEN_TTL_MS });
      return secret;
    },
    /** The token's admission, once; null when unknown, used or expired. */
    redeem(token: string): MediaAdmission | null {
      const hash = hashSecret(token);
      const stored = tokens.get(hash);
      if (!stored) return null;
      tokens.delete(hash);
      return stored.expiresAt > now() ? stored : null;
    },
    revoke(accountId: string, contextId: string): void {
      for (const [hash, token] of tokens) if (token.accountId === accountId && token.contextId === contextId) tokens.delete(hash);
    },
    /** Whether a token of the context may still be redeemed. */
    pendingFor(contextId: string): boolean {
      const time = now();
      return [...tokens.values()].some((token) => token.contextId === contextId && token.expiresAt > time);
    },
  };
}

export type MediaTokens = ReturnType<typeof createMediaTokens>;
