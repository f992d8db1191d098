// Push-to-talk: a held key in the window opens the microphone gate; letting go closes it after the
// release delay, so the end of a word is not cut off. Typing in a field never talks.
import type { AudioSettings } from "../foundation/index.ts";

const DEFAULT_RELEASE_DELAY_MS = 150;

type KeyFields = Pick<KeyboardEvent, "key" | "code">;

/** Whether a key event is the push-to-talk key ("Space" matches by code or by the blank). */
export function matchesPushToTalkKey(event: KeyFields, pttKey: string): boolean {
  const wanted = pttKey.toLowerCase() || "space";
  if (wanted === "space" && (event.code === "Space" || event.key === " ")) return true;
  return event.key.toLowerCase() === wanted || event.code.toLowerCase() === wanted;
}

function isEditableTarget(target: EventTarget | null): boolean {
  if (target === null || !("tagName" in target)) return false;
  const element = target as HTMLElement;
  return element.tagName === "INPUT" || element.tagName === "TEXTAREA" || element.isContentEditable;
}

export interface PushToTalkTimers {
  readonly setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  readonly clearTimeout: (handle: ReturnType<typeof setTimeout>) => void;
}

export interface PushToTalkOptions {
  readonly settings: Pick<AudioSettings, "inputMode" | "pttKey"> & { readonly pttReleaseDelayMs?: number };
  /** Stores the held flag where the gate reads it and applies the gate. */
  readonly setHeld: (held: boolean) => void;
  readonly window: EventTarget;
  readonly document: EventTarget & Pick<Document, "visibilityState">;
  readonly timers?: PushToTalkTimers;
}

const globalTimers: PushToTalkTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/**
 * Listens for the key while the input mode is push-to-talk. The returned function removes the
 * listeners and releases; call it whenever the mode, the key or the delay changes.
 */
export function attachPushToTalk(options: PushToTalkOptions): () => void {
  const { settings, setHeld, window, document } = options;
  const timers = options.timers ?? globalTimers;
  let holding = false;
  let pending: ReturnType<typeof setTimeout> | null = null;

  const cancelRelease = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  const release = () => {
    holding = false;
    cancelRelease();
    setHeld(false);
  };
  if (settings.inputMode !== "PUSH_TO_TALK") return release;

  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (isEditableTarget(key.target) || !matchesPushToTalkKey(key, settings.pttKey)) return;
    key.preventDefault();
    cancelRelease();
    holding = true;
    setHeld(true);
  };
  const onKeyUp = (event: Event) => {
    const key = event as KeyboardEvent;
    if (!holding || !matchesPushToTalkKey(key, settings.pttKey)) return;
    key.preventDefault();
    holding = false;
    cancelRelease();
    const delay = settings.pttReleaseDelayMs ?? DEFAULT_RELEASE_DELAY_MS;
    if (delay <= 0) release();
    else pending = timers.setTimeout(release, delay);
  };
  const onVisibility = () => {
    if (document.visibilityState === "hidden") release();
  };

  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("keyup", onKeyUp);
  window.addEventListener("blur", release);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("keydown", onKeyDown);
    window.removeEventListener("keyup", onKeyUp);
    window.removeEventListener("blur", release);
    document.removeEventListener("visibilitychange", onVisibility);
    release();
  };
}
