// The grant form's state and its readings: the duration and price as typed, the package the
// choice shows, and the body of a grant request. Pure, so each reading is tested on its own.
import { FREE_UPLOAD_PACKAGE_ID } from "@quillmar/rules";
import { translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import type { GiftPayload } from "../../direct/index.ts";
import { sectionSlot } from "../frame/staffServices.ts";

export const packageDurationModes = [
  { id: "DAYS", label: translatable("Tage") },
  { id: "MONTHS", label: translatable("Monate") },
  { id: "YEARS", label: translatable("Jahre") },
  { id: "HOURS", label: translatable("Stunden") },
  { id: "CUSTOM_DATE", label: translatable("Festes Ablaufdatum") },
  { id: "PERMANENT", label: translatable("Permanent / Unbegrenzt") },
] as const satisfies readonly { readonly id: string; readonly label: TranslatableText }[];
export type DurationMode = (typeof packageDurationModes)[number]["id"];
export type OfferCycle = "MONTHLY" | "YEARLY";

export const offerQuickPrices: readonly number[] = [0.99, 1.99, 2.99, 4.99, 9.99, 14.99, 29.99, 49.99];
export const MAX_DURATION = 3650;
export const DEFAULT_ADMIN_NOTE = "Vergeben durch Quillmar-Verwaltung";

export interface GrantForm {
  readonly target: string;
  readonly packageId: string;
  readonly durationMode: DurationMode;
  readonly durationValue: number;
  readonly durationText: string;
  /** Local date and time of the expiry field, as the field gives it. */
  readonly expiresLocal: string;
  readonly adminNote: string;
  /** On: a free gift with its message; off: a purchase offer. */
  readonly giftMode: boolean;
  readonly offerAmount: string;
  readonly offerCycle: OfferCycle;
  readonly anonymous: boolean;
  /** The gift's or the offer's personal text: one field for both. */
  readonly message: string;
  readonly openingEffect: string;
  readonly previewEffect: string | null;
  readonly busy: boolean;
}

export const initialGrantForm: GrantForm = {
  target: "",
  packageId: "pkg_plus_50",
  durationMode: "DAYS",
  durationValue: 30,
  durationText: "30",
  expiresLocal: "",
  adminNote: DEFAULT_ADMIN_NOTE,
  giftMode: true,
  offerAmount: "3.99",
  offerCycle: "MONTHLY",
  anonymous: false,
  message: "",
  openingEffect: "CONFETTI_GOLD",
  previewEffect: null,
  busy: false,
};

export const grantFormSlot = sectionSlot<GrantForm>("packageGrant", initialGrantForm);

export const clampDuration = (value: number): number => Math.min(MAX_DURATION, Math.max(1, value));

/** Typing keeps digits only; a non-empty text sets the held value, clamped. */
export function typedDuration(form: GrantForm, typed: string): GrantForm {
  const digits = typed.replace(/\D/g, "");
  return { ...form, durationText: digits, durationValue: digits === "" ? form.durationValue : clampDuration(Number(digits)) };
}

/** Leaving the field clamps the same way and writes the value back into the text. */
export function leftDuration(form: GrantForm): GrantForm {
  const value = form.durationText === "" ? form.durationValue : clampDuration(Number(form.durationText));
  return { ...form, durationValue: value, durationText: String(value) };
}

/** A quick choice: its mode, and for a value above 0 that value and its text. */
export const quickDuration = (form: GrantForm, mode: DurationMode, value: number): GrantForm =>
  value > 0 ? { ...form, durationMode: mode, durationValue: value, durationText: String(value) } : { ...form, durationMode: mode };

/** The amount with its first comma read as a decimal point: its leading number, at least 0. */
export function offerPriceOf(text: string): number {
  const parsed = Number.parseFloat(text.replace(",", "."));
  return Number.isFinite(parsed) ? Math.max(0, parsed) : 0;
}

/** The whole number the duration text starts with, else the held value, else 1; at least 1. */
export function durationValueOf(form: Pick<GrantForm, "durationText" | "durationValue">): number {
  const typed = Number.parseInt(form.durationText, 10);
  const value = Number.isFinite(typed) ? typed : Number.isFinite(form.durationValue) ? form.durationValue : 1;
  return Math.max(1, value);
}

/** The local date and time as an ISO text in UTC; null for an empty or unreadable field. */
export function localToIso(local: string): string | null {
  if (local.trim() === "") return null;
  const at = new Date(local);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/** The target as the path names it: trimmed, one leading "@" removed. */
export function targetNameOf(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
}

export interface OfferablePackage {
  readonly id: string;
  readonly name: string;
  readonly maxUploadMb: number;
  readonly isFreeDefault?: boolean;
}

export const offeredPackages = <P extends OfferablePackage>(packages: readonly P[]): P[] =>
  packages.filter((pkg) => pkg.isFreeDefault !== true && pkg.id !== FREE_UPLOAD_PACKAGE_ID);

/** The held id when it is offered; else the first offered package, which the request then sends too. */
export function chosenPackageId(offered: readonly OfferablePackage[], held: string): string {
  return offered.some((pkg) => pkg.id === held) ? held : (offered[0]?.id ?? held);
}

export const isRevocation = (packageId: string | null): boolean => packageId === null || packageId === FREE_UPLOAD_PACKAGE_ID;

/** The request body; `packageId` null takes the user's package away. */
export function packageGrantBody(form: GrantForm, packageId: string | null): Record<string, unknown> {
  const isOffer = !isRevocation(packageId) && !form.giftMode;
  const message = form.message.trim();
  return {
    packageId,
    isOffer,
    ...(isOffer ? { offerPriceEur: offerPriceOf(form.offerAmount), offerBillingCycle: form.offerCycle } : {}),
    durationMode: form.durationMode,
    durationValue: durationValueOf(form),
    customExpiresAt: localToIso(form.expiresLocal),
    adminNote: form.adminNote,
    sendAsGiftDm: form.giftMode,
    isAnonymous: form.anonymous,
    ...(message === "" ? {} : { giftMessage: message }),
    openingEffect: form.openingEffect,
  };
}

const PREVIEW_PACKAGE_NAME = translatable("Quillmar-Shop Paket");
const PREVIEW_MESSAGE = translatable("Herzlichen Glückwunsch! Quillmar hat dieses Paket für dein Konto freigeschaltet.");

/** What the preview overlay shows: the chosen package as the user would receive it. */
export function previewGift(form: GrantForm, packageId: string, packages: readonly OfferablePackage[], senderUsername: string): GiftPayload {
  const pkg = packages.find((entry) => entry.id === packageId);
  const message = form.message.trim();
  return {
    packageName: pkg?.name ?? translate(PREVIEW_PACKAGE_NAME),
    packageCategory: "UPLOAD",
    ...(pkg ? { maxUploadMb: pkg.maxUploadMb } : {}),
    isAnonymous: form.anonymous,
    senderUsername,
    senderDisplayName: "Quillmar",
    customMessage: message === "" ? translate(PREVIEW_MESSAGE) : message,
  };
}
