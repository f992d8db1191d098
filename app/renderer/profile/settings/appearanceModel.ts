// The pure rules of the appearance section: the shown font scale, the current design choices and
// the paid designs a save still has to unlock.
import type { SettingsPatch } from "../../foundation/index.ts";
import { findCosmeticItem } from "../../shop/index.ts";
import { backgroundGroup, contentGroup, deckGroup, type DesignGroup } from "./appearanceCatalogs.ts";

/** A stored scale as a percentage; the older words map to their sizes. */
export function fontScalePercent(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (value === "small") return 87.5;
  if (value === "large") return 109.375;
  return 100;
}

/** The working copy's id in a group; a missing one counts as the group's default. */
export function chosenId(draft: SettingsPatch, group: DesignGroup): string {
  const value = draft[group.field];
  return typeof value === "string" && value !== "" ? value : group.fallbackId;
}

/** The table's name of the chosen id, else the group's fallback title. */
export function chosenName(draft: SettingsPatch, group: DesignGroup): string {
  const id = chosenId(draft, group);
  return group.choices.find((choice) => choice.id === id)?.name ?? group.fallbackTitle;
}

/** The paid designs in the copy that the wallet does not hold, background first, then deck, then content. */
export function pendingDesignUnlocks(draft: SettingsPatch, unlockedIds: readonly string[] | null): string[] {
  const owned = new Set(unlockedIds ?? []);
  const pending: string[] = [];
  for (const group of [backgroundGroup, deckGroup, contentGroup]) {
    const item = findCosmeticItem(group.kind, draft[group.field]);
    if (item && !owned.has(item.id)) pending.push(item.id);
  }
  return pending;
}
