// The state of the approval dialog for a new device, as one record, and what follows from it.
import { translatable, type TranslatableText } from "@quillmar/rules";
import type { E2eeDevice } from "./device.ts";
import type { InviteStatus, PairingCandidate } from "./deviceLinkRecords.ts";

/** The operations the dialog runs; tests hand in a test device. */
export type DeviceApprovalOperations = Pick<
  E2eeDevice,
  | "createDeviceInvite"
  | "pollDeviceInvite"
  | "cancelDeviceInvite"
  | "readPairingCode"
  | "approvePairing"
  | "getOwnFingerprint"
  | "isE2eeUnlocked"
  | "serverNow"
>;

export type CreatedInvite = Awaited<ReturnType<DeviceApprovalOperations["createDeviceInvite"]>>;
export type ApprovalMode = "INVITE" | "MANUAL";

export const PAIRING_FRAGMENT = "#dravik-device=";
export const POLL_INTERVAL_MS = 2_000;
export const CLOCK_INTERVAL_MS = 1_000;
export const MAX_CODE_LENGTH = 2_048;
export const QR_IMAGE_WIDTH = 288;

export const NOT_YOUR_REQUEST = translatable("Diese Geräteanfrage gehört nicht zu deinen entsperrten Chats.");
export const CREATE_FAILED = translatable("Die Gerätefreigabe konnte nicht gestartet werden.");
export const POLL_FAILED = translatable("Die Gerätefreigabe konnte nicht geladen werden.");
export const CHECK_FAILED = translatable("Die Geräteanfrage konnte nicht geprüft werden.");
export const APPROVE_FAILED = translatable("Das Gerät konnte nicht freigegeben werden.");
export const COPY_FAILED = translatable("Der Kopplungscode konnte nicht kopiert werden.");

/** A rendered QR code and the link it shows. */
export interface InviteQr {
  readonly link: string;
  readonly image: string;
}

export interface ApprovalState {
  readonly open: boolean;
  readonly mode: ApprovalMode;
  readonly codeText: string;
  readonly invite: CreatedInvite | null;
  readonly status: InviteStatus;
  readonly qr: InviteQr | null;
  readonly candidate: PairingCandidate | null;
  readonly confirmed: boolean;
  readonly busy: boolean;
  readonly unlocked: boolean;
  readonly otherDialog: boolean;
  readonly error: TranslatableText | "";
  readonly done: boolean;
  /** Server time, refreshed while the dialog is open. */
  readonly now: number;
  /** Create an invite as soon as the dialog is visible. */
  readonly autoCreate: boolean;
}

export function initialApprovalState(unlocked: boolean, now: number, otherDialog: boolean): ApprovalState {
  return {
    open: false,
    mode: "INVITE",
    codeText: "",
    invite: null,
    status: "PENDING",
    qr: null,
    candidate: null,
    confirmed: false,
    busy: false,
    unlocked,
    otherDialog,
    error: "",
    done: false,
    now,
    autoCreate: false,
  };
}

export const isApprovalVisible = (state: ApprovalState): boolean => state.open && state.unlocked && !state.otherDialog;

export function isInviteActive(state: ApprovalState): boolean {
  if (!state.invite) return false;
  return state.invite.invite.expiresAt > state.now && state.status !== "EXPIRED" && state.status !== "CANCELLED";
}

export const isCandidateExpired = (candidate: PairingCandidate, now: number): boolean => candidate.request.expiresAt <= now;

/** What the invite field shows and the copy button writes: the link, or the code without one. */
export const inviteText = (invite: CreatedInvite): string => invite.url || invite.code;

/** The stale-result guard of the props: account and token joined by a line feed. */
export const approvalSessionKey = (userId: string, sessionToken: string): string => `${userId}\n${sessionToken}`;

/** The pairing code of a "#dravik-device=…" fragment; null for other fragments and broken escapes. */
export function pairingCodeFromFragment(hash: string): string | null {
  if (!hash.startsWith(PAIRING_FRAGMENT)) return null;
  try {
    return decodeURIComponent(hash.slice(PAIRING_FRAGMENT.length));
  } catch {
    return null;
  }
}

/** Local time of day with two-digit hour and minute. */
export function formatExpiryTime(expiresAt: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit" }).format(new Date(expiresAt));
}

/** True while another primary encryption dialog (the unlock dialog) is in the document. */
export function isCoveredByOtherDialog(root: ParentNode): boolean {
  for (const element of root.querySelectorAll("[data-e2ee-primary-dialog]")) {
    if (!element.hasAttribute("data-e2ee-device-approval-dialog")) return true;
  }
  return false;
}
