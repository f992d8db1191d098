// A personal offer as the service stores it in its message: an upload package at a price, for one
// recipient. Purchases read the stored record only, never what a client says about it.

export interface ShopOffer {
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly priceEur: number;
  /** `MONTHLY`; anything else is billed yearly. */
  readonly billingCycle: string;
  readonly recipientUserId: string;
  readonly isPurchased: boolean;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
const isAmount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;

/** The purchasable fields of an offer record, or null when one of them is missing or malformed. */
export function readShopOffer(value: unknown): ShopOffer | null {
  if (!isRecord(value)) return null;
  const { packageId, packageName, maxUploadMb, priceEur, billingCycle, recipientUserId, isPurchased } = value;
  if (!isText(packageId) || !isText(packageName) || !isAmount(priceEur) || !isAmount(maxUploadMb) || maxUploadMb === 0) return null;
  if (!isText(recipientUserId)) return null;
  return {
    packageId,
    packageName,
    maxUploadMb,
    priceEur,
    billingCycle: billingCycle === "MONTHLY" ? "MONTHLY" : "YEARLY",
    recipientUserId,
    isPurchased: isPurchased === true,
  };
}
