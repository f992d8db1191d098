// The rules of the game-point administration that need no drawing: which inputs are valid, what a
// booking leaves, when a booking keeps its request id, and which designs a user wears.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import type { CosmeticItem, CosmeticKind } from "@quillmar/rules";

export type PointsTab = "USERS" | "CUSTOMIZATIONS" | "PRICES" | "DAILY";
export type BookingMode = "ADD" | "SUBTRACT" | "SET";
export type OwnershipFilter = "ALL" | "OWNED" | "LOCKED" | "ACTIVE";

export const MAX_POINTS = 1_000_000_000;

export const pointsTabs: readonly (readonly [PointsTab, TranslatableText])[] = [
  ["USERS", translatable("Nutzerpunkte")],
  ["CUSTOMIZATIONS", translatable("Nutzeranpassungen")],
  ["PRICES", translatable("Freischaltungen & Preise")],
  ["DAILY", translatable("Tagesbonus")],
];

export const cosmeticKindLabels: readonly (readonly [CosmeticKind, TranslatableText])[] = [
  ["FONT", translatable("Schriftarten")],
  ["ANIMATION", translatable("Animationen")],
  ["BACKGROUND", translatable("Hintergründe")],
  ["DECK", translatable("Deck-Layouts")],
  ["CONTENT", translatable("Content-Layouts")],
];

export const cosmeticCatalogKindLabels: readonly (readonly [CosmeticKind, TranslatableText])[] = cosmeticKindLabels.map(([kind, label]) =>
  kind === "ANIMATION" ? [kind, translatable("Namensanimationen")] : [kind, label],
);

export const cosmeticOwnershipFilters: readonly (readonly [OwnershipFilter, TranslatableText])[] = [
  ["ALL", translatable("Alle")],
  ["OWNED", translatable("Freigeschaltet")],
  ["LOCKED", translatable("Gesperrt")],
  ["ACTIVE", translatable("Aktuell verwendet")],
];

export const pointsAdjustModeLabels: Readonly<Record<BookingMode, TranslatableText>> = {
  ADD: translatable("Hinzufügen"),
  SUBTRACT: translatable("Abziehen"),
  SET: translatable("Punktestand setzen"),
};

export const bookingModes: readonly BookingMode[] = ["ADD", "SUBTRACT", "SET"];

/** The whole number the field holds, from `least` to 1,000,000,000, or null. */
export function wholeAmount(text: string, least: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= least && value <= MAX_POINTS ? value : null;
}

/** The booking's amount: 0 is valid only for SET. */
export const bookingAmount = (mode: BookingMode, text: string): number | null => wholeAmount(text, mode === "SET" ? 0 : 1);

export interface WalletFigures {
  readonly balance: number;
  readonly reserved: number;
}

/** What the balance would be after the booking; null while the amount is invalid or no wallet is shown. */
export function projectedBalance(mode: BookingMode, text: string, wallet: WalletFigures | null): number | null {
  const amount = bookingAmount(mode, text);
  if (amount === null || wallet === null) return null;
  if (mode === "SET") return amount;
  return mode === "ADD" ? wallet.balance + amount : wallet.balance - amount;
}

/** The reason as sent, when it has 3 to 300 characters. */
export function validReason(text: string): string | null {
  const trimmed = text.trim();
  const length = [...trimmed].length;
  return length >= 3 && length <= 300 ? trimmed : null;
}

export interface BookingCheck {
  readonly projected: number | null;
  readonly belowReserved: boolean;
  readonly canSubmit: boolean;
}

export function checkBooking(mode: BookingMode, amountText: string, reason: string, wallet: WalletFigures | null, saving: boolean): BookingCheck {
  const projected = projectedBalance(mode, amountText, wallet);
  const belowReserved = projected !== null && wallet !== null && projected < wallet.reserved;
  return { projected, belowReserved, canSubmit: !saving && projected !== null && !belowReserved && validReason(reason) !== null };
}

export interface PendingBooking {
  readonly signature: string;
  readonly requestId: string;
}

/** The pending request for these inputs: the held one when nothing changed, else a new id. */
export function bookingRequest(held: PendingBooking | null, userId: string, mode: BookingMode, amount: number, reason: string, newId: () => string): PendingBooking {
  const signature = JSON.stringify([userId, mode, amount, reason.trim()]);
  return held !== null && held.signature === signature ? held : { signature, requestId: newId() };
}

export interface ProfileView {
  readonly name?: string;
  readonly nameStyle?: Readonly<Record<string, unknown>>;
  readonly appearanceSettings?: Readonly<Record<string, unknown>>;
}

const wornValue = (kind: CosmeticKind, profile: ProfileView | null): unknown => {
  if (profile === null) return undefined;
  if (kind === "FONT") return profile.nameStyle?.fontFamily;
  if (kind === "ANIMATION") return profile.nameStyle?.animation;
  if (kind === "BACKGROUND") return profile.appearanceSettings?.backgroundStyle;
  return kind === "DECK" ? profile.appearanceSettings?.layoutMode : profile.appearanceSettings?.contentLayoutMode;
};

export const isCosmeticActive = (item: Pick<CosmeticItem, "kind" | "value">, profile: ProfileView | null): boolean => wornValue(item.kind, profile) === item.value;

/** A catalogue edit can be saved with a label of 1 to 60 characters, a whole cost and a reason. */
export function canSaveCatalogItem(label: string, cost: string, reason: string, saving: boolean): boolean {
  const length = [...label.trim()].length;
  return !saving && length >= 1 && length <= 60 && wholeAmount(cost, 0) !== null && [...reason.trim()].length >= 3;
}

/** A bonus can be saved once loaded, with a whole amount other than the loaded one and a reason. */
export function canSaveDailyBonus(loaded: number | null, amount: string, reason: string, saving: boolean): boolean {
  const value = wholeAmount(amount, 0);
  return !saving && loaded !== null && value !== null && value !== loaded && validReason(reason) !== null;
}
