// One save at a time for the settings and the design: the in-flight flag is set before the
// request leaves and read directly, so a second submit in the same moment is refused silently.
import { translatable, type ServerAdminAreas, type TranslatableText, type WindowEventBus } from "../../foundation/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { jsonRequest, readAnswer, refusalOf } from "./answers.ts";
import type { ServerDesignPatch, ServerSettingsPatch } from "./settingsPatches.ts";

export type SaveKind = "APPEARANCE" | "SETTINGS";

export const SAVE_FAILED = translatable("Die Einstellungen konnten nicht gespeichert werden.");
export const DESIGN_NOT_CONFIRMED = translatable("Der Community-Server hat das Speichern des Designs nicht bestätigt. Bitte versuche es erneut.");
/**
 * Stands for whatever throws inside send, from the request itself to reading its answer, not only
 * for a lost connection.
 */
export const SAVE_UNREACHABLE = translatable("Die Verbindung zum Server ist unterbrochen. Bitte versuche das Speichern erneut.");
export const DESIGN_SAVED = translatable("Das gemeinsame Server-Design wurde gespeichert.");
export const SETTINGS_SAVED = translatable("Die Server-Einstellungen wurden gespeichert.");

/**
 * The changing values are functions, so each save reads them when it starts and the saver can
 * outlive the drawing that created it.
 */
export interface SettingsSaverEnvironment {
  readonly fetch: AdminFetch;
  readonly apiBase: () => string;
  readonly actorId: () => string;
  readonly areas: () => ServerAdminAreas;
  readonly bus: WindowEventBus;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  /** Awaits the reload and reports the stored change; never rejects. */
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
}

/**
 * The error can be read only after testing `saved`, so the compiler forces the caller to handle a
 * refusal.
 */
type Outcome = { readonly saved: true } | { readonly saved: false; readonly error: TranslatableText };

/**
 * All state lives in this closure. The one-at-a-time rule therefore holds per saver: settings and
 * design block each other only because they share one.
 */
export function createSettingsSaver(env: SettingsSaverEnvironment) {
  // The guard for submits; savingKind below is what the view shows. They are set and cleared as a
  // pair.
  let inFlight = false;
  let savingKind: SaveKind | null = null;
  const listeners = new Set<() => void>();
  const setSavingKind = (kind: SaveKind | null) => {
    savingKind = kind;
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it is being
    // called, and a Set would visit entries added during the loop.
    for (const listener of [...listeners]) listener();
  };

  // Turns every result into an Outcome and does not reject: even the environment's getters are
  // called inside the try.
  async function send(kind: SaveKind, patch: ServerSettingsPatch | ServerDesignPatch): Promise<Outcome> {
    try {
      const response = await env.fetch(`${env.apiBase()}/settings`, jsonRequest("PATCH", { actorId: env.actorId(), patch }));
      const answer = await readAnswer(response);
      // The status alone does not decide: a 200 whose body says `ok: false` is a refusal as well.
      if (!response.ok || answer.ok === false) return { saved: false, error: refusalOf(answer.error, SAVE_FAILED) };
      // A design save needs an explicit `ok: true`. A 200 without an ok field counts as saved for
      // SETTINGS but ends here for APPEARANCE.
      if (kind === "APPEARANCE" && answer.ok !== true) return { saved: false, error: DESIGN_NOT_CONFIRMED };
      return { saved: true };
    } catch {
      return { saved: false, error: SAVE_UNREACHABLE };
    }
  }

  /** True once the community server stored the patch, also when only the reload after it failed. */
  async function saveSettingsPatch(kind: SaveKind, patch: ServerSettingsPatch | ServerDesignPatch): Promise<boolean> {
    const areas = env.areas();
    // The areas are read at submit time, so a right lost since the last drawing already counts. A
    // closed area and a running save both return false without a message.
    if (!(kind === "APPEARANCE" ? areas.appearance : areas.settings) || inFlight) return false;
    // No await may come between the test above and this line, or two submits could both pass it.
    inFlight = true;
    setSavingKind(kind);
    try {
      const outcome = await send(kind, patch);
      if (!outcome.saved) {
        env.showAdminStatus("err", outcome.error);
        return false;
      }
      // Awaited before the event goes out and before the flag falls, so submits stay refused until
      // the reload is over.
      await env.finishStoredChange(kind === "APPEARANCE" ? DESIGN_SAVED : SETTINGS_SAVED);
      env.bus.dispatch("dravik:servers-updated");
      return true;
    } finally {
      // Cleared before the listeners run, so one that asks isSaving during the notification
      // already gets false.
      inFlight = false;
      setSavingKind(null);
    }
  }

  return {
    saveSettingsPatch,
    isSaving: (): boolean => inFlight,
    // Returns a plain string or null, which compares equal between calls as useSyncExternalStore
    // requires of a snapshot.
    getSavingKind: (): SaveKind | null => savingKind,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SettingsSaver = ReturnType<typeof createSettingsSaver>;
