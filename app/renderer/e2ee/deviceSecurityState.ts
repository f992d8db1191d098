// The state of the device security section in the settings, as one record, and its texts.
import { translatable, type TranslatableText } from "@quillmar/rules";
import type { E2eeDevice } from "./device.ts";

/** The operations the section runs; tests hand in a test device. */
export type DeviceSecurityOperations = Pick<
  E2eeDevice,
  "hasRememberedDevice" | "rememberThisDevice" | "forgetThisDevice" | "prepareRecoveryCodeRotation" | "isE2eeUnlocked"
>;

export type SecurityAction = "remember" | "forget" | "recovery";
/** The two actions that are confirmed first. */
export type SecurityConfirmation = "forget" | "recovery";

export interface SecurityState {
  /** Whether this browser keeps a copy of the vault; null while not (yet) known. */
  readonly remembered: boolean | null;
  readonly unlocked: boolean;
  readonly busy: boolean;
  readonly error: TranslatableText | "";
  readonly success: TranslatableText | "";
  readonly confirmation: SecurityConfirmation | null;
}

export const initialSecurityState = (unlocked: boolean): SecurityState => ({
  remembered: null,
  unlocked,
  busy: false,
  error: "",
  success: "",
  confirmation: null,
});

export const READ_FAILED = translatable("Der Gerätespeicher konnte nicht gelesen werden.");
export const CHANGE_FAILED = translatable("Die Gerätefreigabe konnte nicht geändert werden.");

export const ACTION_DONE: Readonly<Record<SecurityAction, TranslatableText>> = {
  remember: translatable("Dieses Gerät entsperrt deine Chats künftig automatisch."),
  forget: translatable("Die lokale Gerätefreigabe wurde entfernt."),
  recovery: translatable("Dein neuer Wiederherstellungscode wird jetzt angezeigt."),
};

/** Actions that need the vault open on this device; forgetting works while locked. */
export const needsUnlock = (action: SecurityAction): boolean => action !== "forget";

export function rememberedBadge(state: SecurityState): TranslatableText {
  if (state.remembered === true) return translatable("Gerät gemerkt");
  if (state.remembered === false) return translatable("Gerät nicht gemerkt");
  return state.error ? translatable("Gerätespeicher nicht verfügbar") : translatable("Gerätespeicher wird geprüft …");
}
