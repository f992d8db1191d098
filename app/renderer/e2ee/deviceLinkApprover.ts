// The approving side of a device link: an unlocked device publishes a signed invite (or reads the
// new device's pairing code), and after the user compared the codes, encrypts its key bundle for
// the new device's one-time key and signs the approval.
import { translatable } from "@quillmar/rules";
import {
  LINK_PURPOSE,
  INVITE_PURPOSE,
  MAX_INVITE_LIFETIME_MS,
  APPROVAL_IV_BYTES,
  SERVER_CLOCK_ALLOWANCE_MS,
  approvalBinding,
  checkDeviceInviteAnswer,
  checkPairingRequest,
  pairingDigest,
  sameCanonical,
} from "./deviceLinkChecks.ts";
import { buildDeviceInviteUrl, bytesToHex, formatInviteCode, formatVerificationCode, isUuidV4, parsePairingCode, sha256Hex } from "./deviceLinkForms.ts";
import { derivePairingKey, generateDeviceKeyPair } from "./deviceLinkKeys.ts";
import type { CreatedDeviceInvite, DeviceInvite, DeviceInviteAnswer, DeviceInviteState, PairingApproval, PairingCandidate, PairingRequest } from "./deviceLinkRecords.ts";
import { DEVICE_INVITES_URL, INVITE_SESSION_CHANGED, guardedStep, inviteUrl, pairingUrl, postJson, requireSignedInSecurely } from "./deviceLinkSteps.ts";
import { base64Encode, randomBytes, utf8Encode, zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import type { IdentityDirectory } from "./identities.ts";
import { isRecord } from "./identity.ts";
import { IDENTITY_URL, type E2eeSession } from "./session.ts";
import { EXPORT_CHANGED, identityOf, type KeyVault } from "./vault.ts";

export const INVITE_ALTERED = translatable("Die Geräte-Einladung wurde verändert.");
export const INVITE_ID_INVALID = translatable("Ungültige Geräte-Einladung.");
export const INVITE_NOT_OWN = translatable("Die Geräte-Einladung gehört nicht zu deinen entsperrten Chats.");
export const CODE_DOES_NOT_MATCH_REQUEST = translatable("Der Prüfcode passt nicht zu dieser Geräteanfrage.");
/** The same text as the key export's: both end an approval that the session outlived. */
export const APPROVAL_SESSION_CHANGED = EXPORT_CHANGED;

/**
 * Bytes, not characters: 32 bytes become 64 hex digits in the invite code.
 */
const INVITE_SECRET_BYTES = 32;

/**
 * The returned functions share the session, the directory, the vault and the invite cache in
 * `session.caches`. Those that need unlocked keys note account, generation and fingerprint on
 * entry and test at least account and generation again after waiting, because a lock or an account
 * change can happen during an `await`.
 */
export function createLinkApprover(session: E2eeSession, directory: IdentityDirectory, vault: KeyVault) {
  const { caches } = session;
  const ownFingerprint = (): string => directory.getOwnFingerprint() ?? "";

  // Passes the clock allowance on, so a bound request may end up to 361,000 ms after the estimated
  // server time (360,000 for the request plus 1,000) and still be accepted.
  const checkInvite = (answer: unknown, accountId: string): Promise<DeviceInviteAnswer> =>
    checkDeviceInviteAnswer(answer, {
      accountId,
      serverNow: session.serverNow,
      clockLag: SERVER_CLOCK_ALLOWANCE_MS,
      loadIdentity: directory.loadIdentity,
      subtle: session.webCrypto().subtle,
    });

  // Builds the invite in a fixed order: confirm the published identity, hash a fresh secret, sign,
  // store, then cache. The service receives the secret's hash inside the invite; the secret itself
  // leaves this function in the returned code and link.
  async function createDeviceInvite(): Promise<CreatedDeviceInvite> {
    session.requireUnlocked();
    const { accountId, sessionToken, generation } = session.read();
    const fingerprint = ownFingerprint();
    // Compares with the values noted at the start. The fingerprint is tested too, because it is
    // written into the invite and must still belong to the key that signs it.
    const unchanged = () => session.isCurrent(generation, accountId) && ownFingerprint() === fingerprint;
    const step = <T>(work: Promise<T>) => guardedStep(work, unchanged, INVITE_SESSION_CHANGED);

    const answer = await step(session.cryptoApiRequest(IDENTITY_URL, {}, sessionToken));
    const identity = identityOf(answer);
    // The service's published identity has to be the one unlocked here. An invite naming another
    // fingerprint would later fail `checkDeviceInviteAnswer`, which compares it with the loaded
    // identity.
    if (!identity || identity.userId !== accountId || identity.fingerprint !== fingerprint) throw new E2eeError(INVITE_SESSION_CHANGED);

    const crypto = session.webCrypto();
    const secret = randomBytes(crypto, INVITE_SECRET_BYTES);
    let secretHex: string;
    let secretHash: string;
    // The hex text is taken before the bytes are overwritten, and `finally` overwrites them even
    // when hashing fails or the session changes meanwhile.
    try {
      secretHex = bytesToHex(secret);
      secretHash = await step(sha256Hex(crypto.subtle, secret));
    } finally {
      zeroBytes(secret);
    }

    // The service's own time is preferred, since the invite's lifetime is measured against its
    // clock. If the answer holds no safe integer, the local clock is used. `expiresAt` is derived
    // from the same value, so the lifetime stays exact in both cases.
    const serverTime = isRecord(answer) ? answer.serverTime : undefined;
    const createdAt = typeof serverTime === "number" && Number.isSafeInteger(serverTime) ? serverTime : session.env.now();
    const unsigned = {
      version: 1,
      purpose: INVITE_PURPOSE,
      userId: accountId,
      inviteId: crypto.randomUUID(),
      identityFingerprint: fingerprint,
      secretHash,
      createdAt,
      expiresAt: createdAt + MAX_INVITE_LIFETIME_MS,
    };
    // The signature covers exactly the members of `unsigned`. The check strips `signature` and
    // verifies the rest, so a member added after this step would make the invite unverifiable.
    const invite: DeviceInvite = { ...unsigned, signature: await step(directory.signCanonical(unsigned)) };

    const stored = await step(session.cryptoApiRequest(DEVICE_INVITES_URL, postJson({ invite }), sessionToken));
    // The service must echo the invite it was sent. The comparison uses canonical text, and an
    // echo that has no such text counts as altered.
    if (!isRecord(stored) || !sameCanonical(stored.invite, invite)) throw new E2eeError(INVITE_ALTERED);
    // `randomUUID` returns lower case, which is why this key matches the lower-cased lookups in
    // `pollDeviceInvite` and `cancelDeviceInvite`.
    caches.deviceInvites.set(invite.inviteId, { invite, generation });
    const code = formatInviteCode(invite.inviteId, secretHex);
    // `url` can be null, for instance when the public address is plain http or a loopback host.
    // The code then has to be carried over by itself.
    return { invite, code, url: buildDeviceInviteUrl(code, stored.publicBaseUrl, session.env.origin()) };
  }

  async function pollDeviceInvite(inviteId: string): Promise<DeviceInviteState> {
    session.requireUnlocked();
    if (!isUuidV4(inviteId)) throw new E2eeError(INVITE_ID_INVALID);
    const { accountId, generation } = session.read();
    const fingerprint = ownFingerprint();
    const unchanged = () => session.isCurrent(generation, accountId) && ownFingerprint() === fingerprint;

    // Request and check form one piece of guarded work, so a session change during either of them
    // is covered by the same condition.
    const checked = await guardedStep(
      (async () => checkInvite(await session.cryptoApiRequest(inviteUrl(inviteId)), accountId))(),
      unchanged,
      INVITE_ALTERED,
    );
    const created = caches.deviceInvites.get(inviteId.toLowerCase());
    // The cache knows the invites created through this session object. For those, the answer must
    // equal what was signed, within the same generation; an invite without an entry rests on its
    // signature and the comparison below.
    if (created && (created.generation !== generation || !sameCanonical(created.invite, checked.invite))) throw new E2eeError(INVITE_ALTERED);
    // A valid signature proves that the account issued the invite, not that it is the one asked
    // for, so the id is compared as well. Case is ignored because the caller may pass upper-case
    // digits.
    if (checked.invite.inviteId.toLowerCase() !== inviteId.toLowerCase() || checked.invite.identityFingerprint !== fingerprint) {
      throw new E2eeError(INVITE_NOT_OWN);
    }
    // `checkDeviceInviteAnswer` returns a request for the status BOUND alone; the other statuses
    // end here without a verification code.
    if (!checked.request) return checked;
    const digest = await guardedStep(
      pairingDigest(checked.request, checked.invite.identityFingerprint, session.webCrypto().subtle),
      unchanged,
      INVITE_SESSION_CHANGED,
    );
    return { ...checked, verificationCode: formatVerificationCode(digest) };
  }

  // Needs no unlocked keys. The cache entry is removed after the service has accepted the
  // deletion, so a failed request leaves it in place for later polls.
  async function cancelDeviceInvite(inviteId: string): Promise<void> {
    if (!isUuidV4(inviteId)) throw new E2eeError(INVITE_ID_INVALID);
    requireSignedInSecurely(session);
    await session.cryptoApiRequest(inviteUrl(inviteId), { method: "DELETE" });
    caches.deviceInvites.delete(inviteId.toLowerCase());
  }

  async function readPairingCode(text: string): Promise<PairingCandidate> {
    session.requireUnlocked();
    const { accountId, generation } = session.read();
    const fingerprint = ownFingerprint();
    const code = parsePairingCode(text);
    const answer = await session.cryptoApiRequest(pairingUrl(code.requestId));
    const request = checkPairingRequest(isRecord(answer) ? answer.request : undefined, accountId, session.serverNow(), SERVER_CLOCK_ALLOWANCE_MS);
    const digest = await pairingDigest(request, fingerprint, session.webCrypto().subtle);
    // The digest covers the request and this device's fingerprint, so a change to either one
    // breaks the match with the pasted code. The session is tested last, after the final `await`,
    // and all three failures share one message.
    const matches =
      request.requestId.toLowerCase() === code.requestId.toLowerCase() &&
      digest === code.digest.toLowerCase() &&
      session.isCurrent(generation, accountId);
    if (!matches) throw new E2eeError(CODE_DOES_NOT_MATCH_REQUEST);
    return { request, verificationCode: formatVerificationCode(digest), identityFingerprint: fingerprint };
  }

  async function approvePairing(request: PairingRequest): Promise<void> {
    session.requireUnlocked();
    const { accountId, generation } = session.read();
    // Time has passed since the request was shown, so it is checked again. An expired one is
    // refused before the key bundle is exported.
    const checked = checkPairingRequest(request, accountId, session.serverNow(), SERVER_CLOCK_ALLOWANCE_MS);
    const fingerprint = ownFingerprint();
    const unchanged = () => session.isCurrent(generation, accountId);

    // Declared outside `try` so that `finally` can reach it. It stays null if the export fails.
    let bundle: Uint8Array<ArrayBuffer> | null = null;
    try {
      bundle = await vault.exportKeyBundle();
      // A constant keeps the non-null type inside the async function below, where TypeScript would
      // treat the mutable `bundle` as possibly null.
      const keys = bundle;
      const approval = await guardedStep(
        (async (): Promise<PairingApproval> => {
          const crypto = session.webCrypto();
          // Generated anew for this approval: the public half travels in it, and the private half
          // is used for the key derivation below.
          const own = await generateDeviceKeyPair(crypto.subtle);
          const iv = randomBytes(crypto, APPROVAL_IV_BYTES);
          const unsealed = {
            version: 1,
            purpose: LINK_PURPOSE,
            userId: accountId,
            requestId: checked.requestId,
            requesterPublicJwk: checked.requesterPublicJwk,
            clientNonce: checked.clientNonce,
            expiresAt: checked.expiresAt,
            approverPublicJwk: own.publicJwk,
            identityFingerprint: fingerprint,
            iv: base64Encode(iv),
          };
          // Derivation must come before sealing and needs the complete `unsealed`, whose binding
          // members also go into the additional data. If the new device rebuilds the binding with
          // one different value, such as another `expiresAt`, decryption fails.
          const key = await derivePairingKey(own.privateKey, checked.requesterPublicJwk, unsealed, crypto.subtle);
          const sealed = await vault.aesGcmEncrypt(key, iv, utf8Encode(approvalBinding(unsealed)), keys);
          const unsigned = { ...unsealed, ciphertext: base64Encode(sealed) };
          // Signed last, so that the signature also covers `iv` and `ciphertext`, which the
          // binding leaves out.
          return { ...unsigned, signature: await directory.signCanonical(unsigned) };
        })(),
        unchanged,
        APPROVAL_SESSION_CHANGED,
      );
      // Reached when the guarded work has succeeded. The bundle is overwritten afterwards whether
      // this request succeeds or fails.
      await session.cryptoApiRequest(`${pairingUrl(checked.requestId)}/approve`, postJson({ approval }));
    } finally {
      zeroBytes(bundle);
    }
  }

  return { createDeviceInvite, pollDeviceInvite, cancelDeviceInvite, readPairingCode, approvePairing };
}

export type LinkApprover = ReturnType<typeof createLinkApprover>;
