// The working copy, preview and save cycle of the appearance section. Every change goes into the
// copy and is shown at once through the shell's preview; a save unlocks the paid designs the copy
// holds and then writes the copy to the account.
import { useCallback, useLayoutEffect, useRef } from "react";
import { translate, translateText, type SettingsPatch } from "../../foundation/index.ts";
import { useGamePoints } from "../../shop/index.ts";
import { pendingDesignUnlocks } from "./appearanceModel.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import type { AppearanceState, SettingsWorkingState, WorkingStateKey } from "./workingState.ts";

export interface AppearanceCallbacks {
  /** The saved record. */
  readonly appearanceSettings: SettingsPatch;
  readonly onPreviewAppearanceSettings?: (appearance: SettingsPatch | null) => void;
  readonly onUpdateAppearanceSettings?: (appearance: SettingsPatch) => Promise<void>;
}

type Update = <K extends WorkingStateKey>(key: K, change: Partial<SettingsWorkingState[K]>) => void;

/**
 * While nothing is previewed the copy follows the saved record, so settings arriving from the
 * account show at once. The workspace runs this, as the pane side reads the copy too.
 */
export function useFollowSavedAppearance(saved: SettingsPatch, state: AppearanceState, update: Update): void {
  const { previewing, draft } = state;
  useLayoutEffect(() => {
    if (!previewing && draft !== saved) update("ERSCHEINUNGSBILD", { draft: saved });
  }, [saved, previewing, draft, update]);
}

export interface AppearanceSectionModel {
  readonly state: AppearanceState;
  readonly pendingUnlocks: readonly string[];
  /** Merges the patch into the copy and starts the preview; false while a save runs. */
  readonly changeAppearance: (patch: SettingsPatch) => boolean;
  readonly discardAppearancePreview: () => void;
  readonly saveAppearance: () => Promise<void>;
}

export function useAppearanceSection(frame: SettingsFrame, callbacks: AppearanceCallbacks): AppearanceSectionModel {
  const state = frame.working.ERSCHEINUNGSBILD;
  const { update, addCloseStep, showSuccessNotice, showErrorNotice } = frame;
  const { wallet, unlockForSave } = useGamePoints();
  const pendingUnlocks = pendingDesignUnlocks(state.draft, wallet?.unlockedIds ?? null);

  // The newest state and inputs, also for changes and saves made before the next drawing.
  const current = useRef({ state, callbacks, unlockForSave, pendingUnlocks });
  useLayoutEffect(() => {
    current.current = { state, callbacks, unlockForSave, pendingUnlocks };
  });

  const apply = useCallback(
    (change: Partial<AppearanceState>) => {
      const next = { ...current.current.state, ...change };
      current.current = { ...current.current, state: next };
      update("ERSCHEINUNGSBILD", change);
      return next;
    },
    [update],
  );

  const changeAppearance = useCallback(
    (patch: SettingsPatch) => {
      if (current.current.state.saving) return false;
      const next = apply({ draft: { ...current.current.state.draft, ...patch }, previewing: true });
      current.current.callbacks.onPreviewAppearanceSettings?.(next.draft);
      return true;
    },
    [apply],
  );

  const discardAppearancePreview = useCallback(() => {
    apply({ draft: current.current.callbacks.appearanceSettings, previewing: false });
    current.current.callbacks.onPreviewAppearanceSettings?.(null);
  }, [apply]);

  const saveAppearance = useCallback(async () => {
    const { state: before, callbacks: given, unlockForSave: unlock, pendingUnlocks: pending } = current.current;
    if (before.saving) return;
    const snapshot = before.draft;
    apply({ saving: true });
    // Registered per save: the section itself may be left while the save runs.
    let closed = false;
    const forget = addCloseStep(() => {
      closed = true;
    });
    try {
      const unlocked = await unlock(pending);
      if (!unlocked || closed) return;
      try {
        await given.onUpdateAppearanceSettings?.(snapshot);
      } catch (failure) {
        if (!closed) showErrorNotice(failure instanceof Error && failure.message !== "" ? translateText(failure.message) : translate("Das Erscheinungsbild konnte nicht gespeichert werden."));
        return;
      }
      if (closed) return;
      apply({ previewing: false });
      current.current.callbacks.onPreviewAppearanceSettings?.(null);
      showSuccessNotice(translate("Erscheinungsbild gespeichert."));
    } finally {
      forget();
      if (!closed) apply({ saving: false });
    }
  }, [apply, addCloseStep, showErrorNotice, showSuccessNotice]);

  return { state, pendingUnlocks, changeAppearance, discardAppearancePreview, saveAppearance };
}
