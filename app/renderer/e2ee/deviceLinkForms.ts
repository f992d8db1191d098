// The texts two devices exchange to find each other: invite codes and links (QR), pairing codes and
// links, and the verification code the user compares on both screens.
import { isUuidV4, translatable } from "@quillmar/rules";
import { E2eeError } from "./errors.ts";
import type { ParsedInviteCode } from "./deviceLinkRecords.ts";

export const PASTE_INVITE_CODE = translatable("Füge den vollständigen Einladungscode oder QR-Link ein.");
export const INVITE_LINK_INVALID = translatable("Ungültiger QR-Link für die Geräte-Einladung.");
export const PASTE_PAIRING_CODE = translatable("Füge den vollständigen Kopplungscode des neuen Geräts ein.");

export const INVITE_CODE_PREFIX = "DKI1:";
export const INVITE_LINK_MARKER = "#dravik-device-invite=";
export const PAIRING_LINK_MARKER = "#dravik-device=";
export const MAX_INVITE_TEXT_LENGTH = 2_048;

const inviteCodeForm = /^DKI1:([0-9a-f-]{36})\.([0-9a-f]{64})$/i;
const pairingCodeForm = /^([0-9a-f-]{36})\.([0-9a-f]{64})$/i;

export { isUuidV4 } from "@quillmar/rules";

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The bytes of an even number of hexadecimal digits (already checked by the caller). */
export function hexToBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  return bytes;
}

export async function sha256Hex(subtle: SubtleCrypto, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return bytesToHex(new Uint8Array(await subtle.digest("SHA-256", bytes)));
}

export const formatInviteCode = (inviteId: string, secretHex: string): string => `${INVITE_CODE_PREFIX}${inviteId}.${secretHex}`;

export const formatPairingCode = (requestId: string, digest: string): string => `${requestId}.${digest}`;

/** The first 16 digits of the pairing digest in upper case, as four groups of four. */
export function formatVerificationCode(digest: string): string {
  return (digest.slice(0, 16).toUpperCase().match(/.{4}/g) ?? []).join("-");
}

/** The page's origin and path, then the marker and the code. */
export const formatPairingLink = (pageAddress: string, code: string): string => `${pageAddress}${PAIRING_LINK_MARKER}${code}`;

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Hosts a phone that scans the QR code cannot reach as this service. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.endsWith(".") ? hostname.slice(0, -1) : hostname;
  return host === "localhost" || host.endsWith(".localhost") || host.startsWith("127.") || host === "[::1]" || host === "0.0.0.0";
}

/**
 * The invite link under the public base address (the page's origin when there is none), or null
 * where that address is not a plain https address of a host other devices can reach.
 */
export function buildDeviceInviteUrl(code: string, publicBaseUrl: unknown, pageOrigin: string): string | null {
  const base = typeof publicBaseUrl === "string" && publicBaseUrl !== "" ? publicBaseUrl : pageOrigin;
  const address = parseAddress(base);
  if (!address || address.protocol !== "https:" || address.username !== "" || address.password !== "") return null;
  if (address.search !== "" || address.hash !== "" || isLocalHost(address.hostname)) return null;
  return `${address.origin}/${INVITE_LINK_MARKER}${code}`;
}

/** A pasted invite code or invite link: the invite id and the secret digits, both in lower case. */
export function parseDeviceInviteCode(text: unknown): ParsedInviteCode {
  if (typeof text !== "string" || text.length > MAX_INVITE_TEXT_LENGTH) throw new E2eeError(PASTE_INVITE_CODE);
  let code = text.trim();
  if (code.includes("#")) {
    const address = parseAddress(code);
    if (!address || address.protocol !== "https:" || address.username !== "" || address.password !== "") throw new E2eeError(INVITE_LINK_INVALID);
    if (!address.hash.startsWith(INVITE_LINK_MARKER)) throw new E2eeError(INVITE_LINK_INVALID);
    try {
      code = decodeURIComponent(address.hash.slice(INVITE_LINK_MARKER.length));
    } catch {
      throw new E2eeError(INVITE_LINK_INVALID);
    }
  }
  const match = inviteCodeForm.exec(code);
  const [, inviteId, secret] = match ?? [];
  if (!isUuidV4(inviteId) || secret === undefined) throw new E2eeError(PASTE_INVITE_CODE);
  return { inviteId: inviteId.toLowerCase(), secret: secret.toLowerCase() };
}

export interface ParsedPairingCode {
  readonly requestId: string;
  readonly digest: string;
}

/** A pasted pairing code or pairing link, as typed (the comparisons ignore case). */
export function parsePairingCode(text: unknown): ParsedPairingCode {
  let code = typeof text === "string" ? text.trim() : "";
  if (code.includes(PAIRING_LINK_MARKER)) code = code.split(PAIRING_LINK_MARKER)[1] ?? "";
  const [, requestId, digest] = pairingCodeForm.exec(code) ?? [];
  if (requestId === undefined || digest === undefined) throw new E2eeError(PASTE_PAIRING_CODE);
  return { requestId, digest };
}
