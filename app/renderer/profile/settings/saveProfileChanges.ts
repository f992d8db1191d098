// The form save of the profile and social-links sections: it sends only the fields that differ
// from the last saved state, and lets the user unlock paid name designs before a new one goes out.
import { useCallback, useLayoutEffect, useRef } from "react";
import { translate, translateText, type SettingsPatch } from "../../foundation/index.ts";
import { findCosmeticItem, useGamePoints } from "../../shop/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";
import type { ProfileSnapshot, SettingsWorkingState } from "./workingState.ts";

export const DISPLAY_NAME_MAX_LENGTH = 16;

/** Trimmed, with one leading "@" removed, as names are typed after an "@" elsewhere. */
export function withoutLeadingAt(value: string): string {
  const trimmed = value.trim();
  return trimmed.startsWith("@") ? trimmed.slice(1) : trimmed;
}

export interface ProfileDraft {
  /** The record as it would be saved, user id included. */
  readonly record: ProfileSnapshot;
  /** Only the fields to send. */
  readonly changes: SettingsPatch;
  /** The cleaned display name, for the length check. */
  readonly name: string;
}

type TextField = "displayName" | "bio" | "status" | "statusText" | "avatar" | "banner";
const textFields: readonly TextField[] = ["displayName", "bio", "status", "statusText", "avatar", "banner"];
const recordFields = ["nameStyle", "socialLinks"] as const;

/**
 * Texts are compared as they stand; only the two records go through JSON, so a picture of
 * many megabytes is never serialised for the comparison.
 */
export function profileDraft(working: SettingsWorkingState): ProfileDraft {
  const profile = working.PROFIL;
  const snapshot = profile.savedSnapshot;
  const name = withoutLeadingAt(profile.displayName);
  const userId = withoutLeadingAt(working.ACCOUNT.userIdDraft);
  const record: ProfileSnapshot = {
    displayName: name === "" ? working.ACCOUNT.userIdDraft : name,
    username: userId,
    nameStyle: profile.nameStyle,
    bio: profile.bio,
    socialLinks: working.SOCIAL_LINKS.links,
    status: profile.status,
    statusText: profile.statusText,
    avatar: profile.avatar,
    banner: profile.banner,
  };
  const changes: Record<string, unknown> = {};
  for (const field of textFields) if (record[field] !== snapshot[field]) changes[field] = record[field];
  for (const field of recordFields) if (JSON.stringify(record[field]) !== JSON.stringify(snapshot[field])) changes[field] = record[field];
  if (userId.toLowerCase() !== snapshot.username.toLowerCase()) changes.username = userId;
  return { record, changes, name };
}

/** The paid font and animation of the style that the wallet does not hold; all of them without a wallet. */
export function lockedNameDesignItems(nameStyle: SettingsPatch, unlockedIds: readonly string[] | null): string[] {
  const owned = new Set(unlockedIds ?? []);
  const items = [findCosmeticItem("FONT", nameStyle.fontFamily), findCosmeticItem("ANIMATION", nameStyle.animation)];
  return items.flatMap((item) => (item !== undefined && !owned.has(item.id) ? [item.id] : []));
}

export function useLockedNameDesignItems(nameStyle: SettingsPatch): string[] {
  const { wallet } = useGamePoints();
  return lockedNameDesignItems(nameStyle, wallet?.unlockedIds ?? null);
}

export interface SubmitLike {
  preventDefault(): void;
}

export type SaveProfileChanges = (event?: SubmitLike) => Promise<void>;

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message !== "" ? translateText(failure.message) : translate("Profil konnte nicht aktualisiert werden.");
}

/** `saveProfileChanges` for the form submits of the profile and social-links sections. */
export function useSaveProfileChanges(frame: SettingsFrame, onUpdateProfile: (changes: SettingsPatch) => Promise<void>): SaveProfileChanges {
  const { update, addCloseStep, showSuccessNotice, showErrorNotice } = frame;
  const { wallet, unlockForSave } = useGamePoints();
  const unlockedIds = wallet?.unlockedIds ?? null;
  const latest = useRef({ working: frame.working, unlockedIds, unlockForSave, onUpdateProfile });
  useLayoutEffect(() => {
    latest.current = { working: frame.working, unlockedIds, unlockForSave, onUpdateProfile };
  });
  // The flag in the working state redraws; this one also stops a second submit before that.
  const running = useRef(false);

  return useCallback(
    async (event?: SubmitLike) => {
      event?.preventDefault();
      if (running.current || latest.current.working.PROFIL.saving) return;
      running.current = true;
      update("PROFIL", { saving: true });
      let closed = false;
      const forget = addCloseStep(() => {
        closed = true;
      });
      try {
        const { working, unlockedIds: owned, unlockForSave: unlock, onUpdateProfile: send } = latest.current;
        const { record, changes, name } = profileDraft(working);
        // Only a name being changed is held to the limit: an older, longer one must not block other saves.
        if ("displayName" in changes && name.length > DISPLAY_NAME_MAX_LENGTH) {
          showErrorNotice(translate("Der Anzeigename darf maximal 16 Zeichen lang sein."));
          return;
        }
        try {
          if ("nameStyle" in changes) {
            const unlocked = await unlock(lockedNameDesignItems(working.PROFIL.nameStyle, owned));
            if (!unlocked || closed) return;
          }
          if (Object.keys(changes).length > 0) await send(changes);
        } catch (failure) {
          if (!closed) showErrorNotice(failureText(failure));
          return;
        }
        if (closed) return;
        update("PROFIL", { savedSnapshot: record });
        showSuccessNotice(translate("Profil, Namensdesign und Einstellungen erfolgreich aktualisiert."));
      } finally {
        forget();
        running.current = false;
        if (!closed) update("PROFIL", { saving: false });
      }
    },
    [update, addCloseStep, showSuccessNotice, showErrorNotice],
  );
}
