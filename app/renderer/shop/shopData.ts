// The shop's three lists, read once when it opens: sent together, applied in a fixed order once
// all have answered, so the user record of the order list never lands before the packages.
import { dedupeById, type ShopPackage } from "@quillmar/rules";
import type { CentralAnswer, CentralRequest, UserRecord } from "../foundation/index.ts";
import { isRecord, readList, readOrder, readRecipient, type GiftRecipient, type ShopOrder } from "./shopRecords.ts";

export type CentralCall = (request: CentralRequest) => Promise<CentralAnswer>;

export interface ShopDataTarget {
  readonly packages: (packages: ShopPackage[]) => void;
  readonly orders: (orders: ShopOrder[]) => void;
  readonly user: (user: UserRecord) => void;
  readonly recipients: (recipients: GiftRecipient[]) => void;
}

export const isSuccessStatus = (answer: CentralAnswer): boolean => answer.status >= 200 && answer.status < 300;
const ok = isSuccessStatus;

export function userOf(value: unknown): UserRecord | null {
  return isRecord(value) && typeof value.id === "string" ? (value as UserRecord) : null;
}

/** Failures stay silent: a list keeps what it held, and an unreadable answer ends the applying. */
export async function loadShopData(send: CentralCall, apply: ShopDataTarget): Promise<void> {
  let answers: CentralAnswer[];
  try {
    answers = await Promise.all([send({ path: ["shop", "packages"] }), send({ path: ["shop", "my-orders"] }), send({ path: ["shop", "gift-recipients"] })]);
  } catch {
    return;
  }
  const [packages, orders, recipients] = answers;
  if (packages === undefined || packages.body === "not JSON") return;
  if (ok(packages) && Array.isArray(packages.body.packages)) {
    const list = dedupeById<ShopPackage>(packages.body.packages as unknown[] as ShopPackage[]);
    if (list.length > 0) apply.packages(list);
  }
  if (orders === undefined || orders.body === "not JSON") return;
  if (ok(orders)) {
    if (Array.isArray(orders.body.orders)) apply.orders(readList(orders.body.orders, readOrder));
    const user = userOf(orders.body.user);
    if (user !== null) apply.user(user);
  }
  if (recipients === undefined || recipients.body === "not JSON") return;
  if (ok(recipients) && Array.isArray(recipients.body.recipients)) apply.recipients(readList(recipients.body.recipients, readRecipient));
}
