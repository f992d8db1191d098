// The records of a device link as they travel between the two devices and the central service,
// and the window-local entries that hold a link while it runs.
export const INVITE_STATUSES = ["PENDING", "BOUND", "CONSUMED", "CANCELLED", "EXPIRED"] as const;
export type InviteStatus = (typeof INVITE_STATUSES)[number];

/** A device's ECDH P-256 public key in its normalised form. */
export interface DevicePublicJwk {
  readonly kty: "EC";
  readonly crv: "P-256";
  readonly x: string;
  readonly y: string;
}

export interface DeviceInvite {
  readonly version: number;
  readonly purpose: string;
  readonly userId: string;
  readonly inviteId: string;
  readonly identityFingerprint: string;
  readonly secretHash: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly signature: string;
}

/** Members the central service adds stay in the record and take part in the pairing digest. */
export interface PairingRequest {
  readonly version: number;
  readonly userId: string;
  readonly requestId: string;
  readonly requesterPublicJwk: DevicePublicJwk;
  readonly clientNonce: string;
  readonly expiresAt: number;
  readonly label: string;
  readonly [member: string]: unknown;
}

export interface PairingApproval {
  readonly version: number;
  readonly purpose: string;
  readonly userId: string;
  readonly requestId: string;
  readonly requesterPublicJwk: DevicePublicJwk;
  readonly clientNonce: string;
  readonly expiresAt: number;
  readonly approverPublicJwk: DevicePublicJwk;
  readonly identityFingerprint: string;
  readonly iv: string;
  readonly ciphertext: string;
  readonly signature: string;
}

/** What the new device holds while it waits for the approval. */
export interface PairingLink {
  readonly request: PairingRequest;
  readonly code: string;
  readonly url: string;
  readonly verificationCode: string;
}

/** A request that the approving device has verified and may approve. */
export interface PairingCandidate {
  readonly request: PairingRequest;
  readonly verificationCode: string;
  readonly identityFingerprint: string;
}

/** What the approving device gets for an invite it created. */
export interface CreatedDeviceInvite {
  readonly invite: DeviceInvite;
  /** The invite code: "DKI1:" + inviteId + "." + the secret in hexadecimal. */
  readonly code: string;
  /** The invite link for the QR code; null where the public address is not one a phone can reach. */
  readonly url: string | null;
}

/** An invite as the central service reports it, checked; `request` only with "BOUND". */
export interface DeviceInviteAnswer {
  readonly invite: DeviceInvite;
  readonly status: InviteStatus;
  readonly request?: PairingRequest;
}

/** An invite poll: with a bound request also the code the user compares. */
export interface DeviceInviteState extends DeviceInviteAnswer {
  readonly verificationCode?: string;
}

/** A pasted invite code, both parts in lower case. */
export interface ParsedInviteCode {
  readonly inviteId: string;
  /** 64 hexadecimal digits of the 32 secret bytes. */
  readonly secret: string;
}

export interface PairingRequestEntry {
  readonly request: PairingRequest;
  /** ECDH P-256, not exportable, usage deriveBits. */
  readonly privateKey: CryptoKey;
  /** The account's identity fingerprint when the request was made. */
  readonly fingerprint: string;
  readonly generation: number;
  readonly received: boolean;
}

export interface DeviceInviteEntry {
  readonly invite: DeviceInvite;
  readonly generation: number;
}

export interface InviteLinkEntry {
  readonly generation: number;
  readonly secretHash: string;
  readonly link: PairingLink;
}

export interface InviteJoinEntry {
  readonly generation: number;
  readonly promise: Promise<PairingLink>;
}
