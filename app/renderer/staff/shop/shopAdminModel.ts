// The shop section's state, held by the console so it survives switching sections: the package
// list, the bookings and payment mode for the grant and payment cards, the editor's working copy
// with the texts of its fields, and the saving flag.
import { FREE_UPLOAD_PACKAGE_ID, dedupeById, translatable, uploadPackages } from "@quillmar/rules";
import { sectionSlot } from "../frame/staffServices.ts";
import type { EditablePackage, PaymentConfig, ShopOrder } from "./shopAdminRecords.ts";

export interface EditorTexts {
  readonly limit: string;
  readonly price: string;
  readonly monthly: string;
  /** One line per feature. */
  readonly features: string;
}

export interface ShopAdminState {
  readonly packages: readonly EditablePackage[];
  readonly orders: readonly ShopOrder[];
  readonly paymentConfig: PaymentConfig | null;
  readonly selectedId: string;
  readonly draft: EditablePackage | null;
  readonly texts: EditorTexts;
  readonly saving: boolean;
}

export const isFreeDefault = (pkg: EditablePackage): boolean => pkg.isFreeDefault === true || pkg.id === FREE_UPLOAD_PACKAGE_ID;

export function textsOf(pkg: EditablePackage): EditorTexts {
  const monthly = pkg.priceEurPerMonth;
  return {
    limit: String(pkg.maxUploadMb || 25),
    price: String(pkg.priceEurPerYear || 0),
    monthly: monthly === null || monthly === undefined ? "" : String(monthly),
    features: pkg.features.join("\n"),
  };
}

/** Loads the package into the working copy and its texts; unsaved edits of another are dropped. */
export function selectPackage(state: ShopAdminState, pkg: EditablePackage): ShopAdminState {
  return { ...state, selectedId: pkg.id, draft: { ...pkg, features: [...pkg.features] }, texts: textsOf(pkg) };
}

/**
 * Keeps the editor on the selected package (the first one when it is gone). A working copy of that
 * same id stays as it is, so unsaved edits survive a reload; the selected id itself never moves.
 */
export function followSelection(state: ShopAdminState): ShopAdminState {
  const target = state.packages.find((pkg) => pkg.id === state.selectedId) ?? state.packages[0];
  if (target === undefined || state.draft?.id === target.id) return state;
  return { ...selectPackage(state, target), selectedId: state.selectedId };
}

export const withPackages = (state: ShopAdminState, packages: readonly EditablePackage[]): ShopAdminState => followSelection({ ...state, packages: dedupeById(packages) });

export const initialShopAdmin: ShopAdminState = followSelection({
  packages: dedupeById<EditablePackage>(uploadPackages),
  orders: [],
  paymentConfig: null,
  selectedId: "pkg_plus_50",
  draft: null,
  texts: { limit: "", price: "", monthly: "", features: "" },
  saving: false,
});

export const shopAdminSlot = sectionSlot<ShopAdminState>("shopAdmin", initialShopAdmin);

/** A new package from the template, local until it is saved. */
export function uploadPackageTemplate(now: Date, count: number): EditablePackage {
  return {
    id: `pkg_custom_${now.getTime().toString(36)}`,
    name: "Quillmar Upload Custom 500 MB",
    subtitle: translatable("500 MB Upload-Limit & Profil-Badge"),
    description: "Individuelles Upload-Paket für große Mediendateien und 4K-Grafiken.",
    category: "UPLOAD",
    maxUploadMb: 500,
    priceEurPerYear: 24.99,
    priceEurPerMonth: null,
    billingCycle: "YEARLY",
    badgeText: "500 MB VIP",
    badgeColor: "#EC4899",
    badgeIcon: "CROWN",
    features: [translatable("Bis zu 500 MB pro Bild & Datei im Chat"), translatable("Profilbilder & Banner bis 500 MB"), translatable("Profil-Badge „500 MB VIP“ im Profil")],
    isFreeDefault: false,
    isPopular: false,
    active: true,
    position: count + 1,
    externalProductId: "",
    updatedAt: now.toISOString(),
  };
}

export function addTemplate(state: ShopAdminState, now: Date): ShopAdminState {
  const pkg = uploadPackageTemplate(now, state.packages.length);
  return selectPackage({ ...state, packages: [...state.packages, pkg] }, pkg);
}

/** After a delete: the first package is selected, or the free default when none is left. */
export const afterDelete = (state: ShopAdminState, packages: readonly EditablePackage[]): ShopAdminState => {
  const list = dedupeById(packages);
  return followSelection({ ...state, packages: list, selectedId: list[0]?.id ?? FREE_UPLOAD_PACKAGE_ID });
};
