// The records the package shop receives from the central service, and the readings of them it
// draws: which packages it lists, which recipients it suggests. Records arrive as plain JSON, so
// every field is read for what it is.
import { FREE_UPLOAD_PACKAGE_ID, type GiftRecipient, type ShopPackage } from "@quillmar/rules";

export type { GiftRecipient };

export interface ShopOrder {
  readonly id: string;
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly amountEur: number;
  readonly paymentMethod: string;
  readonly paymentProviderLabel?: string;
  readonly billingPeriodMonths: number;
  readonly createdAt: string;
  readonly expiresAt: string | null;
  /** The holder of the package: the recipient of a gift. */
  readonly username: string;
}

export const MAX_RECIPIENT_CHIPS = 16;
export const DEFAULT_AVATAR = "/assets/default-avatar.svg";

export const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
export function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** An order as the service sent it, each field read for its type; null for an entry that is no record. */
export function readOrder(value: unknown): ShopOrder | null {
  if (!isRecord(value)) return null;
  const label = textOf(value.paymentProviderLabel);
  return {
    id: textOf(value.id),
    packageId: textOf(value.packageId),
    packageName: textOf(value.packageName),
    maxUploadMb: numberOf(value.maxUploadMb),
    amountEur: numberOf(value.amountEur),
    paymentMethod: textOf(value.paymentMethod),
    ...(label === "" ? {} : { paymentProviderLabel: label }),
    billingPeriodMonths: numberOf(value.billingPeriodMonths),
    createdAt: textOf(value.createdAt),
    expiresAt: textOf(value.expiresAt) || null,
    username: textOf(value.username),
  };
}

export function readRecipient(value: unknown): GiftRecipient | null {
  if (!isRecord(value)) return null;
  return {
    id: textOf(value.id),
    username: textOf(value.username),
    displayName: textOf(value.displayName),
    avatar: textOf(value.avatar),
    isFriend: value.isFriend === true,
  };
}

/** The entries a reader makes sense of, in list order. */
export function readList<T>(list: readonly unknown[], read: (value: unknown) => T | null): T[] {
  return list.map(read).filter((entry): entry is T => entry !== null);
}

/** The packages the shop sells: upload packages with a price, never the free default. */
export function listedPackages(packages: readonly ShopPackage[]): ShopPackage[] {
  return packages.filter(
    (pkg) => pkg.category === "UPLOAD" && !pkg.isFreeDefault && pkg.id !== FREE_UPLOAD_PACKAGE_ID && pkg.priceEurPerYear > 0,
  );
}

/** A typed user name, trimmed, in lower case, without one leading "@". */
export function recipientKey(text: string): string {
  const trimmed = text.trim().toLowerCase();
  return trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
}

/** The first chips that pass the filter, in list order. */
export function recipientChips(recipients: readonly GiftRecipient[], filter: string): GiftRecipient[] {
  const wanted = recipientKey(filter);
  const passes = (recipient: GiftRecipient) =>
    wanted === "" || recipient.username.toLowerCase().includes(wanted) || recipient.displayName.toLowerCase().includes(wanted);
  return recipients.filter(passes).slice(0, MAX_RECIPIENT_CHIPS);
}
