// Device invites: published by the approving device with the account's signature, joined by the new
// device with the secret of the invite code, which binds its pairing request to the invite.
import { canonicalJson } from "./canonicalJson.ts";
import { BODY_NOT_OBJECT, fail, NOT_OWN_ACCOUNT, NOT_SET_UP, ok, type CryptoAnswer } from "./cryptoAnswers.ts";
import { hasExpired, secretMatches, type DeviceLinkContext } from "./deviceLinkContext.ts";
import { isInviteForm, isRequestId, isSecretText, signedPart, type DeviceInvite } from "./deviceLinkRecords.ts";
import { recordKey, type StoredInvite } from "./deviceLinkStore.ts";
import {
  INVITE_BOUND_ELSEWHERE,
  INVITE_CODE_INVALID,
  INVITE_EXISTS,
  INVITE_INVALID,
  INVITE_NOT_FOUND,
  INVITE_SIGNATURE_INVALID,
  INVITE_UNUSABLE,
  REQUEST_BOUND_ELSEWHERE,
  REQUEST_EXPIRED,
  REQUEST_INVALID,
  REQUEST_NOT_FOUND,
  SECRET_WRONG,
  TOO_MANY_WRONG_SECRETS,
} from "./deviceLinkTexts.ts";
import { isRecord, verifySignature } from "./identityRecords.ts";

/** Wrong secrets an invite takes; the last one cancels it. */
export const MAX_WRONG_SECRETS = 5;

/**
 * Lookups and changes are made under the caller's account id, so an invite of another account is
 * simply not found. "EXPIRED" is worked out from the clock when an invite is read, not taken from
 * the stored state.
 */
export function createDeviceInvites(context: DeviceLinkContext) {
  const { links, identities, now } = context;

  /** The status the clients see, with the bound request while it is BOUND. */
  function inviteAnswer(accountId: string, stored: StoredInvite): CryptoAnswer {
    const { invite, state, requestKey } = stored;
    // Read once, so invite and request are judged at the same moment.
    const time = now();
    // Final states come before the expiry check: a consumed invite still reads CONSUMED after its
    // time has run out.
    if (state === "CONSUMED" || state === "CANCELLED") return ok({ invite, status: state });
    if (hasExpired(invite.expiresAt, time)) return ok({ invite, status: "EXPIRED" });
    if (state === "PENDING") return ok({ invite, status: state });
    // A bound invite lives no longer than its request: once that is gone nothing can finish it.
    const bound = requestKey === null ? null : links.findRequest(accountId, requestKey);
    if (!bound || hasExpired(bound.request.expiresAt, time)) return ok({ invite, status: "EXPIRED" });
    return ok({ invite, status: state, request: bound.request });
  }

  // Answers null when the invite is properly signed, otherwise the refusal. The fingerprint ties
  // the invite to the identity the account has now.
  async function checkSigned(accountId: string, invite: DeviceInvite): Promise<CryptoAnswer | null> {
    const identity = identities.find(accountId)?.identity;
    if (!identity) return fail(409, NOT_SET_UP);
    if (invite.identityFingerprint !== identity.fingerprint) return fail(403, INVITE_SIGNATURE_INVALID);
    const signed = await verifySignature(identity.signingPublicJwk, invite.signature, canonicalJson(signedPart(invite)));
    return signed ? null : fail(403, INVITE_SIGNATURE_INVALID);
  }

  async function create(accountId: string, body: unknown): Promise<CryptoAnswer> {
    if (!isRecord(body)) return fail(400, BODY_NOT_OBJECT);
    const { invite } = body;
    // Ahead of the form check, so a foreign invite is refused with 403 even if it is malformed as
    // well.
    if (isRecord(invite) && invite.userId !== accountId) return fail(403, NOT_OWN_ACCOUNT);
    if (!isInviteForm(invite)) return fail(400, INVITE_INVALID);
    if (hasExpired(invite.expiresAt, now())) return fail(410, INVITE_UNUSABLE);
    const refused = await checkSigned(accountId, invite);
    if (refused) return refused;
    if (!links.insertInvite(accountId, invite)) {
      // The same invite again is a retry whose answer was lost.
      const stored = links.findInvite(accountId, recordKey(invite.inviteId));
      if (!stored || canonicalJson(stored.invite) !== canonicalJson(invite)) return fail(409, INVITE_EXISTS);
    }
    return ok({ invite, publicBaseUrl: context.publicBaseUrl });
  }

  function read(accountId: string, inviteKey: string): CryptoAnswer {
    const stored = links.findInvite(accountId, inviteKey);
    return stored ? inviteAnswer(accountId, stored) : fail(404, INVITE_NOT_FOUND);
  }

  function cancel(accountId: string, inviteKey: string): CryptoAnswer {
    if (!links.findInvite(accountId, inviteKey)) return fail(404, INVITE_NOT_FOUND);
    links.cancelInvite(accountId, inviteKey);
    return ok({ success: true });
  }

  function refuseWrongSecret(accountId: string, inviteKey: string): CryptoAnswer {
    // The count happens in the store, which returns the invite as it is afterwards. With a limit
    // of 5, tries one to four answer SECRET_WRONG and the fifth TOO_MANY_WRONG_SECRETS.
    const after = links.countWrongSecret(accountId, inviteKey, MAX_WRONG_SECRETS);
    return fail(403, after?.state === "CANCELLED" ? TOO_MANY_WRONG_SECRETS : SECRET_WRONG);
  }

  // Synchronous from lookup to binding, so two joins cannot interleave.
  function join(accountId: string, inviteKey: string, body: unknown): CryptoAnswer {
    const stored = links.findInvite(accountId, inviteKey);
    if (!stored) return fail(404, INVITE_NOT_FOUND);
    if (!isRecord(body)) return fail(400, BODY_NOT_OBJECT);
    const { secret, requestId } = body;
    // Malformed input is turned away here and does not count as a wrong try.
    if (!isSecretText(secret)) return fail(400, INVITE_CODE_INVALID);
    if (!isRequestId(requestId)) return fail(400, REQUEST_INVALID);
    const { invite, state } = stored;
    // Expired and finished invites are refused before the secret is compared, so the answer does
    // not tell whether the secret was right.
    if (hasExpired(invite.expiresAt, now())) return fail(410, INVITE_UNUSABLE);
    if (state === "CONSUMED" || state === "CANCELLED") return fail(409, INVITE_UNUSABLE);
    if (!secretMatches(secret, invite.secretHash)) return refuseWrongSecret(accountId, inviteKey);

    const requestKey = recordKey(requestId);
    // From here on the caller has shown the secret. A bound invite answers only the request it is
    // bound to.
    if (state === "BOUND" && stored.requestKey !== requestKey) return fail(409, INVITE_BOUND_ELSEWHERE);
    const pairing = links.findRequest(accountId, requestKey);
    if (!pairing) return fail(404, REQUEST_NOT_FOUND);
    if (hasExpired(pairing.request.expiresAt, now())) return fail(410, REQUEST_EXPIRED);
    // A retry of the same join: answer the binding again.
    if (state === "BOUND") return inviteAnswer(accountId, stored);
    if (links.otherInviteOf(accountId, requestKey, inviteKey) !== null) return fail(409, REQUEST_BOUND_ELSEWHERE);

    // The request is cut to the invite's lifetime, never extended: with an invite ending at 300 s
    // and a request ending at 370 s, the bound request ends at 300 s. One that ends earlier keeps
    // its own time.
    const request =
      pairing.request.expiresAt > invite.expiresAt ? { ...pairing.request, expiresAt: invite.expiresAt } : pairing.request;
    if (!links.bind(accountId, inviteKey, request)) return fail(409, INVITE_UNUSABLE);
    // Read back from the store, so the first join and its retry give the same answer.
    return read(accountId, inviteKey);
  }

  return { create, read, cancel, join };
}
