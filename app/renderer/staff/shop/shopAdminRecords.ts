// The shop records as the service sends them, each field read for its type, so a malformed
// answer never reaches the editor as anything but plain values.
import { dedupeById, type ShopPackage } from "@quillmar/rules";
import { readOrder, type ShopOrder } from "../../shop/index.ts";

/** A package as the editor holds it; the service writes a missing monthly price as null. */
export type EditablePackage = Omit<ShopPackage, "priceEurPerMonth"> & { readonly priceEurPerMonth?: number | null };

export interface PaymentConfig {
  readonly mode: string;
  readonly stripeWebhookEndpoint: string;
  readonly paypalWebhookEndpoint: string;
  readonly stripeEnabled: boolean;
  readonly paypalEnabled: boolean;
  readonly sepaEnabled: boolean;
  readonly klarnaEnabled: boolean;
}

export const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => value !== null && typeof value === "object" && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const finite = (value: unknown, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

export function readPackage(value: unknown): EditablePackage | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const monthly = value.priceEurPerMonth;
  return {
    id: value.id,
    name: text(value.name),
    subtitle: text(value.subtitle),
    description: text(value.description),
    category: text(value.category) || "UPLOAD",
    maxUploadMb: finite(value.maxUploadMb, 0),
    priceEurPerYear: finite(value.priceEurPerYear, 0),
    priceEurPerMonth: typeof monthly === "number" && Number.isFinite(monthly) ? monthly : null,
    billingCycle: text(value.billingCycle),
    badgeText: text(value.badgeText),
    badgeColor: text(value.badgeColor),
    badgeIcon: text(value.badgeIcon),
    features: Array.isArray(value.features) ? value.features.filter((entry): entry is string => typeof entry === "string") : [],
    isFreeDefault: value.isFreeDefault === true,
    isPopular: value.isPopular === true,
    active: value.active !== false,
    position: finite(value.position, 0),
    externalProductId: text(value.externalProductId),
    updatedAt: text(value.updatedAt),
  };
}

/** The readable records, the first of each id. */
export const readPackages = (list: readonly unknown[]): EditablePackage[] =>
  dedupeById(list.map(readPackage).filter((entry): entry is EditablePackage => entry !== null));

export const readOrders = (list: readonly unknown[]): ShopOrder[] => list.map(readOrder).filter((entry): entry is ShopOrder => entry !== null);

export function readPaymentConfig(value: unknown): PaymentConfig | null {
  if (!isRecord(value)) return null;
  return {
    mode: text(value.mode),
    stripeWebhookEndpoint: text(value.stripeWebhookEndpoint),
    paypalWebhookEndpoint: text(value.paypalWebhookEndpoint),
    stripeEnabled: value.stripeEnabled === true,
    paypalEnabled: value.paypalEnabled === true,
    sepaEnabled: value.sepaEnabled === true,
    klarnaEnabled: value.klarnaEnabled === true,
  };
}

const colorPattern = /^#[0-9A-Fa-f]{6}$/;

/** The badge colour when it is one; anything else draws in the fallback. */
export const badgeColorOr = (color: string, fallback: string): string => (colorPattern.test(color) ? color : fallback);

export type { ShopOrder };
