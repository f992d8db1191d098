// The new device's side of a device link: a one-time ECDH key pair in a pairing request (made
// directly or by joining an invite), then waiting for the approval, checking it against the
// account's published identity and installing the keys it carries.
import { translatable } from "@quillmar/rules";
import {
  APPROVAL_MISMATCH,
  CLIENT_NONCE_BYTES,
  MAX_LABEL_LENGTH,
  REQUEST_NOT_OF_INVITE,
  SERVER_CLOCK_ALLOWANCE_MS,
  approvalBinding,
  checkApprovalFor,
  checkDeviceInviteAnswer,
  checkDevicePublicKey,
  checkPairingRequest,
  pairingDigest,
  sameCanonical,
  verifyCanonicalSignature,
} from "./deviceLinkChecks.ts";
import {
  formatPairingCode,
  formatPairingLink,
  formatVerificationCode,
  hexToBytes,
  parseDeviceInviteCode,
  sha256Hex,
} from "./deviceLinkForms.ts";
import { derivePairingKey, generateDeviceKeyPair } from "./deviceLinkKeys.ts";
import type { DeviceInviteAnswer, InviteJoinEntry, ParsedInviteCode, PairingLink, PairingRequest } from "./deviceLinkRecords.ts";
import { INVITE_SESSION_CHANGED, PAIRINGS_URL, guardedStep, inviteUrl, pairingUrl, postJson, requireSignedInSecurely } from "./deviceLinkSteps.ts";
import { base64Decode, base64Encode, randomBytes, stripSignature, utf8Encode, zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { E2EE_UNLOCKED_EVENT } from "./events.ts";
import type { IdentityDirectory } from "./identities.ts";
import { isRecord } from "./identity.ts";
import { IDENTITY_URL, type E2eeSession } from "./session.ts";
import { EXPORT_CHANGED, identityOf, type KeyVault } from "./vault.ts";

export const REQUEST_SESSION_CHANGED = translatable("Die Sitzung hat sich während der Geräteanfrage geändert.");
/**
 * Thrown when no identity is published for the account or the answer names another user: a pairing
 * request is tied to an identity fingerprint, so there must be one first.
 */
export const SET_UP_FIRST = translatable("Richte zuerst die Verschlüsselung für dein Konto ein.");
export const REQUEST_ALTERED = translatable("Die Geräteanfrage wurde verändert.");
export const INVITE_CODE_MISMATCH = translatable("Der Code passt nicht zu dieser Geräte-Einladung.");
export const INVITE_USED = translatable("Diese Geräte-Einladung ist abgelaufen oder wurde bereits verwendet.");
export const INVITE_BOUND_ELSEWHERE = translatable("Diese Geräte-Einladung ist bereits an ein anderes Gerät gebunden.");
/**
 * Covers each way a request can stop counting here: unknown id, expired, cancelled, replaced by a
 * newer entry, or made in another session.
 */
export const REQUEST_INACTIVE = translatable("Die Geräteanfrage ist nicht mehr aktiv.");
export const APPROVAL_SIGNATURE_INVALID = translatable("Die Gerätefreigabe hat keine gültige Signatur.");
export const LINK_IDENTITY_CHANGED = translatable("Die Verschlüsselungsidentität hat sich geändert.");
export const DEFAULT_DEVICE_LABEL = "Browser";

/** The trimmed device name cut to the label's length (never inside a surrogate pair), or "Browser". */
export function pairingLabel(deviceName: unknown): string {
  const trimmed = typeof deviceName === "string" ? deviceName.trim() : "";
  let label = trimmed.slice(0, MAX_LABEL_LENGTH);
  // A cut between the two halves of an emoji leaves a lone high surrogate, which UTF-8 cannot
  // encode. That half is dropped, so the label ends one code unit short of the limit. A name that
  // was not cut stays as it is.
  if (label.length < trimmed.length && /[\uD800-\uDBFF]$/.test(label)) label = label.slice(0, -1);
  return label === "" ? DEFAULT_DEVICE_LABEL : label;
}

/** The bound request is the device's own: the service may only shorten its lifetime. */
const sameApartFromExpiry = (a: PairingRequest, b: PairingRequest): boolean => sameCanonical({ ...a, expiresAt: 0 }, { ...b, expiresAt: 0 });

/**
 * Sign-in values read once in joinDeviceInvite, so that the cache key, the requests and the
 * session guards of one join all refer to the same session.
 */
interface JoinStart {
  readonly accountId: string;
  readonly sessionToken: string;
  readonly generation: number;
}

/**
 * The methods share state through `session.caches`: `pairingRequests` holds the private key by
 * request id, `inviteLinks` the link made for an invite, `inviteJoins` the joins still running.
 * The order is create or join, then poll until it returns true, then claim. Cancelling drops the
 * local state at any point.
 */
export function createLinkRequester(session: E2eeSession, directory: IdentityDirectory, vault: KeyVault) {
  const { caches } = session;

  const pageAddress = (): string => session.env.pageAddress?.() ?? `${session.env.origin()}/`;

  // The full digest goes into the code and its first 16 digits into the verification code, so both
  // stand for exactly this request record. A record that changes needs a new link.
  function linkFor(request: PairingRequest, digest: string): PairingLink {
    const code = formatPairingCode(request.requestId, digest);
    return { request, code, url: formatPairingLink(pageAddress(), code), verificationCode: formatVerificationCode(digest) };
  }

  /** Drops the request and every invite link that holds it. */
  function forgetRequest(requestId: string): void {
    // A poll in flight ends as well, because its `active` check looks for this very entry in the
    // map.
    caches.pairingRequests.delete(requestId);
    // Invite links are keyed by account and invite, not by request, hence the scan. Deleting the
    // current entry while iterating a Map does not skip others.
    for (const [key, entry] of caches.inviteLinks) {
      if (entry.link.request.requestId === requestId) caches.inviteLinks.delete(key);
    }
  }

  async function createPairingRequest(deviceName: string): Promise<PairingLink> {
    const { accountId, sessionToken, generation } = requireSignedInSecurely(session);
    const unchanged = () => session.isCurrent(generation, accountId);
    const step = <T>(work: Promise<T>) => guardedStep(work, unchanged, REQUEST_SESSION_CHANGED);

    // Taken before the read, so that the difference below spans its whole round trip.
    const asked = session.env.monotonicNow();
    const identity = identityOf(await step(session.cryptoApiRequest(IDENTITY_URL, {}, sessionToken)));
    // The server clock is estimated from this read's answer and may lag the service by up to the
    // read's round trip, and the service stamps the request just after: allow for the longer of the two.
    const clockLag = Math.max(SERVER_CLOCK_ALLOWANCE_MS, Math.ceil(session.env.monotonicNow() - asked) + 1);
    if (!identity || identity.userId !== accountId) throw new E2eeError(SET_UP_FIRST);
    await step(directory.verifyPeerIdentity(identity, { generation, accountId }));

    const crypto = session.webCrypto();
    const own = await step(generateDeviceKeyPair(crypto.subtle));
    const sent = {
      requestId: crypto.randomUUID(),
      requesterPublicJwk: own.publicJwk,
      clientNonce: base64Encode(randomBytes(crypto, CLIENT_NONCE_BYTES)),
      label: pairingLabel(deviceName),
    };
    const answer = await guardedStep(session.cryptoApiRequest(PAIRINGS_URL, postJson(sent), sessionToken), unchanged, REQUEST_ALTERED);
    const request = checkPairingRequest(isRecord(answer) ? answer.request : undefined, accountId, session.serverNow(), clockLag);
    // The service adds members such as `expiresAt`, but what this device chose must come back
    // unchanged. Otherwise the digest, and the code the user compares, would describe a key or
    // nonce that is not its own.
    const same =
      request.requestId === sent.requestId &&
      request.clientNonce === sent.clientNonce &&
      request.label === sent.label &&
      sameCanonical(checkDevicePublicKey(request.requesterPublicJwk), own.publicJwk);
    if (!same) throw new E2eeError(REQUEST_ALTERED);

    const digest = await step(pairingDigest(request, identity.fingerprint, crypto.subtle));
    // Stored only after the last guarded step, so a session change leaves no entry behind. The
    // fingerprint is kept because the approval must later come from this same identity; `received`
    // stays false until a poll has installed the keys.
    caches.pairingRequests.set(request.requestId, { request, privateKey: own.privateKey, fingerprint: identity.fingerprint, generation, received: false });
    return linkFor(request, digest);
  }

  async function runJoin(parsed: ParsedInviteCode, deviceName: string, start: JoinStart): Promise<PairingLink> {
    const { accountId, sessionToken, generation } = start;
    const unchanged = () => session.isCurrent(generation, accountId);
    const step = <T>(work: Promise<T>) => guardedStep(work, unchanged, INVITE_SESSION_CHANGED);
    // Must have the same form as the key in joinDeviceInvite. The parsed id is in lower case, so a
    // code pasted in capitals finds the same entry.
    const key = `${accountId}:${parsed.inviteId}`;

    const identity = identityOf(await step(session.cryptoApiRequest(IDENTITY_URL, {}, sessionToken)));
    if (!identity || identity.userId !== accountId) throw new E2eeError(INVITE_SESSION_CHANGED);
    await step(directory.verifyPeerIdentity(identity, { generation, accountId }));

    const { subtle } = session.webCrypto();
    const secret = hexToBytes(parsed.secret);
    let secretHash: string;
    try {
      secretHash = await step(sha256Hex(subtle, secret));
    } finally {
      // Wipes the bytes even when hashing fails. The hexadecimal digits in `parsed` are still
      // needed for the join below.
      zeroBytes(secret);
    }

    const inviteAnswer = async (url: string, init: RequestInit = {}): Promise<DeviceInviteAnswer> =>
      checkDeviceInviteAnswer(await session.cryptoApiRequest(url, init, sessionToken), {
        accountId,
        serverNow: session.serverNow,
        clockLag: SERVER_CLOCK_ALLOWANCE_MS,
        loadIdentity: directory.loadIdentity,
        subtle,
      });

    const current = await step(inviteAnswer(inviteUrl(parsed.inviteId)));
    // The hash comparison comes before the join request, so the secret is not sent for an invite
    // it does not belong to.
    if (current.invite.inviteId.toLowerCase() !== parsed.inviteId || current.invite.secretHash !== secretHash) {
      throw new E2eeError(INVITE_CODE_MISMATCH);
    }
    // "BOUND" passes here because the binding may be this device's own from an earlier try; the
    // check further down decides that. An invite whose expiry equals the current server time
    // already counts as expired.
    if ((current.status !== "PENDING" && current.status !== "BOUND") || current.invite.expiresAt <= session.serverNow()) {
      throw new E2eeError(INVITE_USED);
    }

    // A repeated join after a failure reuses its request, so the invite is never bound twice by us.
    const recorded = caches.inviteLinks.get(key);
    // A recorded link is usable only in the same session, for the same secret, and while its
    // request entry still exists: without that entry the private key for the approval is gone.
    const reusable =
      recorded && recorded.generation === generation && recorded.secretHash === secretHash && caches.pairingRequests.has(recorded.link.request.requestId)
        ? recorded
        : undefined;
    // This is the case where the join reached the service but its answer was lost. The bound
    // request then equals the recorded one except perhaps for an earlier expiry, and the join may
    // be repeated.
    if (current.status === "BOUND" && !(reusable && current.request && sameApartFromExpiry(current.request, reusable.link.request))) {
      throw new E2eeError(INVITE_BOUND_ELSEWHERE);
    }
    let link = reusable?.link;
    if (!link) {
      link = await step(createPairingRequest(deviceName));
      // Recorded before the join is sent, so that a failed join finds this request again on the
      // next try.
      caches.inviteLinks.set(key, { generation, secretHash, link });
    }
    const own = link.request;

    const joined = await step(inviteAnswer(`${inviteUrl(parsed.inviteId)}/join`, postJson({ secret: parsed.secret, requestId: own.requestId })));
    const bound = joined.request;
    // The invite must be the one read before. If the own request expires at 5000, a bound expiry
    // of 4000 or 5000 is accepted and 6000 is refused.
    const boundToUs =
      joined.status === "BOUND" &&
      bound !== undefined &&
      sameCanonical(joined.invite, current.invite) &&
      sameApartFromExpiry(bound, own) &&
      bound.expiresAt <= own.expiresAt;
    if (!boundToUs) throw new E2eeError(REQUEST_NOT_OF_INVITE);

    // Read again because the request may have been cancelled while the join was under way; writing
    // the entry back blindly would revive it.
    const entry = caches.pairingRequests.get(own.requestId);
    if (!entry || entry.generation !== generation) throw new E2eeError(REQUEST_INACTIVE);
    // Polling compares the service's record with this entry in full, expiry included, so the entry
    // must hold the bound version.
    caches.pairingRequests.set(own.requestId, { ...entry, request: bound });

    // The earlier digest belongs to the request before binding. The user must compare the code of
    // the bound record.
    const digest = await step(pairingDigest(bound, joined.invite.identityFingerprint, subtle));
    const boundLink = linkFor(bound, digest);
    caches.inviteLinks.set(key, { generation, secretHash, link: boundLink });
    return boundLink;
  }

  // Not async on purpose of order: no await lies between looking up a running join and recording
  // the new one, so two quick calls share one promise. Early errors still reach the caller as a
  // rejection.
  function joinDeviceInvite(text: string, deviceName: string): Promise<PairingLink> {
    let start: JoinStart;
    let parsed: ParsedInviteCode;
    try {
      start = requireSignedInSecurely(session);
      parsed = parseDeviceInviteCode(text);
    } catch (error) {
      return Promise.reject(error);
    }
    const key = `${start.accountId}:${parsed.inviteId}`;
    const running = caches.inviteJoins.get(key);
    // The second caller gets the first join's link, and its own device name is not used. A join
    // from an earlier session is not shared but replaced.
    if (running && running.generation === start.generation) return running.promise;

    const entry: InviteJoinEntry = { generation: start.generation, promise: runJoin(parsed, deviceName, start) };
    caches.inviteJoins.set(key, entry);
    const settle = () => {
      // A replaced join may settle late and must not remove its successor's entry.
      if (caches.inviteJoins.get(key) === entry) caches.inviteJoins.delete(key);
    };
    // Passing `settle` for both outcomes keeps this side chain from rejecting; the caller sees a
    // failure through the returned promise.
    entry.promise.then(settle, settle);
    return entry.promise;
  }

  // One call makes one check: false while there is no approval, true once the keys are installed,
  // an error when the link cannot go on.
  async function pollPairingApproval(requestId: string): Promise<boolean> {
    let entry = caches.pairingRequests.get(requestId);
    if (!entry) throw new E2eeError(REQUEST_INACTIVE);
    const { generation, fingerprint, request, privateKey } = entry;
    const accountId = request.userId;
    // Compares the entry object itself, so replacing or dropping it ends this poll. The closure
    // reads the `entry` variable, which is why the reassignment after the installation keeps it
    // active.
    const active = (): boolean =>
      caches.pairingRequests.get(requestId) === entry && session.isCurrent(generation, accountId) && request.expiresAt > session.serverNow();
    if (!active()) throw new E2eeError(REQUEST_INACTIVE);
    // Repeated polls after success need no request. If the device has been locked since, the
    // approval is fetched and installed again.
    if (entry.received && session.isE2eeUnlocked(accountId) && directory.getOwnFingerprint() === fingerprint) return true;

    const { sessionToken } = session.read();
    const step = <T>(work: Promise<T>) => guardedStep(work, active, REQUEST_INACTIVE);
    checkPairingRequest(request, accountId, session.serverNow(), SERVER_CLOCK_ALLOWANCE_MS);
    const answer = await step(session.cryptoApiRequest(pairingUrl(requestId), {}, sessionToken));
    if (!isRecord(answer) || !sameCanonical(answer.request, request)) throw new E2eeError(REQUEST_ALTERED);
    if (answer.approval === undefined || answer.approval === null) return false;
    const approval = checkApprovalFor(answer.approval, request, accountId, fingerprint);

    const identity = identityOf(await step(session.cryptoApiRequest(IDENTITY_URL, {}, sessionToken)));
    if (!identity || identity.userId !== accountId || identity.fingerprint !== fingerprint) throw new E2eeError(LINK_IDENTITY_CHANGED);
    await step(directory.verifyPeerIdentity(identity, { generation, accountId }));

    const { subtle } = session.webCrypto();
    // The signature covers the approval without its signature member and is checked with the
    // account's signing key before anything is decrypted.
    const signed = await step(verifyCanonicalSignature(subtle, identity.signingPublicJwk, stripSignature(approval), approval.signature));
    if (!signed) throw new E2eeError(APPROVAL_SIGNATURE_INVALID);

    let bundle: Uint8Array<ArrayBuffer> | null = null;
    try {
      const key = await step(derivePairingKey(privateKey, approval.approverPublicJwk, approval, subtle));
      let iv: Uint8Array<ArrayBuffer>;
      let ciphertext: Uint8Array<ArrayBuffer>;
      try {
        iv = base64Decode(approval.iv);
        ciphertext = base64Decode(approval.ciphertext);
      } catch {
        throw new E2eeError(APPROVAL_MISMATCH);
      }
      // Awaited without `step`: the guard would discard the decrypted bytes on a session change,
      // whereas here `bundle` is already assigned and `finally` can wipe it. The binding also goes
      // into the key derivation, so an altered bound field gives another key and decryption fails.
      bundle = await vault.aesGcmDecrypt(key, iv, utf8Encode(approvalBinding(approval)), ciphertext);
      if (!active()) throw new E2eeError(REQUEST_INACTIVE);
      checkPairingRequest(request, accountId, session.serverNow(), SERVER_CLOCK_ALLOWANCE_MS);
      await vault.installUnlockedKeys(identity, bundle, generation, active);
      // Set only after the installation succeeded, and before the events, so that a listener
      // claiming at once finds the request received.
      entry = { ...entry, received: true };
      caches.pairingRequests.set(requestId, entry);
      session.noteUnlock();
      session.announceE2eeState();
      session.env.dispatch(E2EE_UNLOCKED_EVENT);
      return true;
    } finally {
      zeroBytes(bundle);
    }
  }

  async function claimPairing(requestId: string): Promise<void> {
    session.requireUnlocked();
    const { accountId, generation } = session.read();
    const entry = caches.pairingRequests.get(requestId);
    // Claiming requires that the keys came through this request and that the unlocked identity is
    // still the one it was made for.
    const claimable =
      entry !== undefined &&
      entry.generation === generation &&
      entry.request.userId === accountId &&
      entry.received &&
      directory.getOwnFingerprint() === entry.fingerprint;
    if (!claimable) throw new E2eeError(REQUEST_INACTIVE);
    await guardedStep(
      session.cryptoApiRequest(`${pairingUrl(requestId)}/claim`, postJson({ clientNonce: entry.request.clientNonce })),
      () => session.isCurrent(generation, accountId),
      EXPORT_CHANGED,
    );
    // Comes after the service's answer, so a failed claim keeps the entry and can be repeated.
    forgetRequest(requestId);
  }

  async function cancelPairingRequest(requestId: string): Promise<void> {
    // Forgotten first, so the request is gone locally even if the deletion at the service fails.
    forgetRequest(requestId);
    await session.cryptoApiRequest(pairingUrl(requestId), { method: "DELETE" });
  }

  return { createPairingRequest, joinDeviceInvite, pollPairingApproval, claimPairing, cancelPairingRequest };
}

export type LinkRequester = ReturnType<typeof createLinkRequester>;
