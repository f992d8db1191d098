// One table of device-link forms for the devices' checks of what the service sends and the
// service's checks of what it is sent, so that a bound changed on one side alone fails.

type Members = Readonly<Record<string, unknown>>;

export interface DeviceKeyCase {
  readonly label: string;
  /** The case's key, made from an exported ECDH P-256 public key. */
  readonly change: (jwk: Members) => unknown;
  readonly accepted: boolean;
}

const base64UrlAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/** The coordinate with a spare bit set in its last character: still 32 bytes when decoded. */
function withSpareBits(coordinate: unknown): string {
  const text = String(coordinate);
  const last = base64UrlAlphabet.indexOf(text.at(-1) ?? "A");
  return text.slice(0, -1) + (base64UrlAlphabet[last | 1] ?? "B");
}

export const deviceKeyCases: readonly DeviceKeyCase[] = [
  { label: "the key as exported", change: (jwk) => jwk, accepted: true },
  { label: "the four public members alone", change: ({ kty, crv, x, y }) => ({ kty, crv, x, y }), accepted: true },
  { label: "ext false and empty key_ops", change: (jwk) => ({ ...jwk, ext: false, key_ops: [] }), accepted: true },
  { label: "a private member d", change: (jwk) => ({ ...jwk, d: jwk.x }), accepted: false },
  { label: "a non-empty key_ops", change: (jwk) => ({ ...jwk, key_ops: ["deriveBits"] }), accepted: false },
  { label: "key_ops that is no list", change: (jwk) => ({ ...jwk, key_ops: "" }), accepted: false },
  { label: "an ext that is no boolean", change: (jwk) => ({ ...jwk, ext: "true" }), accepted: false },
  { label: "a further member", change: (jwk) => ({ ...jwk, alg: "ECDH-ES" }), accepted: false },
  { label: "another curve", change: (jwk) => ({ ...jwk, crv: "P-384" }), accepted: false },
  { label: "another key type", change: (jwk) => ({ ...jwk, kty: "OKP" }), accepted: false },
  { label: "an x whose spare bits are not zero", change: (jwk) => ({ ...jwk, x: withSpareBits(jwk.x) }), accepted: false },
  { label: "a y whose spare bits are not zero", change: (jwk) => ({ ...jwk, y: withSpareBits(jwk.y) }), accepted: false },
  { label: "an x of 42 characters", change: (jwk) => ({ ...jwk, x: String(jwk.x).slice(1) }), accepted: false },
  { label: "a padded y", change: (jwk) => ({ ...jwk, y: `${String(jwk.y).slice(1)}=` }), accepted: false },
  { label: "an x in the standard alphabet", change: (jwk) => ({ ...jwk, x: `+${String(jwk.x).slice(1)}` }), accepted: false },
  { label: "a list", change: (jwk) => [jwk], accepted: false },
];

export interface InviteCase {
  readonly label: string;
  /** Members put over a valid unsigned invite created at `createdAt`, before it is signed. */
  readonly patch: (createdAt: number) => Members;
  readonly accepted: boolean;
}

export const inviteCases: readonly InviteCase[] = [
  { label: "a lifetime of 300,000 ms", patch: (createdAt) => ({ expiresAt: createdAt + 300_000 }), accepted: true },
  { label: "a lifetime of 1 ms", patch: (createdAt) => ({ expiresAt: createdAt + 1 }), accepted: true },
  { label: "an id in upper case", patch: () => ({ inviteId: "3F2C9A1E-5B7D-4C8E-9F01-23456789ABCD" }), accepted: true },
  { label: "a lifetime of 300,001 ms", patch: (createdAt) => ({ expiresAt: createdAt + 300_001 }), accepted: false },
  { label: "an expiry at creation", patch: (createdAt) => ({ expiresAt: createdAt }), accepted: false },
  { label: "a creation time that is no integer", patch: (createdAt) => ({ createdAt: createdAt + 0.5 }), accepted: false },
  { label: "an expiry given as text", patch: (createdAt) => ({ expiresAt: String(createdAt + 1_000) }), accepted: false },
  { label: "another purpose", patch: () => ({ purpose: "dravik-device-link-v1" }), accepted: false },
  { label: "another version", patch: () => ({ version: 2 }), accepted: false },
  { label: "an id of UUID version 1", patch: () => ({ inviteId: "3f2c9a1e-5b7d-1c8e-9f01-23456789abcd" }), accepted: false },
  { label: "an id with a wrong variant", patch: () => ({ inviteId: "3f2c9a1e-5b7d-4c8e-7f01-23456789abcd" }), accepted: false },
  { label: "a secret hash in upper case", patch: () => ({ secretHash: "AB".repeat(32) }), accepted: false },
  { label: "a secret hash of 63 digits", patch: () => ({ secretHash: "a".repeat(63) }), accepted: false },
];

export interface TextCase {
  readonly label: string;
  readonly text: string;
  readonly accepted: boolean;
}

/** A device name at the bound and one past it. */
export const labelCases: readonly TextCase[] = [
  { label: "a label of 80 characters", text: "L".repeat(80), accepted: true },
  { label: "a label of 81 characters", text: "L".repeat(81), accepted: false },
];

/** An approval's ciphertext at the bound and past it (standard base64 comes in fours). */
export const ciphertextCases: readonly TextCase[] = [
  { label: "a ciphertext of 45,000 characters", text: "A".repeat(45_000), accepted: true },
  { label: "a ciphertext of 45,004 characters", text: "A".repeat(45_004), accepted: false },
];
