// Pairing requests of new devices and the one approval each can take. The approval is the keys,
// encrypted for the requesting device and signed by the account; it is passed on unchanged.
import { CLIENT_NONCE_BYTES } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { BODY_NOT_OBJECT, fail, NOT_OWN_ACCOUNT, NOT_SET_UP, ok, type CryptoAnswer } from "./cryptoAnswers.ts";
import { hasExpired, sameText, type DeviceLinkContext } from "./deviceLinkContext.ts";
import {
  REQUEST_LIFETIME_MS,
  isApprovalForm,
  isBase64Of,
  isDevicePublicKey,
  isLabel,
  isRequestId,
  signedPart,
  type PairingApproval,
  type PairingRequest,
} from "./deviceLinkRecords.ts";
import { recordKey, type StoredRequest } from "./deviceLinkStore.ts";
import {
  ALREADY_APPROVED,
  APPROVAL_INVALID,
  APPROVAL_MISMATCH,
  APPROVAL_SIGNATURE_INVALID,
  CLAIM_NONCE_WRONG,
  DEVICE_KEY_INVALID,
  LABEL_TOO_LONG,
  NOT_APPROVED,
  REQUEST_EXISTS,
  REQUEST_EXPIRED,
  REQUEST_INVALID,
  REQUEST_NOT_FOUND,
} from "./deviceLinkTexts.ts";
import { isRecord, verifySignature } from "./identityRecords.ts";

const success = (): CryptoAnswer => ok({ success: true });

/** An approval that belongs to exactly this request: the new device would refuse any other. */
function fitsRequest(approval: PairingApproval, request: PairingRequest): boolean {
  // The public keys are separate parsed objects, which === would never find equal, so their
  // canonical texts are compared. The expiry must match to the millisecond, which means an
  // approval has to copy the value the service set.
  return (
    recordKey(approval.requestId) === recordKey(request.requestId) &&
    canonicalJson(approval.requesterPublicJwk) === canonicalJson(request.requesterPublicJwk) &&
    approval.clientNonce === request.clientNonce &&
    approval.expiresAt === request.expiresAt
  );
}

/**
 * A pairing runs through create, approve and claim, with read showing its state in between. Every
 * lookup takes the account id along with the request key.
 */
export function createPairings(context: DeviceLinkContext) {
  const { links, identities, now } = context;

  function create(accountId: string, body: unknown): CryptoAnswer {
    if (!isRecord(body)) return fail(400, BODY_NOT_OBJECT);
    // The body may leave out userId; the stored request carries the caller's account id either
    // way.
    if (body.userId !== undefined && body.userId !== accountId) return fail(403, NOT_OWN_ACCOUNT);
    const { requestId, requesterPublicJwk, clientNonce, label } = body;
    // The label's type is tested here and its form further down, so that a string isLabel refuses
    // gets its own text.
    if (!isRequestId(requestId) || !isBase64Of(clientNonce, CLIENT_NONCE_BYTES) || typeof label !== "string") return fail(400, REQUEST_INVALID);
    if (!isDevicePublicKey(requesterPublicJwk)) return fail(400, DEVICE_KEY_INVALID);
    if (!isLabel(label)) return fail(400, LABEL_TOO_LONG);
    // Built member by member from checked values, so extra members of the body are not stored. The
    // expiry comes from the service's clock, never from the device.
    const request: PairingRequest = {
      version: 1,
      userId: accountId,
      requestId,
      requesterPublicJwk,
      clientNonce,
      expiresAt: now() + REQUEST_LIFETIME_MS,
      label,
    };
    if (!links.insertRequest(accountId, request)) return fail(409, REQUEST_EXISTS);
    return ok({ request });
  }

  // Until there is an approval the member is left out altogether, which lets the device tell a
  // waiting request from an approved one. Expiry plays no part in reading.
  const pairingAnswer = ({ request, approval }: StoredRequest): CryptoAnswer => ok(approval ? { request, approval } : { request });

  function read(accountId: string, requestKey: string): CryptoAnswer {
    const stored = links.findRequest(accountId, requestKey);
    return stored ? pairingAnswer(stored) : fail(404, REQUEST_NOT_FOUND);
  }

  function remove(accountId: string, requestKey: string): CryptoAnswer {
    return links.deleteRequest(accountId, requestKey) ? success() : fail(404, REQUEST_NOT_FOUND);
  }

  // The cheap checks come first and the signature last, because verifying is the asynchronous step
  // during which other calls can change the stored request.
  async function approve(accountId: string, requestKey: string, body: unknown): Promise<CryptoAnswer> {
    const stored = links.findRequest(accountId, requestKey);
    if (!stored) return fail(404, REQUEST_NOT_FOUND);
    if (!isRecord(body)) return fail(400, BODY_NOT_OBJECT);
    const { approval } = body;
    // Tested before the form, so an approval for another account gets 403 even when it is
    // otherwise malformed. One that is not an object falls through to the 400 below.
    if (isRecord(approval) && approval.userId !== accountId) return fail(403, NOT_OWN_ACCOUNT);
    if (!isApprovalForm(approval)) return fail(400, APPROVAL_INVALID);
    if (!fitsRequest(approval, stored.request)) return fail(400, APPROVAL_MISMATCH);
    // The expiry is taken from the stored request; fitsRequest has already made sure that the
    // approval states the same one.
    if (hasExpired(stored.request.expiresAt, now())) return fail(410, REQUEST_EXPIRED);
    if (stored.approvalState !== "NONE") return fail(409, ALREADY_APPROVED);
    const identity = identities.find(accountId)?.identity;
    if (!identity) return fail(409, NOT_SET_UP);
    // Ties the approval to the identity published now: one made under a different fingerprint is
    // refused without verifying its signature.
    if (approval.identityFingerprint !== identity.fingerprint) return fail(403, APPROVAL_SIGNATURE_INVALID);
    if (!(await verifySignature(identity.signingPublicJwk, approval.signature, canonicalJson(signedPart(approval))))) {
      return fail(403, APPROVAL_SIGNATURE_INVALID);
    }
    // Checked again after the wait: another approval may have come in meanwhile.
    return links.storeApproval(accountId, requestKey, approval) ? success() : fail(409, ALREADY_APPROVED);
  }

  // Runs without a wait between lookup and update, so no other call in this process can come in
  // between. The nonce shows that the caller knows the value the request was created with.
  function claim(accountId: string, requestKey: string, body: unknown): CryptoAnswer {
    const stored = links.findRequest(accountId, requestKey);
    if (!stored) return fail(404, REQUEST_NOT_FOUND);
    if (!isRecord(body)) return fail(400, BODY_NOT_OBJECT);
    const { clientNonce } = body;
    if (!isBase64Of(clientNonce, CLIENT_NONCE_BYTES)) return fail(400, CLAIM_NONCE_WRONG);
    if (hasExpired(stored.request.expiresAt, now())) return fail(410, REQUEST_EXPIRED);
    // Compared before the approval state is looked at, so a caller with the wrong nonce does not
    // learn from the answer whether the request was approved or claimed.
    if (!sameText(clientNonce, stored.request.clientNonce)) return fail(403, CLAIM_NONCE_WRONG);
    // A claim whose answer was lost: it is done already.
    if (stored.approvalState === "CLAIMED") return success();
    return links.claim(accountId, requestKey) ? success() : fail(409, NOT_APPROVED);
  }

  return { create, read, remove, approve, claim };
}
