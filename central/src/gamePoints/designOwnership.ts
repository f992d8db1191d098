// A saved design field may name a paid design of the catalogue only once the account has unlocked
// it. One already stored stays: a save that keeps it is not refused.
import { findCosmeticItem, type CosmeticKind } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { CentralApiContext } from "../centralApi.ts";
import { gamePointsOf } from "./gamePointStores.ts";
import { DESIGN_LOCKED } from "./gamePointTexts.ts";

type Fields = Readonly<Record<string, unknown>>;

const nameStyleKinds: readonly (readonly [string, CosmeticKind])[] = [
  ["fontFamily", "FONT"],
  ["animation", "ANIMATION"],
];
const appearanceKinds: readonly (readonly [string, CosmeticKind])[] = [
  ["backgroundStyle", "BACKGROUND"],
  ["layoutMode", "DECK"],
  ["contentLayoutMode", "CONTENT"],
];

const fieldsOf = (value: unknown): Fields => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Fields) : {});

/** The item ids the new values name that differ from the stored ones. */
function newDesigns(next: unknown, stored: unknown, kinds: readonly (readonly [string, CosmeticKind])[]): string[] {
  if (next === undefined) return [];
  const after = fieldsOf(next);
  const before = fieldsOf(stored);
  return kinds.flatMap(([field, kind]) => {
    if (after[field] === before[field]) return [];
    return findCosmeticItem(kind, after[field])?.id ?? [];
  });
}

/** The refusal of a save whose new name style or appearance settings use a design not unlocked, or null. */
export function lockedDesignRefusal(context: CentralApiContext, account: Account, nameStyle: unknown, settings: Fields): string | null {
  const wanted = [
    ...newDesigns(nameStyle, account.profile.nameStyle, nameStyleKinds),
    ...newDesigns(settings.appearanceSettings, account.clientSettings.appearanceSettings, appearanceKinds),
  ];
  if (wanted.length === 0) return null;
  const wallets = gamePointsOf(context);
  return wanted.every((itemId) => wallets.owns(account.id, itemId)) ? null : DESIGN_LOCKED;
}
