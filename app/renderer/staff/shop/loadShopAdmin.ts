// The shop section's data: every package, the newest bookings and the payment mode. Held in the
// section's slot rather than the console's lists, since the editor follows each new list.
import { isOk, type StaffLoader } from "../frame/staffLoader.ts";
import { updateSlot } from "../frame/staffServices.ts";
import { shopAdminSlot, withPackages } from "./shopAdminModel.ts";
import { readOrders, readPackages, readPaymentConfig } from "./shopAdminRecords.ts";

export const loadShopAdmin: StaffLoader = {
  name: "loadShopAdmin",
  allowed: (flags) => flags.canViewShop,
  poll: false,
  sections: ["UPLOAD_SHOP"],
  onHomeRefresh: true,
  sentValues: () => "",
  async load({ send, updateSectionState }) {
    const answer = await send({ path: ["admin", "shop", "packages"] });
    if (!isOk(answer) || answer.body === "not JSON" || updateSectionState === undefined) return undefined;
    const { packages, orders, paymentConfig } = answer.body;
    // An empty or missing list keeps the one held.
    const list = Array.isArray(packages) ? readPackages(packages) : [];
    const config = readPaymentConfig(paymentConfig);
    updateSlot({ updateSectionState }, shopAdminSlot, (held) => {
      const listed = list.length > 0 ? withPackages(held, list) : held;
      const ordered = Array.isArray(orders) ? { ...listed, orders: readOrders(orders) } : listed;
      return config === null ? ordered : { ...ordered, paymentConfig: config };
    });
    return undefined;
  },
};
