// What the points shop shows of the catalogue: its categories, which designs pass the filters and
// where an owned design is switched on.
import { Brush, LayoutDashboard, LayoutPanelLeft, Sparkles, Type, type LucideIcon } from "lucide-react";
import { Store } from "lucide-react";
import { translatable, translateText, type TranslatableText } from "../../foundation/index.ts";
import type { CosmeticItem, CosmeticKind } from "../cosmeticCatalog.ts";

export type PointsShopCategoryId = "ALL" | CosmeticKind;

export interface PointsShopCategory {
  readonly id: PointsShopCategoryId;
  readonly label: TranslatableText;
  /** The group header's line; none for the whole catalogue. */
  readonly description: TranslatableText | null;
  readonly icon: LucideIcon;
}

export const pointsShopCategories: readonly PointsShopCategory[] = [
  { id: "ALL", label: translatable("Alle Designs"), description: null, icon: Store },
  { id: "FONT", label: translatable("Namensschriften"), description: translatable("Ein eigener Charakter für deinen Namen."), icon: Type },
  { id: "ANIMATION", label: translatable("Namensanimationen"), description: translatable("Kleine Bewegungen, großer Auftritt."), icon: Sparkles },
  { id: "BACKGROUND", label: translatable("Hintergründe"), description: translatable("Gib deiner Plattform eine eigene Atmosphäre."), icon: Brush },
  { id: "DECK", label: translatable("Deck-Layouts"), description: translatable("Deine Navigation, dein Rhythmus."), icon: LayoutPanelLeft },
  { id: "CONTENT", label: translatable("Content-Layouts"), description: translatable("Mehr Raum für das, was dir wichtig ist."), icon: LayoutDashboard },
];

export type SettingsSection = "PROFILE" | "APPEARANCE";

/** Name designs are chosen in the profile, everything else under the appearance. */
export function settingsSectionOfCosmetic(kind: CosmeticKind): SettingsSection {
  return kind === "FONT" || kind === "ANIMATION" ? "PROFILE" : "APPEARANCE";
}

export type OwnershipFilter = "ALL" | "LOCKED" | "OWNED";

export const ownershipFilters: readonly { readonly id: OwnershipFilter; readonly label: TranslatableText }[] = [
  { id: "ALL", label: translatable("Alle") },
  { id: "LOCKED", label: translatable("Noch nicht freigeschaltet") },
  { id: "OWNED", label: translatable("Freigeschaltet") },
];

export interface PointsShopFilters {
  readonly category: PointsShopCategoryId;
  readonly ownership: OwnershipFilter;
  readonly search: string;
}

function categoryLabel(kind: CosmeticKind): string {
  const category = pointsShopCategories.find((entry) => entry.id === kind);
  return category ? translateText(category.label) : "";
}

/** The designs that pass all three filters, in catalogue order. */
export function matchingDesigns(catalog: readonly CosmeticItem[], filters: PointsShopFilters, owned: ReadonlySet<string>, locale: string): CosmeticItem[] {
  const needle = filters.search.trim().toLocaleLowerCase(locale);
  return catalog.filter((item) => {
    if (filters.category !== "ALL" && filters.category !== item.kind) return false;
    if (filters.ownership === "OWNED" && !owned.has(item.id)) return false;
    if (filters.ownership === "LOCKED" && owned.has(item.id)) return false;
    if (needle === "") return true;
    const haystack = `${item.label} ${translateText(item.description)} ${categoryLabel(item.kind)}`.toLocaleLowerCase(locale);
    return haystack.includes(needle);
  });
}

/** The design the inspector shows: the chosen one while it matches, else the first match. */
export function shownDesign(matching: readonly CosmeticItem[], chosenId: string | null): CosmeticItem | null {
  return matching.find((item) => item.id === chosenId) ?? matching[0] ?? null;
}

export const PREVIEW_NAME_LIMIT = 24;
export const PRODUCT_NAME = "Quillmar";

/** The first code points of a name, so that no surrogate pair is cut in half. */
export function clampPreviewName(name: string): string {
  return [...name].slice(0, PREVIEW_NAME_LIMIT).join("");
}

export function initialPreviewName(user: { readonly displayName?: unknown; readonly username?: unknown }): string {
  for (const candidate of [user.displayName, user.username]) {
    if (typeof candidate === "string" && candidate.trim() !== "") return clampPreviewName(candidate);
  }
  return PRODUCT_NAME;
}
