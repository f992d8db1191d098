// The built-in upload packages: shown until the central service's own package list arrives, and
// the source of the free base limit when no list is at hand.
import { translatable } from "./translatable.ts";

/**
 * The complete shape of a shop entry. The limit functions take the looser UploadPackageEntry,
 * whose fields are all optional and unknown, so they accept these entries as well as unvalidated
 * lists.
 */
export interface ShopPackage {
  readonly id: string;
  readonly name: string;
  readonly subtitle: string;
  readonly description: string;
  readonly category: string;
  /**
   * The per-file limit in MB, not bytes. effectiveUploadLimitMb compares it with the limit in the
   * user's subscription record and takes the larger.
   */
  readonly maxUploadMb: number;
  /**
   * In the paid entries the yearly price is ten times the monthly one: 5.99 a month goes with
   * 59.90 a year. Nothing computes this, so both have to be edited together.
   */
  readonly priceEurPerYear: number;
  /**
   * Absent in the free entry, so a reader has to handle undefined.
   */
  readonly priceEurPerMonth?: number;
  readonly billingCycle: string;
  readonly badgeText: string;
  readonly badgeColor: string;
  readonly badgeIcon: string;
  /**
   * The readonly type holds at compile time only; frozen() below makes the list unchangeable at
   * run time too.
   */
  readonly features: readonly string[];
  /**
   * effectiveUploadLimitMb accepts either this flag or the free id and takes the first match in
   * list order, so a flag on an earlier entry would set the base limit.
   */
  readonly isFreeDefault?: boolean;
  readonly isPopular?: boolean;
  readonly active: boolean;
  /**
   * Runs from 1 to 4 in the order of the array below; keep the two in step when adding or moving
   * an entry.
   */
  readonly position: number;
  readonly externalProductId: string;
  readonly updatedAt: string;
}

/**
 * Links two rules in the limit code: it finds the free entry that sets the base, and it keeps a
 * subscription record with this id from counting as paid.
 */
export const FREE_UPLOAD_PACKAGE_ID = "pkg_free_25";

/** The packages staff may change but never delete, besides the free default one. */
export const standardPackageIds: readonly string[] = Object.freeze(["pkg_plus_50", "pkg_pro_100", "pkg_ultra_200", "pkg_plus_50mb", "pkg_pro_100mb", "pkg_ultra_200mb"]);

/**
 * One shared text for the three paid entries, so a change to the term reaches all of them.
 */
const paidTerm = translatable("12 Monate Laufzeit ohne automatische Verlängerung");

/**
 * Object.freeze works on one level only, so the feature list is copied and frozen separately;
 * without that, entries could still be pushed into it. The copies leave the passed record itself
 * unfrozen.
 */
function frozen(record: ShopPackage): ShopPackage {
  return Object.freeze({ ...record, features: Object.freeze([...record.features]) });
}

/**
 * The free entry has to stay first, because the limit code falls back to index 0 when a given list
 * has no free default. Each limit also appears in the id and the texts of its entry, for example
 * 50 in the subtitle, badge and features of the second, so a new limit means changing those too.
 */
export const uploadPackages: readonly ShopPackage[] = Object.freeze([
  frozen({
    id: FREE_UPLOAD_PACKAGE_ID,
    name: translatable("Quillmar Basis"),
    subtitle: translatable("Kostenloses Standard-Kontingent"),
    description:
      "Fairer Standard für alle Nutzer: Bilder, Profilbilder, Banner und Dateien bis 25 MB direkt im Chat und Profil teilen.",
    category: "UPLOAD",
    maxUploadMb: 25,
    priceEurPerYear: 0,
    billingCycle: "FREE",
    badgeText: translatable("Basis 25 MB"),
    badgeColor: "#64748B",
    badgeIcon: "SHIELD",
    features: [
      translatable("Bis zu 25 MB pro Datei & Bild im Chat"),
      translatable("Profilbilder & Banner bis 25 MB hochladen"),
      translatable("Drag & Drop sowie Bild-Vergrößerung im Chat"),
      translatable("Dauerhaft kostenlos für jeden Account"),
    ],
    isFreeDefault: true,
    active: true,
    position: 1,
    externalProductId: "free_tier_25mb",
    updatedAt: "2025-01-01T00:00:00.000Z",
  }),
  frozen({
    id: "pkg_plus_50",
    name: "Quillmar Plus",
    subtitle: translatable("50 MB pro Datei und dein Plus-Badge"),
    description: "Für hochauflösende Screenshots, größere Profilbilder, Banner und Mediendateien bis 50 MB.",
    category: "UPLOAD",
    maxUploadMb: 50,
    priceEurPerYear: 59.9,
    priceEurPerMonth: 5.99,
    billingCycle: "YEARLY",
    badgeText: translatable("Plus · 50 MB"),
    badgeColor: "#0EA5E9",
    badgeIcon: "ZAP",
    features: [translatable("Bis zu 50 MB pro Bild & Datei im Chat"), translatable("Profilbilder & Banner bis 50 MB"), translatable("Plus-Badge in deinem Profil"), paidTerm],
    isPopular: false,
    active: true,
    position: 2,
    externalProductId: "",
    updatedAt: "2026-10-10T00:00:00.000Z",
  }),
  frozen({
    id: "pkg_pro_100",
    name: "Quillmar Pro",
    subtitle: translatable("100 MB pro Datei und dein Pro-Badge"),
    description: "Für unkomprimierte Bilder, Projekt-Archive, Clips und hochauflösende Grafiken bis 100 MB.",
    category: "UPLOAD",
    maxUploadMb: 100,
    priceEurPerYear: 119.9,
    priceEurPerMonth: 11.99,
    billingCycle: "YEARLY",
    badgeText: translatable("Pro · 100 MB"),
    badgeColor: "#8B5CF6",
    badgeIcon: "ROCKET",
    features: [translatable("Bis zu 100 MB pro Bild & Datei im Chat"), translatable("Profilbilder & Banner bis 100 MB"), translatable("Pro-Badge in deinem Profil"), paidTerm],
    isPopular: false,
    active: true,
    position: 3,
    externalProductId: "",
    updatedAt: "2026-10-10T00:00:00.000Z",
  }),
  frozen({
    id: "pkg_ultra_200",
    name: "Quillmar Max",
    subtitle: translatable("200 MB pro Datei und dein Max-Badge"),
    description: "Für große Mediendateien, RAW-Fotos, umfangreiche Archive und hochauflösende Assets bis 200 MB.",
    category: "UPLOAD",
    maxUploadMb: 200,
    priceEurPerYear: 239.9,
    priceEurPerMonth: 23.99,
    billingCycle: "YEARLY",
    badgeText: translatable("Max · 200 MB"),
    badgeColor: "#F59E0B",
    badgeIcon: "CROWN",
    features: [translatable("Bis zu 200 MB pro Bild & Datei im Chat"), translatable("Profilbilder & Banner bis 200 MB"), translatable("Max-Badge in deinem Profil"), paidTerm],
    isPopular: false,
    active: true,
    position: 4,
    externalProductId: "",
    updatedAt: "2026-10-10T00:00:00.000Z",
  }),
]);
