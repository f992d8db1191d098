// What the workspace hands each section: its working state and the frame's shared actions.
import type { RefObject } from "react";
import type { SettingsSection } from "./sections.ts";
import type { LanguageSaveState } from "./useLanguageSave.ts";
import type { SettingsResources, SettingsWorkingState, WorkingStateKey } from "./workingState.ts";

export interface SettingsFrame {
  readonly userId: string;
  readonly working: SettingsWorkingState;
  readonly update: <K extends WorkingStateKey>(key: K, change: Partial<SettingsWorkingState[K]>) => void;
  readonly resources: RefObject<SettingsResources>;
  readonly addCloseStep: (step: () => void) => () => void;
  readonly showSuccessNotice: (text: string) => void;
  readonly showErrorNotice: (text: string) => void;
  readonly languageSave: LanguageSaveState;
  readonly saveLanguage: (language: string) => Promise<void>;
  readonly toggleStreamerMode: (enabled: boolean) => void;
  /** Reloads the device lists; the probe first opens the devices so their labels show. */
  readonly refreshMediaDevices: (probe: boolean) => Promise<void>;
  /** A jump from inside a section: it only changes the section and leaves running tests alone. */
  readonly jumpTo: (section: SettingsSection) => void;
}
