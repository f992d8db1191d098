// The language save of the account section. A pick of the active language, or one while a save
// runs, does nothing; a save that ends after the workspace closed or the account changed switches
// nothing and shows nothing.
import { useCallback, useRef, useState, type RefObject } from "react";
import { currentLanguage, loadLanguage, normalizeLanguage, setLanguage, type SettingsPatch, type UserRecord } from "../../foundation/index.ts";

export type LanguageSaveStatus = "" | "saved" | "failed";

export interface LanguageSaveState {
  readonly busy: boolean;
  readonly status: LanguageSaveStatus;
}

export interface LanguageSaveOptions {
  /** Whether the workspace is still open. */
  readonly isOpen: () => boolean;
  /** The latest signed-in user the shell handed in. */
  readonly user: RefObject<UserRecord>;
  readonly onUpdateLanguage?: (language: string) => Promise<void>;
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
}

const record = (value: unknown): SettingsPatch =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as SettingsPatch) : {};

export function useLanguageSave({ isOpen, user, onUpdateLanguage, onUpdateProfile }: LanguageSaveOptions) {
  const [state, setState] = useState<LanguageSaveState>({ busy: false, status: "" });
  const running = useRef(false);

  const saveLanguage = useCallback(
    async (value: string): Promise<void> => {
      const language = normalizeLanguage(value);
      if (language === currentLanguage() || running.current) return;
      running.current = true;
      setState({ busy: true, status: "" });
      const account = user.current;
      const stillHere = () => isOpen() && user.current.id === account.id;
      try {
        await loadLanguage(language);
        if (!stillHere()) return;
        if (onUpdateLanguage) await onUpdateLanguage(language);
        else await onUpdateProfile({ clientSettings: { ...record(account.clientSettings), language } });
        if (!stillHere()) return;
        setLanguage(language);
        setState({ busy: false, status: "saved" });
      } catch {
        if (stillHere()) setState({ busy: false, status: "failed" });
      } finally {
        running.current = false;
        if (isOpen()) setState((current) => (current.busy ? { ...current, busy: false } : current));
      }
    },
    [isOpen, user, onUpdateLanguage, onUpdateProfile],
  );

  return { languageSave: state, saveLanguage };
}
