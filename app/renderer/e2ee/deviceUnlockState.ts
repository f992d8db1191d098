// The unlock dialog's state record and the pure rules around it: which view it shows, the default
// device name, reading an invite link from the address fragment and telling failures apart.
import { RunError, translatable, type TranslatableText } from "../foundation/index.ts";
import type { PairingLink } from "./deviceLinkRecords.ts";
import { E2eeError } from "./errors.ts";

export type UnlockMode = "CHOICE" | "PAIRING" | "RECOVERY" | "LEGACY";
export type UnlockView = "KEY_NOTICE" | "RECOVERY_CODE" | "NOTICE" | "FORM" | "CHECKING";

export const MAX_DEVICE_NAME_LENGTH = 80;
export const MAX_INVITE_TEXT_LENGTH = 2_048;
export const PAIRING_POLL_INTERVAL_MS = 2_000;
export const DOWNLOAD_RELEASE_DELAY_MS = 1_000;
export const INVITE_FRAGMENT_PREFIX = "#dravik-device-invite=";
export const RECOVERY_FILE_NAME = "quillmar-wiederherstellungscode.txt";
export const RECOVERY_FILE_HEADING = "Quillmar Wiederherstellungscode";

export const VAULT_NOT_LOADED = translatable("Der Nachrichtentresor konnte nicht geladen werden.");
export const VAULT_NOT_UNLOCKED = translatable("Der Nachrichtentresor konnte nicht entsperrt werden.");
export const ACTIVATION_FAILED = translatable("Die Verschlüsselung konnte nicht aktiviert werden.");
export const PAIRING_NOT_STARTED = translatable("Die Gerätefreigabe konnte nicht gestartet werden.");
export const PAIRING_NOT_LOADED = translatable("Die Gerätefreigabe konnte nicht geladen werden.");
export const PAIRING_EXPIRED = translatable("Die Geräteanfrage ist abgelaufen. Erstelle einen neuen Code.");
export const SAME_ACCOUNT_NEEDED = translatable("Melde dich auf beiden Geräten mit demselben Quillmar-Konto an.");
export const ALREADY_APPROVED = translatable("Dieses Gerät ist bereits freigegeben. Öffne den QR-Link auf deinem neuen Gerät.");
export const NOT_REMEMBERED =
  translatable("Dieses Gerät konnte nicht gespeichert werden. Beim nächsten Anmelden brauchst du ein freigegebenes Gerät, deinen Wiederherstellungscode oder deine bisherige Tresor-Passphrase.");
export const RECOVERY_COPY_FAILED = translatable("Der Wiederherstellungscode konnte nicht kopiert werden. Verwende die Download-Schaltfläche.");
export const PAIRING_COPY_FAILED = translatable("Der Kopplungscode konnte nicht kopiert werden.");

export interface UnlockDialogState {
  readonly locked: boolean;
  readonly checkDone: boolean;
  /** Whether the account still lacks an identity; null while unknown. */
  readonly firstSetup: boolean | null;
  readonly mode: UnlockMode;
  readonly remember: boolean;
  readonly deviceName: string;
  readonly inviteText: string;
  readonly manual: boolean;
  readonly pairingLink: PairingLink | null;
  readonly autoJoin: boolean;
  readonly recoveryCode: string | null;
  readonly saved: boolean;
  readonly activationPending: boolean;
  readonly rotationPending: boolean;
  readonly keyNotice: Readonly<Record<string, unknown>> | null;
  readonly notice: TranslatableText | "";
  readonly busy: boolean;
  readonly error: TranslatableText | "";
  readonly recoveryText: string;
  readonly passphrase: string;
  readonly accountPassword: string;
  /** Raised to run the sign-in check again. */
  readonly reloadCounter: number;
}

export function initialUnlockState(locked: boolean, deviceName: string): UnlockDialogState {
  return {
    locked,
    checkDone: false,
    firstSetup: null,
    mode: "CHOICE",
    remember: true,
    deviceName,
    inviteText: "",
    manual: false,
    pairingLink: null,
    autoJoin: false,
    recoveryCode: null,
    saved: false,
    activationPending: false,
    rotationPending: false,
    keyNotice: null,
    notice: "",
    busy: false,
    error: "",
    recoveryText: "",
    passphrase: "",
    accountPassword: "",
    reloadCounter: 0,
  };
}

/** The one view the dialog shows, or null when it shows nothing. */
export function chooseView(state: UnlockDialogState): UnlockView | null {
  if (state.keyNotice) return "KEY_NOTICE";
  if (state.recoveryCode !== null) return "RECOVERY_CODE";
  if (state.notice && !state.locked) return "NOTICE";
  if (state.checkDone && !state.locked) return null;
  return state.checkDone ? "FORM" : "CHECKING";
}

function operatingSystem(agent: string): string {
  if (agent.includes("Windows")) return "Windows";
  if (agent.includes("Android")) return "Android";
  if (agent.includes("iPhone") || agent.includes("iPad")) return "iOS";
  if (agent.includes("Mac")) return "Mac";
  return "Browser";
}

function browserName(agent: string): string {
  if (agent.includes("Edg/")) return "Edge";
  if (agent.includes("Firefox/")) return "Firefox";
  if (agent.includes("Chrome/")) return "Chrome";
  return "Safari";
}

export function defaultDeviceName(userAgent: string): string {
  return `${operatingSystem(userAgent)} · ${browserName(userAgent)}`;
}

/** The invite code of an invite link's fragment; null for any other fragment or a broken escape. */
export function inviteCodeFromFragment(hash: string): string | null {
  if (!hash.startsWith(INVITE_FRAGMENT_PREFIX)) return null;
  try {
    return decodeURIComponent(hash.slice(INVITE_FRAGMENT_PREFIX.length));
  } catch {
    return null;
  }
}

/** A request that never reached the service: fetch rejects with a TypeError before any answer. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** The failure's own text where it is one of this system's, else the operation's summary. */
export function failureText(error: unknown, fallback: TranslatableText): TranslatableText {
  if ((error instanceof E2eeError || error instanceof RunError) && error.text.trim()) return error.text;
  return fallback;
}

export function recoveryFileContent(heading: string, code: string): string {
  return `${heading}\n\n${code}\n`;
}
